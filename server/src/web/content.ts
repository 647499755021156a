/** Texts of the web origin's static pages. */

export interface TextPage {
  title: string;
  sections: { heading: string; paragraphs: string[] }[];
}

export const TERMS: TextPage = {
  title: '用户协议',
  sections: [
    {
      heading: '一、协议的范围',
      paragraphs: [
        '本协议是您与Tarvel省护理学会（以下简称“学会”）之间就使用Vestrana专科护士继续教育平台（以下简称“平台”）所订立的协议。',
        '您在注册、登录或使用平台时，即视为已阅读并同意本协议的全部内容。',
      ],
    },
    {
      heading: '二、账号的注册与使用',
      paragraphs: [
        '平台面向Tarvel省内的专科护士及相关护理人员。学会可为学员预先创建账号，学员首次登录时须通过手机短信验证并设置新的登录密码。',
        '您应妥善保管账号与密码，不得将账号转让、出借给他人使用。因您保管不善造成的损失由您自行承担。',
      ],
    },
    {
      heading: '三、学习与考核',
      paragraphs: [
        '平台记录您的学习进度、学习时长与随堂考成绩，作为继续教育学分认定的依据。',
        '您应独立完成学习与考试，不得以任何技术手段伪造学习记录或考试成绩，否则学会有权取消相应学分。',
      ],
    },
    {
      heading: '四、知识产权',
      paragraphs: [
        '平台内的课程视频、课件、试题等内容由学会组织制作，受著作权法保护，仅供学员个人学习使用，未经许可不得复制、传播或用于商业用途。',
      ],
    },
    {
      heading: '五、协议的变更',
      paragraphs: [
        '学会可根据需要修订本协议，修订后的协议将在平台公布。您继续使用平台即视为接受修订后的协议。',
      ],
    },
  ],
};

export const PRIVACY: TextPage = {
  title: '隐私政策',
  sections: [
    {
      heading: '一、我们收集的信息',
      paragraphs: [
        '为向您提供视频学习、登录缓存等服务，我们会收集您的姓名、身份证号、手机号、所在医院与科室等账号信息，以及设备信息、操作日志等使用信息。',
      ],
    },
    {
      heading: '二、信息的使用',
      paragraphs: [
        '我们使用上述信息完成身份验证、记录学习进度、认定继续教育学分，并汇总至Tarvel省护理学会用于统计平台的使用情况。',
        '我们不会将您的个人信息出售给任何第三方。',
      ],
    },
    {
      heading: '三、信息的保护',
      paragraphs: [
        '您的登录密码经过加密处理后保存，任何工作人员均无法查看您的密码原文。',
        '我们采取合理的安全措施保护您的信息，防止信息遭到未经授权的访问、使用或泄露。',
      ],
    },
    {
      heading: '四、您的权利',
      paragraphs: ['您可以在“我的—个人资料”中查看和更正个人信息；如需注销账号，请联系平台客服。'],
    },
  ],
};

export const BANNER_PAGES: Record<string, TextPage> = {
  training: {
    title: '{year}年专科护士培训班报名开始',
    sections: [
      {
        heading: '培训简介',
        paragraphs: [
          'Tarvel省护理学会{year}年度专科护士培训班现已开放报名，设重症、急诊、伤口造口、静脉治疗、糖尿病、肿瘤、老年、手术室与血液净化九个专科方向。',
          '培训采用“线上理论学习 + 临床实践基地带教”的模式，线上课程均可在本平台完成。',
        ],
      },
      {
        heading: '报名条件',
        paragraphs: ['具有护士执业资格，从事相关专科临床护理工作满两年，经所在医院护理部推荐。'],
      },
      {
        heading: '报名方式',
        paragraphs: ['请于本月30日前通过所在医院护理部统一报名，报名结果将通过平台消息通知。'],
      },
    ],
  },
  'icu-conference': {
    title: '重症护理学术年会',
    sections: [
      {
        heading: '会议主题',
        paragraphs: ['精准护理，守护生命——重症护理的循证实践与质量改进。'],
      },
      {
        heading: '会议安排',
        paragraphs: [
          '主会场设专家报告与病例讨论，分会场设机械通气、血流动力学与早期康复三个工作坊。',
        ],
      },
    ],
  },
  'emergency-week': {
    title: '急诊急救技能周',
    sections: [
      {
        heading: '活动内容',
        paragraphs: [
          '技能周期间开放心肺复苏、创伤包扎与院前转运的模拟训练，完成训练可获得相应学分。',
        ],
      },
    ],
  },
  'wound-clinic': {
    title: '伤口造口门诊开放日',
    sections: [
      {
        heading: '开放日安排',
        paragraphs: [
          '伤口造口护理门诊将于每月第一个周六开放参观，学员可跟随专科护士学习复杂伤口的评估与处理。',
        ],
      },
    ],
  },
};
