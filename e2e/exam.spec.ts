/*
 * Plays a signed-in nurse through the exam of a course, its result, the course's review list, a
 * PDF attachment and a new review. Course ids are looked up by name on the server, so no test
 * holds an id, and the screens are then opened with that courseId in the address. Request
 * listeners record what the app sends, and each is attached before the action it watches. Tests in
 * one worker share its server, so an exam passed or a review written in one test is still there
 * for the next.
 */
import { expect, test } from './fixtures';

import {
  expectAccessible,
  agreementsAccepted,
  apiUrl,
  basicAuth,
  expectClockAtLeast,
  expectTitle,
  openInApp,
  settled,
  shot,
  signIn,
} from './support';

// Without accepted agreements the first start would put its dialogs in front of the page.
test.beforeEach(async ({ page }) => {
  await agreementsAccepted(page);
});

interface ExamCentre {
  needExamSubjects: { id: number; name: string }[];
  passExamSubjects: { id: number; name: string }[];
  neverPassExamSubjects: { id: number; name: string }[];
}

/** The id of one of the nurse's learned courses with an exam, asked of the server directly. */
async function learnedCourseId(name: string): Promise<number> {
  const response = await fetch(`${apiUrl()}/api/exam/info`, {
    headers: { Authorization: basicAuth() },
  });
  const { result } = (await response.json()) as { result: ExamCentre };
  // The three lists are searched together, so the lookup gives the same id whether or not an
  // earlier test in this worker has already passed the exam.
  const all = [
    ...result.needExamSubjects,
    ...result.passExamSubjects,
    ...result.neverPassExamSubjects,
  ];
  // Names are compared whole and the first match wins. A missing course throws with its name in
  // the message rather than as a bare type error on course.id.
  const course = all.find((item) => item.name === name);
  if (!course) throw new Error(`the seed has no learned course with an exam named ${name}`);
  return course.id;
}

test('a nurse sits the exam of a learned course and sees her result', async ({ page }) => {
  await signIn(page);
  const courseId = await learnedCourseId('成人心肺复苏术');
  await openInApp(page, `/home/examination?courseId=${courseId}`);
  await expectTitle(page, '随堂考');
  await expectAccessible(page, '随堂考');
  await expect(page.getByText('1. 成人胸外按压的频率为：', { exact: true })).toBeVisible();

  await page.getByRole('radio', { name: '100~120次/分' }).click();
  await page.getByRole('radio', { name: '5~6厘米' }).click();
  // A single choice is replaced, never added to.
  await page.getByRole('radio', { name: '30:2' }).click();
  await page.getByRole('radio', { name: '15:2' }).click();
  await expect(page.getByRole('radio', { name: '30:2' })).not.toBeChecked();
  await expect(page.getByRole('radio', { name: '15:2' })).toBeChecked();

  // Three of four letters, ticked out of order: the paper keeps them all.
  await page.getByRole('checkbox', { name: '避免过度通气' }).click();
  await page.getByRole('checkbox', { name: '每次按压后胸廓充分回弹' }).click();
  await page.getByRole('checkbox', { name: '尽量减少按压中断' }).click();
  await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(3);

  const clock = page.getByTestId('exam.clock');
  // The paper is handed in only after the clock has reached three seconds; the time on the result
  // is checked against that below.
  await expectClockAtLeast(clock, 3);
  await shot(page, 'exam-paper');

  let sent: unknown;
  // Attached before the tap on submit, or the request would be missed. The body is kept in a
  // variable because it is compared only once the result screen has opened.
  page.on('request', (sentRequest) => {
    if (sentRequest.method() === 'PUT' && sentRequest.url().includes('/api/exam')) {
      sent = sentRequest.postDataJSON();
    }
  });
  await page.getByText('提 交', { exact: true }).click();

  await expectTitle(page, '考试结果');
  await expectAccessible(page, '考试结果');
  // One entry per question, joined by commas: 100~120 is C, 5~6 is C, 15:2 is A, and the three
  // ticked boxes give ABC. The letters come out in order although the boxes were ticked in
  // another.
  expect(sent).toMatchObject({ subjectId: courseId, answer: 'C,C,A,ABC' });
  // Three of four right: 75 against a pass mark of 75.
  await expect(page.getByText('已通过考试', { exact: true })).toBeVisible();
  await expect(page.getByTestId('examResult.score')).toHaveText('75');
  // The wait for the clock makes 00:03 the least time possible; up to 00:09 is accepted, which
  // leaves a few seconds for the screenshot and the tap.
  await expect(page.getByTestId('examResult.time')).toHaveText(/^00:0[3-9]$/);
  await expect(page.getByTestId('examResult.wrong')).toHaveText('1');
  await expect(page.getByText('错题解析', { exact: true })).toBeVisible();
  // The one wrong question is the third: 15:2 was chosen, and its entry shows the right answer,
  // 30:2.
  const wrong = page.getByTestId('examResult.wrongQuestion');
  await expect(wrong).toHaveCount(1);
  await expect(wrong.getByText('3.单人施救时，成人心肺复苏的按压与通气比为：')).toBeVisible();
  await expect(wrong.getByText('30:2', { exact: true })).toBeVisible();
  await expect(clock).toBeHidden();
  await settled(page);
  await shot(page, 'exam-result');

  // The result took the paper's place: back leads to where the exam was opened from.
  await page.getByTestId('navBar.back').last().click();
  await expectTitle(page, '首页');
});

test('a reloaded exam result shows nothing wrong: its records never went into the address', async ({
  page,
}) => {
  await signIn(page);
  const courseId = await learnedCourseId('成人心肺复苏术');
  await openInApp(page, `/home/examination?courseId=${courseId}`);
  await expect(page.getByText('1. 成人胸外按压的频率为：', { exact: true })).toBeVisible();
  await page.getByRole('radio', { name: '100~120次/分' }).click();
  await page.getByRole('radio', { name: '5~6厘米' }).click();
  await page.getByRole('radio', { name: '15:2' }).click();
  // Only one of the three right boxes is ticked. A part of a multiple choice earns nothing, so
  // this question is wrong along with the 15:2 above, which makes two.
  await page.getByRole('checkbox', { name: '避免过度通气' }).click();
  await page.getByText('提 交', { exact: true }).click();
  await expectTitle(page, '考试结果');
  await expect(page.getByTestId('examResult.wrong')).toHaveText('2');
  // An object written into an address as plain text turns into "[object Object]", which the first
  // check would catch; the second catches the parameter by its name.
  expect(page.url()).not.toContain('object');
  expect(page.url()).not.toContain('wrongQuestions');

  // The result cannot be rebuilt without its wrong questions, nor asked for again: its course
  // shows in its place, and back leads to the course's specialty, then home.
  const standIn = page.waitForEvent('console', (message) =>
    message.text().includes('examResult: 参数已失效，显示subjectCourseDetail'),
  );
  await page.reload();
  // The wait was started before the reload, because the message may be logged while the page is
  // still loading.
  await standIn;
  await expect(
    page.getByTestId('courseDetail.scroll').getByText('成人心肺复苏术', { exact: true }),
  ).toBeVisible();
  // Gone from the document, not merely covered by the course screen.
  await expect(page.getByTestId('examResult')).toHaveCount(0);
  await settled(page);
  await shot(page, 'exam-result-reloaded');
  await page.getByTestId('player.back').click();
  await expectTitle(page, '急诊护理');
  await page.getByTestId('navBar.back').last().click();
  await expectTitle(page, '首页');
});

test('a result with every answer right says so, and leads back to the course or on to the exam centre', async ({
  page,
}) => {
  await signIn(page);
  const courseId = await learnedCourseId('成人心肺复苏术');
  await openInApp(page, `/home/subjectCourseDetail?courseId=${courseId}`);
  await expect(
    page.getByTestId('courseDetail.scroll').getByText('成人心肺复苏术', { exact: true }),
  ).toBeVisible();
  await settled(page);
  // This time the exam is opened from the course page, so there is a course screen beneath the
  // result to go back to.
  await page.getByTestId('courseDetail.examButton').click();
  await expectTitle(page, '随堂考');
  await expect(page.getByText('1. 成人胸外按压的频率为：', { exact: true })).toBeVisible();
  await page.getByRole('radio', { name: '100~120次/分' }).click();
  await page.getByRole('radio', { name: '5~6厘米' }).click();
  await page.getByRole('radio', { name: '30:2' }).click();
  for (const option of ['避免过度通气', '每次按压后胸廓充分回弹', '尽量减少按压中断']) {
    await page.getByRole('checkbox', { name: option }).click();
  }
  await page.getByText('提 交', { exact: true }).click();

  await expectTitle(page, '考试结果');
  // Four of four questions right, hence 100 and no wrong ones; the explanation heading stays and a
  // line of praise takes the place of the list.
  await expect(page.getByTestId('examResult.score')).toHaveText('100');
  await expect(page.getByTestId('examResult.wrong')).toHaveText('0');
  await expect(page.getByText('错题解析', { exact: true })).toBeVisible();
  await expect(page.getByText('全部答对', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '返回课程', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '考试中心', exact: true })).toBeVisible();
  await expectAccessible(page, '考试结果，全部答对');
  await shot(page, 'exam-result-all-right');

  // Back to the course she sat it for.
  await page.getByRole('button', { name: '返回课程', exact: true }).click();
  await expect(
    page.getByTestId('courseDetail.scroll').getByText('成人心肺复苏术', { exact: true }),
  ).toBeVisible();
  await expect(page.getByTestId('examResult')).toHaveCount(0);

  // Again, and on to the exam centre of her personal centre, where the course counts as passed.
  await settled(page);
  await page.getByTestId('courseDetail.examButton').click();
  await expect(page.getByText('1. 成人胸外按压的频率为：', { exact: true })).toBeVisible();
  await page.getByRole('radio', { name: '100~120次/分' }).click();
  await page.getByRole('radio', { name: '5~6厘米' }).click();
  await page.getByRole('radio', { name: '30:2' }).click();
  // One box of three makes the fourth question wrong: three of four is 75, which still passes, but
  // the line for a perfect paper must not appear.
  await page.getByRole('checkbox', { name: '避免过度通气' }).click();
  await page.getByText('提 交', { exact: true }).click();
  await expectTitle(page, '考试结果');
  await expect(page.getByTestId('examResult.wrong')).toHaveText('1');
  await expect(page.getByText('全部答对', { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: '考试中心', exact: true }).click();
  await expectTitle(page, '考试中心');
  // The pattern ends at the path, so an address that carried parameters along would fail.
  await expect(page).toHaveURL(/\/profile\/examCenter$/);
  await settled(page);
  await shot(page, 'exam-result-to-exam-centre');
  // Back from it, the personal centre; the home tab shows the course, the result closed.
  await page.getByTestId('navBar.back').last().click();
  await expectTitle(page, '个人中心');
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(
    page.getByTestId('courseDetail.scroll').getByText('成人心肺复苏术', { exact: true }),
  ).toBeVisible();
});

test('the review list of a course pages its reviews', async ({ page }) => {
  await signIn(page);
  const courseId = await learnedCourseId('成人心肺复苏术');
  const pages: string[] = [];
  // Listening starts before the list is opened, so the request for page 1 is recorded too. The
  // whole path is compared, which leaves out the reviews of other courses.
  page.on('request', (sentRequest) => {
    const url = new URL(sentRequest.url());
    if (url.pathname === `/api/sub/commits/${courseId}`) {
      pages.push(url.searchParams.get('pageNum') ?? '');
    }
  });
  await openInApp(page, `/home/courseReviewList?courseId=${courseId}`);
  await expectTitle(page, '全部评价');
  await expectAccessible(page, '全部评价');
  // Each review shows its time as month-day hour:minute, like 03-14 09:05; the number of such
  // texts serves below as the number of reviews.
  await expect(page.getByText(/^\d\d-\d\d \d\d:\d\d$/).first()).toBeVisible();
  await settled(page);
  await shot(page, 'review-list');
  // Wheel events go to whatever lies under the pointer, so it is first placed over the list.
  await page.mouse.move(187, 400);
  for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 3000);
  // Only the first two requests are compared: four long turns of the wheel may well ask for a
  // third page.
  await expect.poll(() => pages.slice(0, 2)).toEqual(['1', '2']);
  // The second page's reviews join the first page's.
  await expect.poll(() => page.getByText(/^\d\d-\d\d \d\d:\d\d$/).count()).toBeGreaterThan(10);
});

test('a PDF attachment of a course opens page by page', async ({ page }) => {
  await signIn(page);
  const courseId = await learnedCourseId('机械通气患者的气道管理');
  await openInApp(page, `/home/subjectCourseDetail?courseId=${courseId}`);
  await page.getByText('1、气道管理操作要点', { exact: true }).click();
  await expectTitle(page, '气道管理操作要点.pdf');
  await expectAccessible(page, 'PDF');
  const indicator = page.getByTestId('pdf.pageIndicator');
  await expect(indicator).toHaveText('1 / 3');
  await expect(page.locator('canvas').first()).toBeVisible();
  await shot(page, 'pdf-first-page');

  await page.mouse.move(187, 400);
  await page.mouse.wheel(0, 5000);
  await expect(indicator).toHaveText('3 / 3');
  await page.locator('canvas').last().click();
  // A tap on the page fades the indicator out and the next one brings it back. Opacity is read
  // because Playwright still counts an element with opacity 0 as visible.
  await expect(indicator).toHaveCSS('opacity', '0');
  await page.locator('canvas').last().click();
  await expect(indicator).toHaveCSS('opacity', '0.8');
  await shot(page, 'pdf-last-page');

  // A second opening comes from the browser's cache, not the network.
  const downloads: string[] = [];
  // Attached only after the first opening, whose download must not be counted.
  page.on('request', (sentRequest) => {
    if (new URL(sentRequest.url()).pathname.startsWith('/files/'))
      downloads.push(sentRequest.url());
  });
  await page.getByTestId('navBar.back').last().click();
  await page.getByText('1、气道管理操作要点', { exact: true }).click();
  await expect(indicator).toHaveText('1 / 3');
  // Read after the indicator shows 1 / 3 again, when the document has been opened a second time.
  expect(downloads).toEqual([]);
});

test('a nurse writes a review and finds it in the review list', async ({ page }) => {
  await signIn(page);
  const courseId = await learnedCourseId('机械通气患者的气道管理');
  // The time in the text makes it unique, so a repeated run on the same server does not find two
  // reviews with these words.
  const text = `e2e 评价 ${Date.now()}`;
  await openInApp(page, `/home/subjectCourseDetail?courseId=${courseId}`);
  await page.getByText('评价', { exact: true }).click();
  await expect(page.getByText('发表评论', { exact: true })).toBeVisible();
  await page.getByLabel('4星').click();
  await page.getByPlaceholder('(选填) 请输入课程评论内容').fill(text);
  await shot(page, 'review-panel');
  await page.getByText('发送', { exact: true }).click();
  await expect(page.getByText('提交课程评价成功', { exact: true })).toBeVisible();
  await expect(page.getByText('发表评论', { exact: true })).toBeHidden();

  await page.getByText('更多评价', { exact: true }).click();
  await expectTitle(page, '全部评价');
  // The search is limited to the list, since the course screen beneath may hold the same review
  // and two matches would fail the check.
  const list = page.getByTestId('reviewList');
  await expect(list.getByText(text, { exact: true })).toBeVisible();
  await shot(page, 'review-list-with-new-review');
});
