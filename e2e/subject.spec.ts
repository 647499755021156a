/*
 * Walks the specialty pages in a real browser: the grid, a specialty's detail and syllabus,
 * following, and the course lists behind it. Nearly every test enters through `openSpecialty`,
 * which itself passes through the tab and checks accessibility on both screens, so a finding there
 * fails them all. No test signs in up front; the ones that need a nurse tap something that opens
 * the login screen and carry on from where the app returns them. Follows are stored by the server,
 * so tests that follow also unfollow. The paging test asks the API which course type is large
 * enough before it touches the page.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';

import {
  expectAccessible,
  agreementsAccepted,
  apiUrl,
  expectTitle,
  settled,
  shot,
  signInOnLoginScreen,
} from './support';

/** The server's own page size for course lists. */
const PAGE_SIZE = 10;

/**
 * In the order the grid shows them: the layout test picks the first, second, fourth and fifth by
 * index.
 */
const SPECIALTIES = [
  '重症护理',
  '急诊护理',
  '伤口造口护理',
  '静脉治疗护理',
  '糖尿病护理',
  '肿瘤护理',
  '老年护理',
  '手术室护理',
  '血液净化护理',
];

test.beforeEach(async ({ page }) => {
  // Registers an init script, which affects only later page loads, so it has to come before the
  // first `goto`.
  await agreementsAccepted(page);
});

async function openSpecialtyTab(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab').filter({ hasText: '专科' }).click();
  await expectTitle(page, '专科');
  await expectAccessible(page, '专科');
}

async function openSpecialty(page: Page, name: string): Promise<void> {
  await openSpecialtyTab(page);
  await page.getByTestId('subjectList').getByText(name, { exact: true }).click();
  await expectTitle(page, name);
  await expectAccessible(page, '专科详情');
  // Waits for content, not just the title, so callers can read counts and measure boxes straight
  // away.
  await expect(detail(page).getByText('专科介绍', { exact: true })).toBeVisible();
}

/** The shown specialty detail: the home tab's hidden stack holds some of the same texts. */
const detail = (page: Page) => page.getByTestId('subjectDetail.scroll');
const allCourses = (page: Page) => page.getByTestId('allCourses.list');

/**
 * The pattern needs at least one digit and nothing else around it, so "12人关注" gives 12 and the
 * result is a number that can be compared after a follow.
 */
async function followerCount(page: Page): Promise<number> {
  const text = await detail(page)
    .getByText(/^\d+人关注$/)
    .textContent();
  return Number((text ?? '').replace('人关注', ''));
}

test('the specialty tab shows every specialty in the grid', async ({ page }) => {
  await openSpecialtyTab(page);
  for (const name of SPECIALTIES) {
    await expect(page.getByTestId('subjectList').getByText(name, { exact: true })).toBeVisible();
  }
  // Four to a row: the fifth specialty starts the second row at the left.
  const top = async (name: string) =>
    (await page.getByTestId('subjectList').getByText(name, { exact: true }).boundingBox())?.y ?? 0;
  const left = async (name: string) =>
    (await page.getByTestId('subjectList').getByText(name, { exact: true }).boundingBox())?.x ?? 0;
  // Precision 0 lets the two tops differ by less than half a pixel.
  expect(await top(SPECIALTIES[3])).toBeCloseTo(await top(SPECIALTIES[0]), 0);
  expect(await top(SPECIALTIES[4])).toBeGreaterThan(await top(SPECIALTIES[0]));
  // The boxes are those of the name texts, not of their cells, and the names differ in length, so
  // the fifth is only required to start left of the second.
  expect(await left(SPECIALTIES[4])).toBeLessThan(await left(SPECIALTIES[1]));
  await shot(page, 'subject-list');
});

test('a specialty detail shows its name as title, members, course types and syllabus', async ({
  page,
}) => {
  await openSpecialty(page, '伤口造口护理');
  await expect(detail(page).getByText('繁荣发展护理科学事业，促进护理学术研究')).toBeVisible();
  await expect(detail(page).getByText('专科护士培训平台主要成员')).toBeVisible();
  await expect(detail(page).getByText('郑晓燕', { exact: true })).toBeVisible();
  await expect(detail(page).getByText('伤口护理', { exact: true })).toBeVisible();
  await settled(page);
  await shot(page, 'subject-detail');

  // A type without courses says so.
  const empty = detail(page).getByText('失禁护理', { exact: true });
  await empty.scrollIntoViewIfNeeded();
  // The locator is strict: a second type without courses in this specialty would make it match
  // twice and fail.
  await expect(detail(page).getByText('暂无课程', { exact: true })).toBeVisible();
  await shot(page, 'subject-detail-types');

  await page.getByRole('button', { name: '专科课表' }).click();
  await expectTitle(page, '专科课表');
  await expectAccessible(page, '专科课表');
  await expect(page.getByText(/1\. 伤口愈合的生理过程/)).toBeVisible();
  await shot(page, 'subject-syllabus');
});

test('a member’s job title too long for its cell loses its middle, not its end', async ({
  page,
}) => {
  await openSpecialty(page, '重症护理');
  const titles = detail(page).getByTestId('subjectDetail.memberTitle');
  await expect(titles).toHaveCount(4);
  // "主任护师 · 重症医学科护士长": its start and its end stay, an ellipsis between them.
  await expect(titles.nth(0)).toHaveText(/^主任.*….*长$/);
  await expect(titles.nth(1)).toHaveText('副主任护师');
  await expect(titles.nth(2)).toHaveText(/^主管.*….*书$/);
  // Only the two shortened titles are measured. The ellipsis is in the text itself, so this also
  // proves the shortened text fits its cell and is not clipped again.
  for (const index of [0, 2]) {
    const fits = await titles
      .nth(index)
      .evaluate((element) => element.scrollWidth <= element.clientWidth);
    expect(fits).toBe(true);
  }
  await settled(page);
  await shot(page, 'subject-detail-members');
});

test('the introduction unfolds and folds again', async ({ page }) => {
  await openSpecialty(page, '伤口造口护理');
  // Matched by its opening words only, so the same locator finds the text folded and unfolded.
  const intro = detail(page).getByText(/^伤口造口护理专科培养/);
  const folded = (await intro.boundingBox())?.height ?? 0;
  await detail(page).getByText('全部展开', { exact: true }).click();
  await expect(detail(page).getByText('收起', { exact: true })).toBeVisible();
  const unfolded = (await intro.boundingBox())?.height ?? 0;
  // The 20 pixel margin keeps a rounding difference from passing as unfolding: from 60, a height
  // of 80 fails and 81 passes.
  expect(unfolded).toBeGreaterThan(folded + 20);
  await settled(page);
  await shot(page, 'subject-detail-intro-open');
  await detail(page).getByText('收起', { exact: true }).click();
  await expect(detail(page).getByText('全部展开', { exact: true })).toBeVisible();
  expect((await intro.boundingBox())?.height ?? 0).toBeCloseTo(folded, 0);
});

test('a signed-out nurse follows after signing in, then unfollows', async ({ page }) => {
  await openSpecialty(page, '伤口造口护理');
  // Later counts are checked relative to this one, so the seed's number may change: 12 becomes 13,
  // then 12 again.
  const before = await followerCount(page);
  // `exact` matters, as "关注" is also a part of "已关注". The tap is not repeated after the sign-in;
  // the app has to complete the follow itself.
  await page.getByRole('button', { name: '关注', exact: true }).click();
  await signInOnLoginScreen(page);

  await expectTitle(page, '伤口造口护理');
  await expectAccessible(page, '专科课程');
  await expect(page.getByRole('button', { name: '已关注', exact: true })).toBeVisible();
  await expect(detail(page).getByText(`${before + 1}人关注`, { exact: true })).toBeVisible();
  await settled(page);
  await shot(page, 'subject-detail-followed');

  await page.getByRole('button', { name: '已关注', exact: true }).click();
  await expect(page.getByRole('button', { name: '关注', exact: true })).toBeVisible();
  await expect(detail(page).getByText(`${before}人关注`, { exact: true })).toBeVisible();
  await settled(page);
  await shot(page, 'subject-detail-unfollowed');
});

test('"全部课程" of a type lists its courses with ratings, counts and the finished stamp', async ({
  page,
}) => {
  // Signed in (through a follow tap, undone at once), so the list carries the nurse's stamp.
  await openSpecialty(page, '伤口造口护理');
  await page.getByRole('button', { name: '关注', exact: true }).click();
  await signInOnLoginScreen(page);
  await page.getByRole('button', { name: '已关注', exact: true }).click();
  await expect(page.getByRole('button', { name: '关注', exact: true })).toBeVisible();
  await settled(page);

  await detail(page).getByText('伤口护理', { exact: true }).click();
  await expectTitle(page, '全部课程');
  await expectAccessible(page, '全部课程');
  const course = allCourses(page).getByText('压力性损伤的分期与处理', { exact: true });
  await expect(course).toBeVisible();
  // Exactly one course of this type may be finished for the seed nurse; a test that finishes
  // another one would break this.
  await expect(allCourses(page).getByLabel('已学完')).toHaveCount(1);
  await expect(
    allCourses(page)
      .getByText(/^\d\d:\d\d \| \d+人观看 \| \d+人评价$/)
      .first(),
  ).toBeVisible();
  await settled(page);
  await shot(page, 'subject-all-courses');

  // The length the list shows is the one its lecture plays for.
  const line = await allCourses(page)
    .getByRole('button')
    .filter({ hasText: '压力性损伤的分期与处理' })
    .getByText(/^\d\d:\d\d \|/)
    .textContent();
  // "12:34 | 56人观看 | 7人评价" gives "12:34". The fallback text can never equal a duration, so a
  // missing length fails below.
  const listed = /^\d\d:\d\d/.exec(line ?? '')?.[0] ?? 'no length';
  await course.click();
  await expect(page).toHaveURL(/subjectCourseDetail\?courseId=\d+/);
  await expect(page.getByTestId('player.duration')).toHaveText(listed);
});

test('a course of "全部课程" tapped while signed out opens after a sign-in', async ({ page }) => {
  await openSpecialty(page, '急诊护理');
  await detail(page).getByText('全部课程', { exact: true }).first().click();
  await expectTitle(page, '全部课程');
  await allCourses(page).getByRole('button').first().click();
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
  await signInOnLoginScreen(page);
  await expect(page).toHaveURL(/subjectCourseDetail\?courseId=\d+/);
  await expect(page.getByTestId('courseDetail.scroll')).toBeVisible();
  // A count of zero passes at once, so this comes after the detail is visible.
  await expect(page.getByText('查询课程详情出错：', { exact: false })).toHaveCount(0);
});

/**
 * Names rather than ids, because the test reaches the type by tapping its texts.
 */
interface TypeWithPages {
  specialty: string;
  type: string;
  total: number;
}

/** The course type with the most courses, as the server reports it. */
async function largestCourseType(request: APIRequestContext): Promise<TypeWithPages | undefined> {
  const result = async <T>(path: string): Promise<T> =>
    ((await (await request.get(`${apiUrl()}${path}`)).json()) as { result: T }).result;
  let largest: TypeWithPages | undefined;
  for (const specialty of await result<{ id: number; name: string }[]>(
    '/api/course/?pageSize=0&pageNum=0',
  )) {
    const { course } = await result<{ course: { types: { id: number; name: string }[] } }>(
      `/api/course/index/${specialty.id}`,
    );
    for (const type of course.types) {
      const { total } = await result<{ total: number }>(
        `/api/sub/findByCourseAndType/${specialty.id}&${type.id}?pageNum=1`,
      );
      // Strictly greater, so the first of equals stays: totals 8, 12, 12 keep the second. With no
      // types at all the result stays undefined.
      if (!largest || total > largest.total) {
        largest = { specialty: specialty.name, type: type.name, total };
      }
    }
  }
  return largest;
}

test('scrolling to the end of "全部课程" loads the second page', async ({ page, request }) => {
  const largest = await largestCourseType(request);
  // Skipping ends the test here, which is why `largest!` is sound below. A total of 10 skips, 11
  // runs.
  test.skip(
    !largest || largest.total <= PAGE_SIZE,
    `the seed has no course type with more than ${PAGE_SIZE} courses (largest: ${largest?.total ?? 0})`,
  );
  const pages: string[] = [];
  // Attached before navigation so that the request for page 1 is recorded too.
  page.on('request', (sent) => {
    const url = new URL(sent.url());
    if (url.pathname.startsWith('/api/sub/findByCourseAndType/')) {
      pages.push(url.searchParams.get('pageNum') ?? '');
    }
  });
  await openSpecialty(page, largest!.specialty);
  await detail(page).getByText(largest!.type, { exact: true }).click();
  await expectTitle(page, '全部课程');
  await expect(allCourses(page).getByRole('button').first()).toBeVisible();
  // Wheel turns go to whatever is under the pointer, so it is first moved over the list.
  await page.mouse.move(187, 400);
  // Stops turning once page 2 has been asked for; the poll below allows for a request still to
  // come.
  for (let i = 0; i < 5 && !pages.includes('2'); i++) await page.mouse.wheel(0, 1500);
  await expect.poll(() => pages.slice(0, 2)).toEqual(['1', '2']);
  // A total of 14 expects 14 rows, a total of 25 expects 20.
  await expect(allCourses(page).getByRole('button')).toHaveCount(
    Math.min(largest!.total, 2 * PAGE_SIZE),
  );
  await shot(page, 'subject-all-courses-page-2');
});
