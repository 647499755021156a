/** The seed's Chinese content: specialties, courses, exams, users and the rest. */

/** Stands for the current year in texts that name one, so that they never go stale. */
export const YEAR_MARK = '{year}';

/**
 * Puts a year into a text that carries YEAR_MARK and returns other texts unchanged. With 2031,
 * "{year}年度" becomes "2031年度". The seed calls it for banner titles and for the contents of
 * MESSAGES, so the mark works in those two places; in a news title, a course name or a product it
 * would be stored as the literal characters. The year is fixed once the row is written and doesn't
 * move on with the calendar afterwards.
 */
export function withYear(text: string, year: number): string {
  // Splitting and joining replaces the mark wherever it occurs, while `replace` with a string
  // pattern would stop after the first one. It also keeps the braces literal, with no regular
  // expression to escape.
  return text.split(YEAR_MARK).join(String(year));
}

/**
 * One exam question, which becomes a `questions` row plus one `question_options` row per option.
 * Its number in the exam comes from its place in the list, counted from 1, so moving a question
 * renumbers the others. The nurse's ready-made answer sheets are written in the same order and
 * have to be changed along with it.
 */
export interface QuestionSeed {
  /**
   * No field says whether several options may be right. The questions here with more than one
   * letter in `answer` say so in the text itself, with "（多选）", so a new one should carry the same
   * mark.
   */
  body: string;
  /**
   * The order is part of the data, as the seed letters the options A, B, C and so on by position.
   * In ['5秒', '10秒', '15秒', '60秒'] the answer C means 15 seconds; putting a new option in front
   * would make C point to 10 seconds unless `answer` is changed too. The options are stored
   * without their letters, so the texts shouldn't begin with one.
   */
  options: string[];
  /** Letters of the right options. */
  answer: string;
}

/**
 * A course as the seed needs it: one `subjects` row, with attachments and exam questions hanging
 * from it. Its specialty and type aren't fields, because they follow from where the entry sits
 * inside SPECIALTIES. The description isn't here either; the seed builds it from `name`, `focus`
 * and the specialty's name. Other lists refer to a course by `key`, which is not stored in the
 * database, so keys have to be unique across the specialties: a repeated one would replace the
 * earlier id in the lookup.
 */
export interface CourseSeed {
  /** Stable name used by the seed's own cross references. */
  key: string;
  /**
   * Also quoted inside the generated description, and repeated by hand elsewhere: the exam message
   * in MESSAGES names the airway course, FEEDBACK names the one on central venous pressure, and
   * several news titles quote theirs. Renaming a course leaves those texts as they were.
   */
  name: string;
  /**
   * A clause, not a sentence. The seed sets it after the quoted course name and a comma, and adds
   * the full stop itself, so the text should start with a verb and end without punctuation.
   */
  focus: string;
  /**
   * Its own lecture (a video id, and the length the generator makes it), a PDF, or nothing (no
   * courseware).
   */
  courseware?: { video: string; seconds: number } | { pdf: true };
  /**
   * Shown in array order, which is stored as the position. Several courses share one file under
   * different titles, such as `wound-care.pdf`. The file name is stored without a check, unlike a
   * video id, which must be in the manifest. `{ pdf: true }` names no file, and the PDF courses in
   * this list each have an attachment that does.
   */
  attachments?: { title: string; file: string }[];
  /**
   * Points granted when the exam is passed; the seed copies the number into the `credits` row of a
   * passed sheet. The airway course's 3 is also written out in the exam message of MESSAGES, so
   * the two have to change together.
   */
  credit: number;
  /**
   * `passScore` is a percentage, compared with the rounded share of right answers, and reaching it
   * is enough. With four questions and 75, three right answers give exactly 75 and pass. With
   * three questions and 60, two right give 67 and pass, one gives 33 and fails. Left out, the
   * course is stored as having no test.
   */
  exam?: { passScore: number; questions: QuestionSeed[] };
  /**
   * Left out means not hot: the seed stores 0 unless this is true.
   */
  hot?: boolean;
  /**
   * The value `click_time` begins with. It stands on its own: it is not derived from the seeded
   * visits, histories or reviews, so it needn't agree with them.
   */
  clicks: number;
  /**
   * A position in UPLOADERS counted from 0, not a database id. The compiler can't check that it is
   * in range or fits the specialty. In the present data the number matches the specialty's own
   * place in the list: ICU courses use 0, emergency courses 1, and so on to 8 for dialysis.
   */
  uploader: number;
  /** Days before the seed time at which the course was published. */
  ageDays: number;
}

/**
 * A specialty with its whole tree of committee members, course types and courses. The seed reads
 * the tree in two passes: the first stores the specialty and its committee, the second its types
 * and courses, with the uploaders in between. Position and dates come from the place in the array,
 * so nothing here states them.
 */
export interface SpecialtySeed {
  /**
   * The name by which uploaders, users, goods, banners, practice cases and follows refer to a
   * specialty. It is a plain string to the compiler, and a misspelt one shows up as an error when
   * the seed runs. It isn't stored by itself, but it forms the picture paths: `icu` gives
   * `specialty/icu-icon.png` and `specialty/icu-detail.png`, so a new slug needs pictures under
   * those names.
   */
  slug: string;
  /**
   * Placed directly before "专科护士" in the description of every course in the specialty. It
   * therefore shouldn't end in "专科" itself, or the word would appear twice.
   */
  name: string;
  /**
   * Stored word for word, unlike a course's description, which is assembled. It isn't passed
   * through `withYear`, so a year mark would remain visible.
   */
  describe: string;
  /**
   * One string with its layout inside: `\n` ends a line, and the first two entries use an empty
   * line between stages and two spaces before each numbered item. It is written by hand and not
   * derived from `types`, so adding or removing a course doesn't change it.
   */
  syllabus: string;
  /**
   * Stored as `attention_base`, separately from the `follows` rows. The seed's own follows aren't
   * subtracted from it or added to it: ICU keeps 1268 although two of the seeded users follow it.
   */
  attentionBase: number;
  /**
   * The order is the display position and also picks the portrait. The first member of each
   * specialty has the same name as that specialty's entry in UPLOADERS, but the two are separate
   * rows with no reference between them, so a change of name or title has to be made in both
   * places.
   */
  committees: { username: string; jobTitle: string }[];
  /**
   * A type may have no courses, as three do here; it still gets its `course_types` row, which
   * gives the app an empty section to show. Type order is stored as the position. Course order
   * decides the order of insertion, and with it the ids and how many reviews each course receives.
   */
  types: { name: string; courses: CourseSeed[] }[];
}

/**
 * Courses refer to these entries by index, so a new uploader belongs at the end: one inserted in
 * the middle would shift the courses after it to the wrong person. The index also gives the
 * portrait, the first entry taking 1 and the ninth 9. An empty string in `hospital` or `title`
 * stands for a detail that isn't known and is stored as such, not as null; the entries cover both
 * missing, one missing and none missing.
 */
export const UPLOADERS = [
  { username: '周慧敏', hospital: 'Tarvel省人民医院', title: '主任护师', specialty: 'icu' },
  {
    username: '吴佳',
    hospital: 'Tarvel医科大学附属第一医院',
    title: '副主任护师',
    specialty: 'emergency',
  },
  { username: '郑晓燕', hospital: '', title: '', specialty: 'wound' },
  { username: '何静怡', hospital: '南湖市中心医院', title: '主管护师', specialty: 'infusion' },
  { username: '许文婷', hospital: 'Tarvel省第二人民医院', title: '', specialty: 'diabetes' },
  { username: '马丽华', hospital: '', title: '主任护师', specialty: 'oncology' },
  { username: '黄雪梅', hospital: '临川县人民医院', title: '护师', specialty: 'geriatric' },
  { username: '冯晓丹', hospital: 'Tarvel省人民医院', title: '副主任护师', specialty: 'operating' },
  {
    username: '曹雅君',
    hospital: 'Tarvel医科大学附属第二医院',
    title: '主管护师',
    specialty: 'dialysis',
  },
] as const;

/**
 * The exam of the hand-hygiene course, the first course in SPECIALTIES. With four questions and
 * the pass score of 60 set there, two right answers give 50 and fail, three give 75 and pass. The
 * second question has all four letters as its answer, so leaving one out counts as wrong when the
 * whole string is compared.
 */
const handHygiene: QuestionSeed[] = [
  {
    body: '七步洗手法中，认真揉搓双手的时间至少应为多少秒？',
    options: ['5秒', '10秒', '15秒', '60秒'],
    answer: 'C',
  },
  {
    body: '下列哪些情况需要进行手卫生？（多选）',
    options: ['接触患者前', '进行无菌操作前', '接触患者体液后', '接触患者周围环境后'],
    answer: 'ABCD',
  },
  {
    body: '手部有肉眼可见的污染时，应当：',
    options: ['使用速干手消毒剂', '用流动水和洗手液洗手', '戴手套代替洗手', '用纸巾擦拭即可'],
    answer: 'B',
  },
  {
    body: '使用速干手消毒剂时，揉搓至手部干燥一般需要：',
    options: ['5秒', '20~30秒', '2分钟', '5分钟'],
    answer: 'B',
  },
];

/**
 * The order of this array carries meaning. It gives the specialties their positions and ages and,
 * through the running number of a course across the whole list, decides the reviews: course number
 * i gets i % 4 of them, starting from text i * 3. Moving a course up or down thus changes the
 * reviews of those after it. The data covers the cases that the seed distinguishes: video, PDF and
 * no courseware, with and without an exam, with one, several or no attachments. The first type of
 * `wound` is the longest, with fourteen courses.
 */
export const SPECIALTIES: SpecialtySeed[] = [
  {
    slug: 'icu',
    name: '重症护理',
    attentionBase: 1268,
    describe:
      '重症护理专科面向综合ICU及各专科重症监护病房的护理人员，围绕危重患者的病情观察、生命支持与并发症预防开展系统培训。课程内容涵盖血流动力学监测、机械通气管理、镇痛镇静评估、早期活动与营养支持等核心模块。学员将在理论学习的基础上，结合真实病例掌握危重症护理的评判性思维与团队协作能力。培训强调循证护理与质量改进，帮助护士在复杂多变的临床环境中做出及时、准确的护理决策。完成全部课程并通过考核的学员，可申请省级重症护理专科护士资格认证。',
    syllabus:
      '第一阶段：重症护理基础\n  1. 重症监护病房的设置与感染控制\n  2. 危重患者的评估方法\n  3. 手卫生与职业防护\n\n第二阶段：生命支持技术\n  4. 机械通气与气道管理\n  5. 血流动力学监测\n  6. 连续性肾脏替代治疗的护理\n\n第三阶段：专科综合能力\n  7. 镇痛镇静与谵妄管理\n  8. 早期康复与营养支持\n  9. 临床案例讨论与考核',
    committees: [
      { username: '周慧敏', jobTitle: '主任护师 · 重症医学科护士长' },
      { username: '钱立群', jobTitle: '副主任护师' },
      { username: '陆晓岚', jobTitle: '主管护师 · 省重症护理专委会委员兼秘书' },
      { username: '蒋蓉', jobTitle: '副主任护师' },
    ],
    types: [
      {
        name: '基础理论',
        courses: [
          {
            key: 'handHygiene',
            name: '七步洗手法与手卫生规范',
            focus: '用一段短小的示范视频讲清七步洗手法的每一个步骤和手卫生的五个时刻',
            courseware: { video: 'vid-handwash', seconds: 12 },
            credit: 2,
            exam: { passScore: 60, questions: handHygiene },
            hot: true,
            clicks: 3521,
            uploader: 0,
            ageDays: 3,
          },
          {
            key: 'icuBasics',
            name: '重症监护病房护理基础',
            focus: '介绍ICU的布局、仪器设备与护理工作流程',
            courseware: { pdf: true },
            attachments: [{ title: '重症护理基础讲义', file: 'icu-basics.pdf' }],
            credit: 1,
            clicks: 1890,
            uploader: 0,
            ageDays: 60,
          },
        ],
      },
      {
        name: '生命支持',
        courses: [
          {
            key: 'airway',
            name: '机械通气患者的气道管理',
            focus: '讲解人工气道的固定、吸痰、气囊管理与呼吸机相关性肺炎的预防',
            courseware: { video: 'vid-monitor', seconds: 18 },
            attachments: [{ title: '气道管理操作要点', file: 'icu-basics.pdf' }],
            credit: 3,
            hot: true,
            exam: {
              passScore: 60,
              questions: [
                {
                  body: '成人经人工气道吸痰时，每次吸引时间不宜超过：',
                  options: ['5秒', '15秒', '30秒', '60秒'],
                  answer: 'B',
                },
                {
                  body: '预防呼吸机相关性肺炎的措施包括：（多选）',
                  options: [
                    '抬高床头30°~45°',
                    '每日评估撤机可能',
                    '每天常规更换呼吸机管路',
                    '做好口腔护理',
                  ],
                  answer: 'ABD',
                },
                {
                  body: '人工气道气囊压力一般应维持在：',
                  options: ['10~15 cmH2O', '25~30 cmH2O', '40~50 cmH2O', '越高越好'],
                  answer: 'B',
                },
              ],
            },
            clicks: 2875,
            uploader: 0,
            ageDays: 20,
          },
          {
            key: 'cvp',
            name: '中心静脉压监测与护理',
            focus: '说明中心静脉压的测量方法、零点校准与结果解读',
            courseware: { video: 'vid-cvp', seconds: 18 },
            credit: 2,
            clicks: 956,
            uploader: 0,
            ageDays: 45,
          },
        ],
      },
      {
        name: '专科进阶',
        courses: [
          {
            key: 'delirium',
            name: 'ICU谵妄的评估与护理',
            focus: '介绍CAM-ICU评估工具与非药物干预措施',
            courseware: { video: 'vid-delirium', seconds: 24 },
            credit: 2,
            clicks: 1402,
            uploader: 0,
            ageDays: 12,
          },
          {
            key: 'earlyMobility',
            name: '早期活动与ICU获得性衰弱',
            focus: '讨论危重患者早期活动的时机、分级方案与安全管理',
            courseware: { video: 'vid-earlyMobility', seconds: 18 },
            credit: 2,
            clicks: 733,
            uploader: 0,
            ageDays: 8,
          },
        ],
      },
      { name: '案例讨论', courses: [] },
    ],
  },
  {
    slug: 'emergency',
    name: '急诊护理',
    attentionBase: 986,
    describe:
      '急诊护理专科聚焦院前急救、急诊分诊与抢救配合，培养护士在紧急情况下快速评估、果断处置的能力。课程覆盖心肺复苏、创伤救护、急性中毒、胸痛与卒中绿色通道等急诊常见场景。通过情景模拟与案例复盘，学员能够熟练掌握抢救流程和团队分工。培训同时关注急诊护士的沟通技巧与心理调适，帮助护士在高压环境中保持专业与从容。课程由省内多家急诊中心的资深护理专家共同编写。',
    syllabus:
      '模块一：急诊分诊与评估\n  1. 急诊预检分诊标准\n  2. 危重症早期识别\n\n模块二：急救技术\n  3. 成人心肺复苏术\n  4. 创伤患者的初级评估\n  5. 急性中毒的急救护理\n\n模块三：绿色通道\n  6. 胸痛中心护理流程\n  7. 卒中中心护理流程',
    committees: [
      { username: '吴佳', jobTitle: '副主任护师 · 急诊科护士长' },
      { username: '杨帆', jobTitle: '主管护师' },
      { username: '韩梅', jobTitle: '主任护师' },
    ],
    types: [
      {
        name: '急救技术',
        courses: [
          {
            key: 'cpr',
            name: '成人心肺复苏术',
            focus: '按照最新指南演示高质量胸外按压、开放气道与人工通气',
            courseware: { video: 'vid-cpr', seconds: 24 },
            credit: 3,
            hot: true,
            exam: {
              passScore: 75,
              questions: [
                {
                  body: '成人胸外按压的频率为：',
                  options: ['60~80次/分', '80~100次/分', '100~120次/分', '120~140次/分'],
                  answer: 'C',
                },
                {
                  body: '成人胸外按压的深度为：',
                  options: ['2~3厘米', '3~4厘米', '5~6厘米', '7~8厘米'],
                  answer: 'C',
                },
                {
                  body: '单人施救时，成人心肺复苏的按压与通气比为：',
                  options: ['15:2', '30:2', '5:1', '30:1'],
                  answer: 'B',
                },
                {
                  body: '高质量心肺复苏的要点包括：（多选）',
                  options: [
                    '每次按压后胸廓充分回弹',
                    '尽量减少按压中断',
                    '避免过度通气',
                    '按压间隙倚靠在患者胸壁上',
                  ],
                  answer: 'ABC',
                },
              ],
            },
            clicks: 4210,
            uploader: 1,
            ageDays: 30,
          },
          {
            key: 'trauma',
            name: '创伤患者的初级评估',
            focus: '以ABCDE顺序讲解创伤患者的快速评估与处置',
            courseware: { video: 'vid-trauma', seconds: 24 },
            credit: 2,
            clicks: 1320,
            uploader: 1,
            ageDays: 25,
          },
          {
            key: 'poisoning',
            name: '急性中毒的急救护理',
            focus: '介绍常见急性中毒的识别、洗胃与解毒剂使用',
            courseware: { video: 'vid-poisoning', seconds: 18 },
            credit: 2,
            clicks: 688,
            uploader: 1,
            ageDays: 40,
          },
        ],
      },
      {
        name: '分诊与流程',
        courses: [
          {
            key: 'triage',
            name: '急诊预检分诊',
            focus: '讲解四级分诊标准与分诊台的工作规范',
            courseware: { pdf: true },
            attachments: [{ title: '急诊预检分诊手册', file: 'icu-basics.pdf' }],
            credit: 1,
            clicks: 1105,
            uploader: 1,
            ageDays: 90,
          },
          {
            key: 'chestPain',
            name: '胸痛中心护理流程',
            focus: '梳理急性胸痛患者从接诊到导管室的时间节点',
            courseware: { video: 'vid-chestPain', seconds: 20 },
            credit: 2,
            clicks: 842,
            uploader: 1,
            ageDays: 5,
          },
        ],
      },
    ],
  },
  {
    slug: 'wound',
    name: '伤口造口护理',
    attentionBase: 754,
    describe:
      '伤口造口护理专科培养能够独立处理各类慢性伤口、造口及失禁相关问题的专科护士。课程以湿性愈合理论为基础，系统讲解伤口评估、清创、敷料选择与疗效评价。针对肠造口、尿路造口患者，课程详细介绍术前定位、术后护理、并发症处理与居家自我管理指导。培训还包括压力性损伤的预防与分期处理、糖尿病足溃疡与下肢血管性溃疡的护理。学员通过门诊跟班与病例报告，将理论与实践紧密结合。',
    syllabus:
      '1. 伤口愈合的生理过程\n2. 伤口评估与记录\n3. 湿性愈合与敷料选择\n4. 压力性损伤的预防与处理\n5. 肠造口的术前定位与术后护理\n6. 造口并发症的处理\n7. 糖尿病足溃疡的护理\n8. 病例报告与考核',
    committees: [
      { username: '郑晓燕', jobTitle: '国际造口治疗师' },
      { username: '宋佳琪', jobTitle: '主管护师' },
      { username: '唐静', jobTitle: '副主任护师' },
    ],
    types: [
      {
        name: '伤口护理',
        courses: [
          {
            key: 'pressureInjury',
            name: '压力性损伤的分期与处理',
            focus: '结合图例讲解压力性损伤的分期标准与处理原则',
            courseware: { video: 'vid-dressing', seconds: 24 },
            credit: 3,
            hot: true,
            exam: {
              passScore: 60,
              questions: [
                {
                  body: '皮肤完整，出现指压不变白的红斑，属于压力性损伤的：',
                  options: ['1期', '2期', '3期', '4期'],
                  answer: 'A',
                },
                {
                  body: '预防压力性损伤的措施包括：（多选）',
                  options: [
                    '定时变换体位',
                    '使用减压床垫',
                    '保持皮肤清洁干燥',
                    '用力按摩骨隆突处发红的皮肤',
                  ],
                  answer: 'ABC',
                },
                {
                  body: '卧床患者在无特殊禁忌时，一般至少每隔多久翻身一次？',
                  options: ['30分钟', '2小时', '6小时', '12小时'],
                  answer: 'B',
                },
              ],
            },
            clicks: 2388,
            uploader: 2,
            ageDays: 15,
          },
          {
            key: 'moistHealing',
            name: '湿性愈合理论与敷料选择',
            focus: '比较各类新型敷料的特点与适用伤口',
            courseware: { pdf: true },
            attachments: [{ title: '敷料选择速查表', file: 'wound-care.pdf' }],
            credit: 1,
            clicks: 970,
            uploader: 2,
            ageDays: 70,
          },
          {
            key: 'diabeticFoot',
            name: '糖尿病足溃疡的伤口护理',
            focus: '讲解Wagner分级与减压、清创、感染控制',
            courseware: { video: 'vid-diabeticFoot', seconds: 24 },
            credit: 2,
            clicks: 612,
            uploader: 2,
            ageDays: 33,
          },
          {
            key: 'woundAssessment',
            name: '伤口评估与记录',
            focus: '演示伤口测量、组织类型判断与规范记录',
            courseware: { video: 'vid-woundAssessment', seconds: 18 },
            credit: 1,
            clicks: 530,
            uploader: 2,
            ageDays: 40,
          },
          {
            key: 'debridement',
            name: '伤口清创方法的选择',
            focus: '比较自溶性、机械性与锐器清创的适应证',
            courseware: { pdf: true },
            attachments: [{ title: '伤口护理要点', file: 'wound-care.pdf' }],
            credit: 2,
            clicks: 488,
            uploader: 2,
            ageDays: 44,
          },
          {
            key: 'exudate',
            name: '渗液管理与周围皮肤保护',
            focus: '讲解渗液量评估与浸渍性皮炎的预防',
            courseware: { video: 'vid-exudate', seconds: 18 },
            credit: 1,
            clicks: 455,
            uploader: 2,
            ageDays: 48,
          },
          {
            key: 'burnCare',
            name: '烧伤创面的早期护理',
            focus: '介绍烧伤面积估算、补液与创面覆盖',
            courseware: { video: 'vid-burnCare', seconds: 24 },
            credit: 2,
            clicks: 431,
            uploader: 2,
            ageDays: 52,
          },
          {
            key: 'surgicalWound',
            name: '手术切口感染的预防与护理',
            focus: '讲解切口观察要点与换药无菌原则',
            courseware: { pdf: true },
            attachments: [{ title: '伤口护理要点', file: 'wound-care.pdf' }],
            credit: 1,
            clicks: 406,
            uploader: 2,
            ageDays: 56,
          },
          {
            key: 'legUlcer',
            name: '下肢静脉性溃疡的压力治疗',
            focus: '说明加压包扎的方法与禁忌',
            courseware: { video: 'vid-legUlcer', seconds: 18 },
            credit: 2,
            clicks: 389,
            uploader: 2,
            ageDays: 60,
          },
          {
            key: 'skinTear',
            name: '皮肤撕裂伤的评估与处理',
            focus: '介绍ISTAP分型与敷料固定技巧',
            courseware: { pdf: true },
            attachments: [{ title: '伤口护理要点', file: 'wound-care.pdf' }],
            credit: 1,
            clicks: 352,
            uploader: 2,
            ageDays: 64,
          },
          {
            key: 'woundPain',
            name: '伤口疼痛的评估与缓解',
            focus: '讲解换药过程中的疼痛评估与非药物干预',
            courseware: { video: 'vid-woundPain', seconds: 18 },
            credit: 1,
            clicks: 318,
            uploader: 2,
            ageDays: 68,
          },
          {
            key: 'woundNutrition',
            name: '营养支持与伤口愈合',
            focus: '说明蛋白质、维生素与微量元素对愈合的影响',
            courseware: { pdf: true },
            attachments: [{ title: '伤口护理要点', file: 'wound-care.pdf' }],
            credit: 1,
            clicks: 297,
            uploader: 2,
            ageDays: 72,
          },
          {
            key: 'negativePressure',
            name: '负压伤口治疗的护理',
            focus: '演示负压装置的连接、观察与常见报警处理',
            courseware: { video: 'vid-negativePressure', seconds: 24 },
            credit: 2,
            clicks: 276,
            uploader: 2,
            ageDays: 76,
          },
          {
            key: 'homeWoundCare',
            name: '居家伤口护理指导',
            focus: '指导患者及家属进行居家换药与复诊观察',
            courseware: { pdf: true },
            attachments: [{ title: '伤口护理要点', file: 'wound-care.pdf' }],
            credit: 1,
            clicks: 251,
            uploader: 2,
            ageDays: 80,
          },
        ],
      },
      {
        name: '造口护理',
        courses: [
          {
            key: 'stoma',
            name: '肠造口的日常护理',
            focus: '演示造口袋的更换步骤与造口周围皮肤的保护',
            courseware: { pdf: true },
            attachments: [
              { title: '肠造口护理手册', file: 'wound-care.pdf' },
              { title: '造口患者饮食建议', file: 'diabetes-diet.pdf' },
            ],
            credit: 1,
            clicks: 1530,
            uploader: 2,
            ageDays: 50,
          },
          {
            key: 'stomaSiting',
            name: '造口术前定位',
            focus: '说明术前定位的原则与常见错误',
            courseware: { video: 'vid-stomaSiting', seconds: 18 },
            credit: 1,
            clicks: 402,
            uploader: 2,
            ageDays: 18,
          },
        ],
      },
      { name: '失禁护理', courses: [] },
    ],
  },
  {
    slug: 'infusion',
    name: '静脉治疗护理',
    attentionBase: 1102,
    describe:
      '静脉治疗护理专科依据静脉治疗护理技术操作规范，培养能够规范开展各类血管通路建立与维护的专科护士。课程内容包括外周静脉留置针、经外周置入中心静脉导管（PICC）、输液港等血管通路装置的选择、置入、维护与并发症处理。学员将学习超声引导下置管技术、导管尖端定位方法以及静脉治疗相关感染的预防。培训强调以患者为中心的血管通路规划，减少反复穿刺带来的痛苦。课程配有操作视频与标准化考核清单。',
    syllabus:
      '1. 静脉治疗相关标准解读\n2. 血管通路装置的选择\n3. 外周静脉留置针的使用\n4. PICC置管与维护\n5. 输液港的维护\n6. 静脉治疗并发症的预防与处理\n7. 操作考核',
    committees: [
      { username: '何静怡', jobTitle: '主管护师 · 静脉治疗小组组长' },
      { username: '邓玉兰', jobTitle: '副主任护师' },
      { username: '彭晓', jobTitle: '主管护师' },
    ],
    types: [
      {
        name: 'PICC与输液港',
        courses: [
          {
            key: 'picc',
            name: 'PICC置管后的维护',
            focus: '演示PICC的冲封管、敷料更换与臂围测量',
            courseware: { video: 'vid-infusion', seconds: 30 },
            attachments: [{ title: 'PICC维护指南', file: 'picc-guide.pdf' }],
            credit: 3,
            hot: true,
            exam: {
              passScore: 60,
              questions: [
                {
                  body: '治疗间歇期，PICC导管的常规维护间隔为：',
                  options: ['每天', '每3天', '每7天', '每30天'],
                  answer: 'C',
                },
                {
                  body: '冲管时应采用的方法是：',
                  options: ['重力滴注', '脉冲式冲管', '快速推注', '无需冲管'],
                  answer: 'B',
                },
                {
                  body: '下列属于PICC常见并发症的是：（多选）',
                  options: ['静脉炎', '导管相关性血流感染', '导管堵塞', '静脉血栓形成'],
                  answer: 'ABCD',
                },
                {
                  body: '维护时测量臂围的主要目的是：',
                  options: ['判断营养状况', '早期发现血栓等并发症', '计算输液速度', '选择敷料型号'],
                  answer: 'B',
                },
              ],
            },
            clicks: 3010,
            uploader: 3,
            ageDays: 10,
          },
          {
            key: 'port',
            name: '输液港的维护',
            focus: '讲解无损伤针的插入、固定与拔除',
            courseware: { video: 'vid-port', seconds: 24 },
            credit: 2,
            clicks: 870,
            uploader: 3,
            ageDays: 28,
          },
        ],
      },
      {
        name: '外周静脉',
        courses: [
          {
            key: 'cannula',
            name: '外周静脉留置针的使用',
            focus: '介绍留置针的型号选择、穿刺与固定',
            courseware: { video: 'vid-cannula', seconds: 12 },
            credit: 1,
            clicks: 1660,
            uploader: 3,
            ageDays: 36,
          },
          {
            key: 'phlebitis',
            name: '静脉炎的预防与处理',
            focus: '说明静脉炎的分级与护理措施',
            credit: 1,
            clicks: 540,
            uploader: 3,
            ageDays: 80,
          },
        ],
      },
      {
        name: '标准与规范',
        courses: [
          {
            key: 'infusionStandard',
            name: '静脉治疗护理技术操作规范解读',
            focus: '逐条解读行业标准中的关键条款',
            courseware: { pdf: true },
            attachments: [{ title: '静脉治疗规范要点', file: 'picc-guide.pdf' }],
            credit: 1,
            clicks: 1210,
            uploader: 3,
            ageDays: 120,
          },
        ],
      },
    ],
  },
  {
    slug: 'diabetes',
    name: '糖尿病护理',
    attentionBase: 890,
    describe:
      '糖尿病护理专科致力于培养能够开展糖尿病健康教育与慢病管理的专科护士。课程围绕糖尿病的“五驾马车”——饮食、运动、药物、监测与教育展开，详细介绍胰岛素注射技术、血糖监测规范、低血糖的识别与处理。学员还将学习糖尿病足的筛查与预防、妊娠期糖尿病的管理以及门诊随访的组织方法。培训注重沟通与行为改变技巧，帮助患者建立长期的自我管理能力。',
    syllabus:
      '1. 糖尿病概述与分型\n2. 糖尿病饮食指导\n3. 运动处方\n4. 口服降糖药与胰岛素\n5. 胰岛素注射技术\n6. 血糖监测规范\n7. 糖尿病足的预防\n8. 健康教育与随访',
    committees: [
      { username: '许文婷', jobTitle: '糖尿病专科护士' },
      { username: '袁媛', jobTitle: '主管护师' },
      { username: '潘丽', jobTitle: '副主任护师' },
    ],
    types: [
      {
        name: '治疗与监测',
        courses: [
          {
            key: 'insulin',
            name: '胰岛素注射技术',
            focus: '演示胰岛素笔的使用、注射部位轮换与针头处理',
            courseware: { video: 'vid-insulin', seconds: 24 },
            credit: 2,
            exam: {
              passScore: 60,
              questions: [
                {
                  body: '胰岛素注射部位应当：',
                  options: [
                    '固定一个点反复注射',
                    '在同一区域内轮换注射点',
                    '只在上臂注射',
                    '注射在硬结处',
                  ],
                  answer: 'B',
                },
                {
                  body: '未开封的胰岛素应储存在：',
                  options: ['冷冻室', '2~8℃冷藏', '高于30℃的环境', '阳光直射处'],
                  answer: 'B',
                },
                {
                  body: '低血糖的常见表现包括：（多选）',
                  options: ['心慌', '出汗', '饥饿感', '多尿'],
                  answer: 'ABC',
                },
              ],
            },
            clicks: 1988,
            uploader: 4,
            ageDays: 14,
          },
          {
            key: 'glucose',
            name: '血糖监测规范',
            focus: '讲解快速血糖仪的质控与监测时间点',
            courseware: { video: 'vid-glucose', seconds: 12 },
            credit: 1,
            clicks: 1150,
            uploader: 4,
            ageDays: 22,
          },
        ],
      },
      {
        name: '健康教育',
        courses: [
          {
            key: 'diet',
            name: '糖尿病饮食指导',
            focus: '介绍食物交换份法与个体化食谱制定',
            courseware: { pdf: true },
            attachments: [{ title: '糖尿病饮食与胰岛素手册', file: 'diabetes-diet.pdf' }],
            credit: 1,
            hot: true,
            clicks: 2450,
            uploader: 4,
            ageDays: 65,
          },
          {
            key: 'footCare',
            name: '糖尿病足的预防',
            focus: '指导患者每日足部检查与鞋袜选择',
            courseware: { video: 'vid-footCare', seconds: 18 },
            credit: 1,
            clicks: 760,
            uploader: 4,
            ageDays: 42,
          },
          {
            key: 'gdm',
            name: '妊娠期糖尿病的管理',
            focus: '说明妊娠期血糖目标与产后随访',
            courseware: { video: 'vid-gdm', seconds: 18 },
            credit: 1,
            clicks: 498,
            uploader: 4,
            ageDays: 2,
          },
        ],
      },
    ],
  },
  {
    slug: 'oncology',
    name: '肿瘤护理',
    attentionBase: 677,
    describe:
      '肿瘤护理专科面向肿瘤内科、放疗科及相关病房的护理人员，培养具备全程照护能力的专科护士。课程涵盖化疗药物的安全使用与职业防护、化疗药物外渗的预防与处理、癌痛的规范化评估与管理、肿瘤患者的营养支持与心理护理。培训还引入安宁疗护理念，帮助护士陪伴患者与家属度过疾病的各个阶段。学员将通过多学科病例讨论，提升综合护理与沟通能力。',
    syllabus:
      '1. 肿瘤护理概论\n2. 化疗药物安全使用与防护\n3. 化疗药物外渗的处理\n4. 癌痛评估与管理\n5. 肿瘤患者的营养支持\n6. 安宁疗护与心理支持\n7. 多学科病例讨论',
    committees: [
      { username: '马丽华', jobTitle: '主任护师 · 肿瘤科护士长' },
      { username: '罗倩', jobTitle: '主管护师' },
      { username: '金晶', jobTitle: '副主任护师' },
    ],
    types: [
      {
        name: '症状管理',
        courses: [
          {
            key: 'cancerPain',
            name: '癌痛的评估与护理',
            focus: '讲解疼痛评估工具与阿片类药物不良反应的护理',
            courseware: { video: 'vid-cancerPain', seconds: 20 },
            credit: 2,
            exam: {
              passScore: 60,
              questions: [
                {
                  body: '数字评分法（NRS）中，疼痛评分4~6分属于：',
                  options: ['无痛', '轻度疼痛', '中度疼痛', '重度疼痛'],
                  answer: 'C',
                },
                {
                  body: '阿片类药物最常见且持续存在的不良反应是：',
                  options: ['便秘', '恶心', '嗜睡', '瘙痒'],
                  answer: 'A',
                },
                {
                  body: '癌痛评估应遵循的原则包括：（多选）',
                  options: ['常规', '量化', '全面', '动态'],
                  answer: 'ABCD',
                },
              ],
            },
            clicks: 1320,
            uploader: 5,
            ageDays: 19,
          },
          {
            key: 'extravasation',
            name: '化疗药物外渗的预防与处理',
            focus: '说明发疱性药物外渗的紧急处理流程',
            courseware: { video: 'vid-extravasation', seconds: 24 },
            credit: 2,
            clicks: 905,
            uploader: 5,
            ageDays: 27,
          },
        ],
      },
      {
        name: '全程照护',
        courses: [
          {
            key: 'nutrition',
            name: '肿瘤患者的营养支持',
            focus: '介绍营养风险筛查与肠内营养护理',
            courseware: { video: 'vid-nutrition', seconds: 18 },
            credit: 1,
            clicks: 633,
            uploader: 5,
            ageDays: 38,
          },
          {
            key: 'palliative',
            name: '安宁疗护与心理支持',
            focus: '探讨与终末期患者及家属的沟通方式',
            courseware: { pdf: true },
            attachments: [{ title: '安宁疗护沟通要点', file: 'wound-care.pdf' }],
            credit: 1,
            clicks: 512,
            uploader: 5,
            ageDays: 55,
          },
        ],
      },
      { name: '放疗护理', courses: [] },
    ],
  },
  {
    slug: 'geriatric',
    name: '老年护理',
    attentionBase: 823,
    describe:
      '老年护理专科顺应人口老龄化的需求，培养能够为老年人提供综合评估与连续照护的专科护士。课程内容包括老年综合评估、跌倒与压力性损伤的预防、吞咽障碍筛查、认知障碍患者的照护以及多重用药管理。培训关注医院、社区与居家之间的衔接，帮助护士为失能、半失能老人制定个体化照护计划。学员还将学习照护者支持与老年人心理健康促进的方法。',
    syllabus:
      '1. 老年综合评估\n2. 跌倒风险评估与预防\n3. 吞咽障碍筛查\n4. 认知障碍患者的照护\n5. 多重用药管理\n6. 失能老人的居家照护\n7. 照护者支持',
    committees: [
      { username: '黄雪梅', jobTitle: '护师' },
      { username: '林秀英', jobTitle: '主任护师 · 老年医学科' },
      { username: '谢敏', jobTitle: '主管护师' },
    ],
    types: [
      {
        name: '综合评估',
        courses: [
          {
            key: 'fall',
            name: '老年人跌倒风险评估',
            focus: '介绍Morse跌倒评估量表与预防措施',
            courseware: { video: 'vid-fall', seconds: 18 },
            credit: 2,
            exam: {
              passScore: 60,
              questions: [
                {
                  body: '下列哪项不是老年人跌倒的常见危险因素？',
                  options: ['服用镇静催眠药', '视力下降', '居室光线充足', '步态不稳'],
                  answer: 'C',
                },
                {
                  body: '预防住院老人跌倒的措施包括：（多选）',
                  options: [
                    '床头悬挂防跌倒标识',
                    '保持地面干燥',
                    '夜间保留地灯',
                    '将常用物品放在高处',
                  ],
                  answer: 'ABC',
                },
                {
                  body: 'Morse跌倒评估量表中，总分达到多少分通常视为高风险？',
                  options: ['15分', '25分', '45分', '100分'],
                  answer: 'C',
                },
              ],
            },
            clicks: 1480,
            uploader: 6,
            ageDays: 11,
          },
          {
            key: 'cga',
            name: '老年综合评估',
            focus: '讲解功能、认知、情绪与社会支持的评估方法',
            courseware: { pdf: true },
            attachments: [{ title: '老年综合评估量表汇编', file: 'picc-guide.pdf' }],
            credit: 1,
            clicks: 620,
            uploader: 6,
            ageDays: 48,
          },
          {
            key: 'swallow',
            name: '老年人吞咽障碍筛查',
            focus: '演示洼田饮水试验与进食体位',
            courseware: { video: 'vid-swallow', seconds: 18 },
            credit: 1,
            clicks: 577,
            uploader: 6,
            ageDays: 31,
          },
        ],
      },
      {
        name: '长期照护',
        courses: [
          {
            key: 'dementia',
            name: '认知障碍老人的照护',
            focus: '讨论精神行为症状的非药物应对',
            courseware: { video: 'vid-dementia', seconds: 18 },
            credit: 1,
            clicks: 803,
            uploader: 6,
            ageDays: 24,
          },
          {
            key: 'homeCare',
            name: '失能老人的居家照护',
            focus: '指导家属完成翻身、转移与个人卫生照料',
            courseware: { video: 'vid-homeCare', seconds: 18 },
            credit: 1,
            clicks: 455,
            uploader: 6,
            ageDays: 75,
          },
        ],
      },
    ],
  },
  {
    slug: 'operating',
    name: '手术室护理',
    attentionBase: 710,
    describe:
      '手术室护理专科培养能够胜任各类手术配合与围手术期安全管理的专科护士。课程系统讲解无菌技术、手术体位安置、手术物品清点、电外科安全、围手术期低体温预防以及腔镜器械的清洗与保养。学员将通过模拟手术间训练器械传递与应急处置，理解手术团队中巡回护士与器械护士的职责分工。培训强调患者安全文化，帮助护士在每一台手术中守住安全底线。',
    syllabus:
      '1. 手术室环境与无菌技术\n2. 手术体位安置\n3. 手术物品清点制度\n4. 电外科安全\n5. 围手术期低体温的预防\n6. 腔镜器械的清洗与保养\n7. 手术配合考核',
    committees: [
      { username: '冯晓丹', jobTitle: '副主任护师 · 手术室护士长' },
      { username: '董琳', jobTitle: '主管护师' },
      { username: '程颖', jobTitle: '主管护师' },
      { username: '曾丽萍', jobTitle: '护师' },
    ],
    types: [
      {
        name: '基础技术',
        courses: [
          {
            key: 'aseptic',
            name: '手术室无菌技术',
            focus: '演示外科手消毒、穿无菌手术衣与无接触式戴手套',
            courseware: { video: 'vid-aseptic', seconds: 18 },
            credit: 2,
            hot: true,
            clicks: 2210,
            uploader: 7,
            ageDays: 16,
          },
          {
            key: 'positioning',
            name: '手术体位安置',
            focus: '讲解仰卧位、侧卧位与俯卧位的安置要点',
            courseware: { video: 'vid-positioning', seconds: 18 },
            credit: 1,
            clicks: 960,
            uploader: 7,
            ageDays: 29,
          },
          {
            key: 'counting',
            name: '手术物品清点制度',
            focus: '说明清点时机与数目不符时的处理流程',
            courseware: { pdf: true },
            attachments: [{ title: '手术物品清点规范', file: 'icu-basics.pdf' }],
            credit: 1,
            clicks: 780,
            uploader: 7,
            ageDays: 58,
          },
        ],
      },
      {
        name: '围手术期安全',
        courses: [
          {
            key: 'hypothermia',
            name: '围手术期低体温的预防',
            focus: '介绍主动与被动保温措施',
            courseware: { video: 'vid-hypothermia', seconds: 18 },
            credit: 1,
            clicks: 610,
            uploader: 7,
            ageDays: 35,
          },
          {
            key: 'endoscope',
            name: '腔镜器械的清洗与保养',
            focus: '演示腔镜器械的拆卸、清洗与功能检查',
            courseware: { video: 'vid-endoscope', seconds: 18 },
            credit: 1,
            clicks: 433,
            uploader: 7,
            ageDays: 7,
          },
        ],
      },
    ],
  },
  {
    slug: 'dialysis',
    name: '血液净化护理',
    attentionBase: 532,
    describe:
      '血液净化护理专科培养能够独立完成血液透析、腹膜透析及连续性血液净化治疗护理的专科护士。课程介绍血液净化的基本原理、透析设备的使用与维护、血管通路的建立与护理、透析并发症的观察与处理。学员还将学习透析患者的液体与饮食管理、居家腹膜透析的指导以及透析中心的感染控制要求。培训帮助护士为终末期肾病患者提供安全、连续、有温度的照护。',
    syllabus:
      '1. 血液净化的基本原理\n2. 透析设备与水处理\n3. 动静脉内瘘的护理\n4. 透析并发症的处理\n5. 透析患者的液体管理\n6. 腹膜透析居家指导\n7. 感染控制',
    committees: [
      { username: '曹雅君', jobTitle: '主管护师 · 血液净化中心' },
      { username: '范婷', jobTitle: '副主任护师' },
      { username: '方琳', jobTitle: '护师' },
    ],
    types: [
      {
        name: '血液透析',
        courses: [
          {
            key: 'dialysisBasics',
            name: '血液透析的基本原理',
            focus: '讲解弥散、对流与超滤的原理',
            courseware: { video: 'vid-dialysisBasics', seconds: 15 },
            credit: 1,
            clicks: 720,
            uploader: 8,
            ageDays: 44,
          },
          {
            key: 'fistula',
            name: '动静脉内瘘的护理',
            focus: '演示内瘘的评估、穿刺与压迫止血',
            courseware: { video: 'vid-fistula', seconds: 12 },
            credit: 2,
            clicks: 995,
            uploader: 8,
            ageDays: 21,
          },
          {
            key: 'fluid',
            name: '透析患者的液体管理',
            focus: '指导患者控制透析间期体重增长',
            credit: 1,
            clicks: 388,
            uploader: 8,
            ageDays: 66,
          },
        ],
      },
      {
        name: '腹膜透析',
        courses: [
          {
            key: 'pd',
            name: '腹膜透析居家指导',
            focus: '介绍换液操作与腹膜炎的预防',
            courseware: { pdf: true },
            attachments: [{ title: '腹膜透析居家操作手册', file: 'wound-care.pdf' }],
            credit: 1,
            clicks: 560,
            uploader: 8,
            ageDays: 84,
          },
        ],
      },
    ],
  },
];

/**
 * A level's id is its place here plus one, and users refer to it by place. Add new levels at the
 * end; inserting one in front would silently move existing users to a different level. For example
 * `payLevel: 1` means the second name, stored as id 2.
 */
export const PAY_LEVELS = ['普通会员', '专科护士会员', '高级会员'];

/**
 * An account with its profile. The required fields are those the seed can't fill in; the optional
 * ones are stored as empty strings when left out. The creation dates come from the place in USERS:
 * the first account is 200 days old, the sixth 195.
 */
export interface UserSeed {
  /**
   * Used by the seed to find a user for reviews, follows and messages, and by SEED_ACCOUNTS. It is
   * not stored, and a lookup with a key that isn't in USERS throws. The keys must be unique, as a
   * second user with the same one would take over the first one's references.
   */
  key: string;
  /**
   * Written to two columns, `username` and `name`, so both hold the same text for a seeded
   * account.
   */
  username: string;
  /**
   * A string because the last character can be the letter X, and because eighteen digits are more
   * than a JavaScript number holds exactly. The initial password is computed from it, so editing
   * it changes the account's password as well. SEED_ACCOUNTS derives its values from the same
   * entry and follows along.
   */
  idNumber: string;
  /**
   * Kept as text, as it is an identifier and not a quantity. The numbers in USERS differ from one
   * another, and a new user should continue that. SEED_ACCOUNTS passes on the ones of `nurse` and
   * `inactive`.
   */
  phone: string;
  /**
   * A slug from SPECIALTIES, required, and stored as the user's `course_id`. It is independent of
   * what the user follows: the last user belongs to `diabetes` but has no row in `follows`.
   */
  specialty: string;
  /**
   * The one `pending` account is the user with the key `inactive`. It gets a password hash like
   * the others, so its status is what sets it apart in the table. SEED_ACCOUNTS gives no password
   * for it.
   */
  status: 'active' | 'pending';
  /**
   * Free text with no reference to another table; it matches an uploader's hospital merely by
   * spelling. One user has none of the five optional fields and so shows how a bare profile looks.
   */
  hospital?: string;
  /**
   * The department inside the hospital, in words. The present entries give it together with
   * `hospital` or not at all, though the type doesn't demand that.
   */
  office?: string;
  /**
   * Set for the `nurse` account alone; the other users have an empty region in the table.
   */
  region?: string;
  /**
   * Plain text, so spelling isn't checked against a list of titles. Two of the six users have
   * none, among them the pending one, which makes an active and a pending account without a title.
   */
  jobTitle?: string;
  /**
   * Like the region, filled in for `nurse` alone, which makes that account the one with a complete
   * profile.
   */
  jobDuty?: string;
  /**
   * An index into PAY_LEVELS starting at 0, not the stored id; the seed adds the one. The users
   * cover the three levels, with 2 for the highest index in use.
   */
  payLevel: number;
  /**
   * The number in `avatar/<number>.png`. It is given by hand, whereas the portraits of uploaders
   * and committee members are computed. They draw on the same numbered files, 1 to 12, so a user
   * may share a picture with one of them.
   */
  avatar: number;
}

/** Every seeded password is the initial one: the last six characters of the identity-card number. */
export const USERS: UserSeed[] = [
  {
    key: 'nurse',
    username: '林晓雯',
    idNumber: '33010619900307402X',
    phone: '13800000001',
    specialty: 'icu',
    status: 'active',
    hospital: 'Tarvel省人民医院',
    office: '重症医学科',
    region: 'Tarvel省南湖市',
    jobTitle: '主管护师',
    jobDuty: '责任组长',
    payLevel: 1,
    avatar: 1,
  },
  {
    key: 'inactive',
    username: '陈雅琴',
    idNumber: '330102198805164128',
    phone: '13800000002',
    specialty: 'emergency',
    status: 'pending',
    hospital: '临川县人民医院',
    office: '急诊科',
    payLevel: 0,
    avatar: 2,
  },
  {
    key: 'wangli',
    username: '王丽',
    idNumber: '330104199202113526',
    phone: '13800000003',
    specialty: 'emergency',
    status: 'active',
    hospital: 'Tarvel医科大学附属第一医院',
    office: '急诊科',
    jobTitle: '护师',
    payLevel: 0,
    avatar: 3,
  },
  {
    key: 'zhaomin',
    username: '赵敏',
    idNumber: '330105198711250048',
    phone: '13800000004',
    specialty: 'wound',
    status: 'active',
    hospital: '南湖市中心医院',
    office: '伤口护理门诊',
    jobTitle: '主管护师',
    payLevel: 2,
    avatar: 4,
  },
  {
    key: 'liufang',
    username: '刘芳',
    idNumber: '33010619950618272X',
    phone: '13800000005',
    specialty: 'infusion',
    status: 'active',
    payLevel: 0,
    avatar: 5,
  },
  {
    key: 'sunjing',
    username: '孙静',
    idNumber: '330108199001014421',
    phone: '13800000006',
    specialty: 'diabetes',
    status: 'active',
    hospital: 'Tarvel省第二人民医院',
    office: '内分泌科',
    jobTitle: '护师',
    payLevel: 1,
    avatar: 6,
  },
];

/**
 * The single rule for a first password. The seed hashes its result for the stored account and
 * SEED_ACCOUNTS hands out the plain result, so a change here reaches both and they can't drift
 * apart. An identity number ending in 01234x gives 01234X.
 */
export function initialPassword(idNumber: string): string {
  // The upper case matters for the final letter alone: a number written with x and one written
  // with X lead to the same password. A string shorter than six characters is returned whole, as
  // `slice` doesn't complain about it.
  return idNumber.slice(-6).toUpperCase();
}

/**
 * A review text together with the scores it may be shown with. Both ends of the range are
 * inclusive, the lower one first. The seed picks a score inside it, or goes the other way and
 * looks for texts whose range contains a given score. A reversed pair such as [5, 4] would fit no
 * score at all.
 */
export interface ReviewSeed {
  text: string;
  /** The fewest and the most stars its words agree with; an empty review goes with any. */
  stars: [number, number];
}

/**
 * The seed starts at entry i * 3 modulo the length for course number i. As 3 and 10 share no
 * factor, the starting points run through the ten texts before they repeat; a length divisible by
 * 3 would leave some out as starting points. The scores 1 to 5 must each be covered by at least
 * one range, since the long review list of the `cpr` course asks for a text for each of them. The
 * entry with the empty text covers the five by itself and also provides reviews made of stars
 * alone.
 */
export const REVIEW_TEXTS: ReviewSeed[] = [
  { text: '讲解清晰，操作步骤示范得很到位，对临床工作很有帮助。', stars: [4, 5] },
  { text: '内容很实用，建议再多加一些案例分析。', stars: [3, 4] },
  { text: '', stars: [1, 5] },
  { text: '老师讲得非常细致，收获很大！', stars: [4, 5] },
  { text: '视频有点短，希望后续能出进阶内容。', stars: [3, 4] },
  { text: '结合指南讲解，条理清楚，推荐给科室同事了。', stars: [4, 5] },
  { text: '很好', stars: [4, 5] },
  { text: '知识点全面，考试题目也很有针对性。', stars: [4, 5] },
  { text: '内容偏基础，和课程介绍相比深度不够。', stars: [2, 3] },
  { text: '只有文字幻灯片，没有讲解配音，看完还是不太会操作。', stars: [1, 2] },
];

/** The nurse's own review of the airway course. */
export const NURSE_REVIEW: ReviewSeed = {
  text: '吸痰和气囊管理讲得很清楚，已经在科室推广。',
  stars: [5, 5],
};

/** A message without `hoursAgo` has no update time, which the app shows as "-". */
export const MESSAGES: { type: string; content: string; hoursAgo?: number; read: boolean }[] = [
  {
    type: 'NoticeMsg',
    content:
      '【通知】{year}年度专科护士继续教育学分审核将于本月底截止，请尚未完成学习任务的学员抓紧时间学习并参加随堂考。',
    hoursAgo: 2,
    read: false,
  },
  {
    type: 'ExamMsg',
    content: '恭喜您通过《机械通气患者的气道管理》随堂考，获得3个积分。',
    hoursAgo: 30,
    read: false,
  },
  {
    type: 'PayMsg',
    content:
      '您在移动护理站购买的《重症护理专科护士培训教材》已支付成功，订单将在3个工作日内发货。',
    hoursAgo: 72,
    read: true,
  },
  {
    type: 'PwdMsg',
    content: '您的登录密码已于近日修改。如非本人操作，请及时联系平台客服。',
    hoursAgo: 24 * 9,
    read: true,
  },
  {
    type: 'GroupMsg',
    content:
      '重症护理专科群：本周四晚七点将举行线上病例讨论，主题为“ARDS患者的俯卧位通气护理”，欢迎大家准时参加。',
    hoursAgo: 24 * 15,
    read: true,
  },
  {
    type: 'NoticeMsg',
    content: '平台将于周六凌晨进行系统维护，届时可能短暂无法访问，给您带来不便敬请谅解。',
    read: true,
  },
  {
    type: 'SystemMsg',
    content:
      '欢迎使用Vestrana专科护士继续教育平台！您可以在“专科”中浏览课程，在“我的”中查看学习进度与考试中心。',
    hoursAgo: 24 * 40,
    read: true,
  },
];

/** The nurse's conversation with customer service, oldest first; type 0 is hers. */
export const FEEDBACK: { type: number; content: string }[] = [
  { type: 0, content: '你好，请问学分多久可以到账？' },
  { type: 1, content: '您好，随堂考通过后积分会即时计入，可在“我的—考试中心”查看。' },
  { type: 0, content: '好的，谢谢。' },
  { type: 0, content: '视频播放的时候偶尔会卡顿，是网络的问题吗？' },
  {
    type: 1,
    content: '您好，建议在无线网络下观看；如仍卡顿，请告诉我们具体课程名称，我们会尽快排查。',
  },
  { type: 0, content: '是《中心静脉压监测与护理》这门课。' },
  { type: 1, content: '收到，技术同事已处理，请您稍后重新打开课程试试。' },
  { type: 0, content: '现在可以了，谢谢！' },
  { type: 0, content: '能不能增加夜间模式？晚上看课程有点刺眼。' },
  { type: 1, content: '感谢您的建议，我们已经记录，会在后续版本中考虑。' },
  { type: 0, content: '请问证书在哪里下载？' },
  {
    type: 1,
    content: '您好，完成全部课程并通过考核后，证书将由省护理学会统一发放，届时会有消息通知。',
  },
];

/**
 * Cases submitted by the `nurse` account, the newest first: the place in the list gives an age of
 * four days for the first up to twenty for the fifth, and also the number of the cover picture. A
 * case inserted at the top therefore moves the others to older dates and different covers. The
 * entries mix the forms, the three states in use, and missing details, so that lists have
 * something to show for each.
 */
export const PRACTICE_CASES: {
  /**
   * Stored as written. The cover is chosen by position and not by title, so rewording a title
   * doesn't affect it.
   */
  title: string;
  /**
   * The entries use `mp4` and `pdf`, the same words the seed writes as the form of a course. The
   * type is a plain string, so another spelling would compile and be stored.
   */
  form: string;
  /**
   * Milliseconds: 750000 is 12 minutes 30 seconds, and 1325000 is 22 minutes 5 seconds. Left out,
   * it is stored as null; 0 is stored as 0. Both occur here on purpose of variety in the data: a
   * video without a duration, and a PDF with an explicit 0.
   */
  durationMs?: number;
  /**
   * A slug from SPECIALTIES. Left out, as in the last case, the row has no specialty and
   * `course_id` is null, so code that joins cases to specialties has to allow for a missing one.
   */
  specialty?: string;
  /**
   * Written to the table as it stands. The values 0, 1 and 2 occur in this list; the seed attaches
   * no behaviour to them and the type doesn't limit the range.
   */
  state: number;
}[] = [
  {
    title: 'ARDS患者俯卧位通气的护理实践',
    form: 'mp4',
    durationMs: 750000,
    specialty: 'icu',
    state: 0,
  },
  {
    title: '一例重症胰腺炎患者的营养支持护理',
    form: 'pdf',
    specialty: 'icu',
    state: 1,
  },
  {
    title: '心搏骤停患者院内急救配合复盘',
    form: 'mp4',
    durationMs: 1325000,
    specialty: 'emergency',
    state: 2,
  },
  { title: 'PICC相关血栓的早期识别', form: 'mp4', specialty: 'infusion', state: 1 },
  { title: '科室手卫生依从性改进项目', form: 'pdf', durationMs: 0, state: 0 },
];

/** Where a banner leads: a page of the web origin, a specialty, a course, or nowhere. */
export type BannerLink = { web: string } | { specialty: string } | { course: string };

/**
 * The seed stores the title and the link and ignores the other fields, which describe the picture.
 * The picture's name is worked out from the banner's place in its list, not from `art`. Reordering
 * banners therefore changes which numbered picture belongs to which entry, and the pictures have
 * to be produced again to match.
 */
export interface BannerSeed {
  title: string;
  /** What its picture says, when not its title. */
  headline?: string;
  /**
   * Text for the picture, with no column of its own in the `banners` insert. Editing it changes
   * nothing in the database. It is also outside the reach of `withYear` there, so it should name
   * no year.
   */
  subline: string;
  /** The specialty whose colours and emblem its picture wears. */
  art: string;
  /**
   * Left out, the banner has no destination and the seed writes null for type, target and
   * parameter. A slug or key given here must exist in SPECIALTIES, or the seed stops with an
   * error; a web path is stored unchecked.
   */
  link?: BannerLink;
}

/**
 * Stored with a null `course_id`, which is what separates these banners from those of a specialty
 * page. The place in the list is both the position and, plus one, the number of the picture. The
 * four entries lead to a web page, a specialty, a course and nowhere, in that order; removing one
 * loses that case from the home page.
 */
export const HOME_BANNERS: BannerSeed[] = [
  {
    title: '{year}年专科护士培训班报名开始',
    // the picture names no year, so that it never goes stale
    headline: '专科护士培训班报名开始',
    subline: '九个专科方向 · 线上理论学习 + 临床实践基地带教',
    art: 'operating',
    link: { web: '/banner/training' },
  },
  {
    title: '重症护理专科：危重患者的守护者',
    headline: '重症护理专科',
    subline: '危重患者的守护者 · 系统课程与专科认证',
    art: 'icu',
    link: { specialty: 'icu' },
  },
  {
    title: '新版成人心肺复苏术',
    subline: '依据新版指南修订 · 高质量胸外按压要点',
    art: 'emergency',
    link: { course: 'cpr' },
  },
  { title: '5·12国际护士节快乐', subline: '致敬每一位守护生命的护理人', art: 'dialysis' },
];

/** The carousels of the specialty pages, by specialty. */
export const SPECIALTY_BANNERS: Record<string, BannerSeed[]> = {
  icu: [
    {
      title: '重症护理学术年会',
      subline: '精准护理，守护生命 · 循证实践与质量改进',
      art: 'icu',
      link: { web: '/banner/icu-conference' },
    },
    {
      title: '七步洗手法：从每一次洗手做起',
      subline: '手卫生的五个时刻，一个也不能少',
      art: 'icu',
      link: { course: 'handHygiene' },
    },
  ],
  emergency: [
    {
      title: '急诊急救技能周',
      subline: '心肺复苏 · 创伤包扎 · 院前转运模拟训练',
      art: 'emergency',
      link: { web: '/banner/emergency-week' },
    },
    { title: '胸痛中心建设', subline: '争分夺秒，畅通急救绿色通道', art: 'emergency' },
  ],
  wound: [
    {
      title: '伤口造口门诊开放日',
      subline: '每月第一个周六 · 跟随专科护士学习复杂伤口处理',
      art: 'wound',
      link: { web: '/banner/wound-clinic' },
    },
  ],
};

/**
 * The first entry is tied to other data: the nurse's paid order refers to goods id 1 and takes its
 * amount from here, and the payment message in MESSAGES quotes the name. Put new goods at the end,
 * or adjust those two as well. Prices are whole cents, so 8800 is 88.00 and no rounding comes in.
 * There are twelve entries and eight pictures; the ninth entry starts again at `goods/1.jpg`. Each
 * of the nine specialties has at least one item, and ICU has three.
 */
export const GOODS: { specialty: string; name: string; describe: string; priceCents: number }[] = [
  {
    specialty: 'icu',
    name: '重症护理专科护士培训教材',
    describe: '省护理学会组织编写，配套本平台课程。',
    priceCents: 8800,
  },
  {
    specialty: 'icu',
    name: '便携式指夹血氧仪',
    describe: '医用级传感器，适合病房与居家使用。',
    priceCents: 12900,
  },
  {
    specialty: 'icu',
    name: '护理记录便携笔记本',
    describe: 'A6尺寸，防水封面，内页印有常用评估量表。',
    priceCents: 1990,
  },
  {
    specialty: 'emergency',
    name: '急救技能口袋手册',
    describe: '心肺复苏、创伤评估等流程一册掌握。',
    priceCents: 3500,
  },
  {
    specialty: 'emergency',
    name: '心肺复苏训练面罩',
    describe: '单向阀设计，适合培训与演练。',
    priceCents: 2500,
  },
  {
    specialty: 'wound',
    name: '伤口测量尺（100片装）',
    describe: '一次性纸质测量尺，带刻度与记录栏。',
    priceCents: 1500,
  },
  {
    specialty: 'infusion',
    name: 'PICC维护操作挂图',
    describe: '标准化操作流程图，适合张贴于治疗室。',
    priceCents: 2800,
  },
  {
    specialty: 'diabetes',
    name: '糖尿病饮食教育模型套装',
    describe: '常见食物交换份模型，便于患者教育。',
    priceCents: 16800,
  },
  {
    specialty: 'oncology',
    name: '癌痛评估尺',
    describe: '数字评分与面部表情评分两用。',
    priceCents: 990,
  },
  {
    specialty: 'geriatric',
    name: '防跌倒警示标识（10张）',
    describe: '醒目的防跌倒提示贴，可反复粘贴。',
    priceCents: 1200,
  },
  {
    specialty: 'operating',
    name: '手术室护理工作手册',
    describe: '涵盖常见手术配合要点与清点制度。',
    priceCents: 5600,
  },
  {
    specialty: 'dialysis',
    name: '透析患者饮食记录本',
    describe: '帮助患者记录每日饮水与体重变化。',
    priceCents: 1800,
  },
];

/**
 * Listed from newest to oldest, though the order isn't stored as a position; `updated_at` is what
 * a reader can sort by. The ages run from 0.05 hours, which is three minutes, to 400 days, so
 * relative dates of very different sizes appear. `course` is a key from SPECIALTIES, and the seed
 * copies that course's cover. With `absolutePic` the stored path begins with "@", and code that
 * reads `pic` has to handle both forms.
 */
export const NEWS: { course: string; title: string; hoursAgo: number; absolutePic?: boolean }[] = [
  {
    course: 'handHygiene',
    title: '新课上线：七步洗手法与手卫生规范',
    hoursAgo: 0.05,
    absolutePic: true,
  },
  { course: 'gdm', title: '《妊娠期糖尿病的管理》已更新课程视频', hoursAgo: 5 },
  { course: 'chestPain', title: '胸痛中心护理流程课程新增病例讨论', hoursAgo: 26 },
  { course: 'endoscope', title: '腔镜器械清洗课程上线', hoursAgo: 60 },
  { course: 'earlyMobility', title: '早期活动专题：ICU获得性衰弱的预防', hoursAgo: 24 * 6 },
  { course: 'picc', title: 'PICC维护课程新增随堂考', hoursAgo: 24 * 9, absolutePic: true },
  { course: 'fall', title: '老年人跌倒风险评估课程更新', hoursAgo: 24 * 12 },
  { course: 'insulin', title: '胰岛素注射技术：注射部位轮换示意更新', hoursAgo: 24 * 16 },
  { course: 'pressureInjury', title: '压力性损伤分期课程已开放考试', hoursAgo: 24 * 20 },
  { course: 'cpr', title: '成人心肺复苏术课程依据新版指南修订', hoursAgo: 24 * 35 },
  { course: 'cancerPain', title: '癌痛评估与护理课程上线', hoursAgo: 24 * 50 },
  { course: 'stoma', title: '肠造口的日常护理新增饮食建议附件', hoursAgo: 24 * 80 },
  { course: 'infusionStandard', title: '静脉治疗规范解读课程发布', hoursAgo: 24 * 120 },
  { course: 'icuBasics', title: '重症监护病房护理基础讲义更新', hoursAgo: 24 * 200 },
  { course: 'pd', title: '腹膜透析居家指导课程上线', hoursAgo: 24 * 400 },
];
