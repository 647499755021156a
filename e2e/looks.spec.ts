import { expect, test, type Locator, type Page } from './fixtures';
import sharp from 'sharp';

import {
  agreementsAccepted,
  courseIdByName,
  expectTitle,
  openInApp,
  settled,
  shot,
  signIn,
} from './support';

// What a new user sees, looked at as pictures: the seed's covers, lesson video and courseware
// are drawn, not blank, and the titles the pictures carry are also in the page's text.

// A course no other flow studies: its saved place is this flow's alone.
const VIDEO_COURSE = '妊娠期糖尿病的管理';
const DOCUMENT_COURSE = '重症监护病房护理基础';

/**
 * The spread of the element's pixels: the mean standard deviation of its colour channels.
 * A blank colour (or a picture that never arrived) gives 0.
 */
async function pixelSpread(element: Locator): Promise<number> {
  const { channels } = await sharp(await element.screenshot()).stats();
  const colour = channels.slice(0, 3);
  return colour.reduce((sum, channel) => sum + channel.stdev, 0) / colour.length;
}

async function expectDrawn(element: Locator): Promise<void> {
  await expect(element).toBeVisible();
  await expect.poll(() => pixelSpread(element), { timeout: 15_000 }).toBeGreaterThan(12);
}

/** The picture of an `img` once the browser has it (a network picture is one img in a browser). */
async function expectLoadedImage(image: Locator): Promise<void> {
  await expect
    .poll(() => image.evaluate((element) => (element as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await expectDrawn(image);
}

async function expectPlaying(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), {
      timeout: 15_000,
    })
    .toBeGreaterThan(1.5);
}

test('home, a lesson playing, a courseware page and an agreement page are drawn with their titles', async ({
  page,
}) => {
  await agreementsAccepted(page);
  const home = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/index/' && response.ok(),
  );
  await signIn(page);
  const { result } = (await (await home).json()) as {
    result: { hottestSubjects: { name: string }[] };
  };

  // Home: the banner and the first hot course's cover, with the course's title under it.
  await expectTitle(page, '首页');
  await expectLoadedImage(page.getByTestId('bannerCarousel.page0').locator('img').first());
  const firstPage = page.getByTestId('home.hot.page').first();
  const cover = firstPage.locator('img').first();
  await expectLoadedImage(cover);
  const coverBox = await cover.boundingBox();
  const titleBelow = firstPage.getByText(result.hottestSubjects[0].name, { exact: true });
  await expect(titleBelow).toBeVisible();
  const titleBox = await titleBelow.boundingBox();
  expect(titleBox && coverBox && titleBox.y >= coverBox.y + coverBox.height).toBe(true);
  await shot(page, 'looks-home');

  // A lesson: its video plays a drawn slide, and the course's title is in the detail's text.
  const videoCourse = await courseIdByName(VIDEO_COURSE);
  await openInApp(page, `/home/subjectCourseDetail?courseId=${videoCourse}`);
  await expect(page.getByTestId('player.centrePlay')).toBeVisible();
  await settled(page);
  await expect(
    page.getByTestId('courseDetail.scroll').getByText(VIDEO_COURSE, { exact: true }),
  ).toBeVisible();
  await page.getByTestId('player.centrePlay').click();
  await expectPlaying(page);
  await expectDrawn(page.locator('video'));
  await shot(page, 'looks-lesson-playing');

  // Courseware: the first page of the document is drawn and counted.
  const documentCourse = await courseIdByName(DOCUMENT_COURSE);
  await openInApp(page, `/home/subjectCourseDetail?courseId=${documentCourse}`);
  await expect(
    page.getByTestId('courseDetail.document').getByText(DOCUMENT_COURSE, { exact: true }),
  ).toBeVisible();
  await settled(page);
  await page.getByTestId('courseDetail.openDocument').click();
  await expect(page.getByTestId('pdf.pageIndicator')).toHaveText('1 / 3', { timeout: 20_000 });
  await expectDrawn(page.getByTestId('pdf.document').locator('canvas').first());
  await shot(page, 'looks-courseware');

  // An agreement page inside the app: the bar carries the title, the page does not repeat it.
  await openInApp(page, '/profile/setting');
  await page.getByText('关于我们', { exact: true }).click();
  await page.getByText('用户协议', { exact: true }).click();
  await expectTitle(page, '用户协议');
  const frame = page.frameLocator('iframe');
  await expect(frame.locator('p').first()).toBeVisible();
  await expect(frame.locator('h1')).toBeHidden();
  await expectDrawn(page.locator('iframe'));
  await shot(page, 'looks-agreement');
});
