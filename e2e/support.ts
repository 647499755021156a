import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { serviceClock } from '../server/src/context';
import { parseDeploymentSettings } from '../src/core/deploymentSettings';

export const SCREENSHOTS = join('e2e-results', 'screenshots');

export interface Accounts {
  nurse: { idNumber: string; phone: string; password: string };
  inactive: { idNumber: string; phone: string };
}

export function accounts(): Accounts {
  return JSON.parse(process.env.E2E_ACCOUNTS ?? '{}') as Accounts;
}

/** The year the reference server's seed texts name: its clock's, as the server counts it. */
export const seedYear = (): number =>
  serviceClock(parseDeploymentSettings(process.env).serverClockOffsetHours).serviceYear(Date.now());

/** This worker's reference server (e2e/fixtures.ts starts it). */
export function apiUrl(): string {
  const url = process.env.E2E_API_URL;
  if (!url) throw new Error('E2E_API_URL is unset: flows take `test` from ./fixtures');
  return url;
}

/** The seconds a "mm:ss" display shows (NaN for anything else). */
export function clockSeconds(text: string | null): number {
  const match = /^(\d{2}):(\d{2})$/.exec(text?.trim() ?? '');
  return match ? Number(match[1]) * 60 + Number(match[2]) : Number.NaN;
}

/**
 * Waits until a running "mm:ss" display (the player's position, the exam clock) shows `seconds`
 * or later. Each value shows for one second only, which a busy machine's polling can miss.
 */
export async function expectClockAtLeast(clock: Locator, seconds: number): Promise<void> {
  await expect
    .poll(async () => clockSeconds(await clock.textContent()), { timeout: 15_000 })
    .toBeGreaterThanOrEqual(seconds);
}

/** Saves a screenshot of the page as it stands, for a person to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}

/** Marks both agreements as accepted before the app starts, as after an earlier first run. */
export async function agreementsAccepted(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.localStorage.setItem('alreadyRead', 'true');
    window.localStorage.setItem('alreadyAgreeUser', 'true');
  });
}

/** The navigation bar's title. */
export function title(page: Page) {
  return page.getByRole('heading');
}

export async function expectTitle(page: Page, text: string): Promise<void> {
  await expect(title(page).filter({ hasText: text }).last()).toBeVisible();
}

async function devRead<T>(path: string): Promise<T> {
  const response = await fetch(`${apiUrl()}${path}`);
  const envelope = (await response.json()) as { code: number; message: string; result: T };
  if (envelope.code !== 0) throw new Error(`${path}: ${envelope.message}`);
  return envelope.result;
}

/** The text of an image code, from the reference server's development endpoint. */
export async function devImageCode(verifyId: string): Promise<string> {
  const { code } = await devRead<{ code: string }>(
    `/api/dev/imageCode?verifyId=${encodeURIComponent(verifyId)}`,
  );
  return code;
}

/** The newest SMS code sent to a mobile number, from the reference server's outbox. */
export async function devSmsCode(mobile: string): Promise<string> {
  const { code } = await devRead<{ code: string }>(
    `/api/dev/sms?mobile=${encodeURIComponent(mobile)}`,
  );
  return code;
}

/** The seed nurse's Basic credentials, for asking the server directly. */
export function basicAuth(): string {
  const { nurse } = accounts();
  return `Basic ${Buffer.from(`${nurse.phone}:${nurse.password}`).toString('base64')}`;
}

/** Follows an address inside the running app, as a link would, without reloading the page. */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** A toast with `text` in it. */
export function toast(page: Page, text: string) {
  return page.getByRole('status').getByText(text);
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(toast(page, text).first()).toBeVisible();
}

/** What the app says of a request that met no network. */
export const NETWORK = '当前网络不可用，请检查您的网络设置';

/**
 * Reloads the app with the network gone, as a nurse opens it offline, and waits until it has
 * started on its home page and said it has no network. Chromium gives a document loaded under
 * Playwright's offline emulation `navigator.onLine` true, though nothing reaches the network, and
 * then tells it nothing when the network comes back; the emulation is set again once the start's
 * requests have failed (nothing asks for anything in the instant between), so that the page
 * knows it is offline and hears the connection return, as on a phone.
 */
export async function reloadOffline(page: Page): Promise<void> {
  const context = page.context();
  await context.setOffline(true);
  await page.reload();
  await expectTitle(page, '首页');
  await expectToast(page, `查询首页信息： ${NETWORK}`);
  if (await page.evaluate(() => navigator.onLine)) {
    await context.setOffline(false);
    await context.setOffline(true);
  }
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
}

/** The id of the next image code the app fetches. */
export function nextImageCode(page: Page): Promise<string> {
  return page
    .waitForResponse(
      (response) =>
        response.request().method() === 'GET' &&
        new URL(response.url()).pathname === '/api/shortMsg/imageCode/',
    )
    .then(async (response) => {
      const envelope = (await response.json()) as { result: { verifyId: string } };
      return envelope.result.verifyId;
    });
}

/** The loading overlay stays a second at least; it catches taps and wheel turns meanwhile. */
export async function settled(page: Page): Promise<void> {
  await expect(page.getByTestId('loadingView')).toHaveCount(0);
}

/** Fills the login screen the app has opened and signs the seed nurse in. */
export async function signInOnLoginScreen(
  page: Page,
  nurse: { idNumber: string; password: string } = accounts().nurse,
): Promise<void> {
  await page.getByPlaceholder('请输入账号').fill(nurse.idNumber);
  await page.getByPlaceholder('请输入密码').fill(nurse.password);
  await page.getByRole('checkbox', { name: '我已阅读隐私政策和用户协议' }).click();
  await page.getByText('登   录', { exact: true }).click();
  await expect(page.getByPlaceholder('请输入账号')).toBeHidden();
}

/** Starts the app (at `url`, by default this worker's) and signs the seed nurse in there. */
export async function signIn(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await expectTitle(page, '首页');
  await settled(page);
  await openInApp(page, '/user/login');
  await signInOnLoginScreen(page);
  await settled(page);
}

interface SpecialtyRecord {
  id: number;
  types?: { id: number }[];
}

/** A course's id by its name, from the server's specialties and their course types. */
export async function courseIdByName(name: string): Promise<number> {
  const get = async <T>(path: string): Promise<T> => {
    const response = await fetch(`${apiUrl()}${path}`, { headers: { Authorization: basicAuth() } });
    return ((await response.json()) as { result: T }).result;
  };
  const specialties = await get<SpecialtyRecord[]>('/api/course?pageSize=0&pageNum=0');
  for (const { id } of specialties) {
    const detail = await get<{ course: SpecialtyRecord }>(`/api/course/index/${id}`);
    for (const type of detail.course.types ?? []) {
      for (let pageNum = 1; pageNum < 10; pageNum++) {
        const page = await get<{ list: { id: number; name: string }[] }>(
          `/api/sub/findByCourseAndType/${id}&${type.id}?pageNum=${pageNum}`,
        );
        const found = page.list.find((course) => course.name === name);
        if (found) return found.id;
        if (page.list.length === 0) break;
      }
    }
  }
  throw new Error(`the seed has no course named ${name}`);
}

export interface ServerRecord {
  isFinish: boolean;
  learnTime: number;
  videoTime: number;
  visits: { visitId: string; learnTime: number }[];
}

/** The nurse's study record of a course as the server stores it (development endpoint). */
export async function serverRecord(courseId: number): Promise<ServerRecord | undefined> {
  const { nurse } = accounts();
  const response = await fetch(
    `${apiUrl()}/api/dev/schedule?phone=${nurse.phone}&subjectId=${courseId}`,
  );
  const body = (await response.json()) as { code: number; result?: ServerRecord };
  return body.code === 0 ? body.result : undefined;
}

/**
 * Text and background pairs of the app's fixed colours whose contrast is the design's and stays
 * as it is; colour-contrast findings on other pairs still fail. Colours as axe reports them.
 */
export const CONTRAST_EXCEPTIONS: readonly { fg: string; bg: string; where: string }[] = [
  { fg: '#ffffff', bg: '#66cdc7', where: 'white title and buttons on the teal navigation bar' },
  { fg: '#9e9e9e', bg: '#ffffff', where: 'the grey primary text on white' },
  { fg: '#a5a5a5', bg: '#ffffff', where: 'an unselected tab title' },
  { fg: '#5accc6', bg: '#ffffff', where: 'the selected tab title and teal links' },
  { fg: '#808080', bg: '#ffffff', where: 'the counts under a course cell' },
  { fg: '#ffffff', bg: '#61cdc8', where: 'the white form badge on a course cover' },
  { fg: '#62a3d6', bg: '#ffffff', where: 'the blue links and buttons of the agreement dialogs' },
];

interface AxeNode {
  html: string;
  target: unknown[];
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
}

function isContrastException(node: AxeNode): boolean {
  return node.any.some(({ data }) =>
    CONTRAST_EXCEPTIONS.some(
      ({ fg, bg }) => data?.fgColor?.toLowerCase() === fg && data?.bgColor?.toLowerCase() === bg,
    ),
  );
}

/**
 * Waits until nothing on the page moves: no finite CSS animation or transition running (a
 * dialog's fade, a scene's slide) and no inline style changed for a few frames (the JS-driven
 * animations). Endless ones (a spinner) do not count. A screen judged mid-fade shows colours
 * it never rests at.
 */
export async function stillness(page: Page): Promise<void> {
  await page.evaluate(
    (quietFrames) =>
      new Promise<void>((resolve, reject) => {
        let quiet = 0;
        const observer = new MutationObserver(() => {
          quiet = 0;
        });
        observer.observe(document.documentElement, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['style', 'class'],
        });
        const moving = () =>
          document.getAnimations().some((animation) => {
            if (animation.playState !== 'running') return false;
            const iterations = animation.effect?.getComputedTiming().iterations ?? 1;
            return Number.isFinite(iterations);
          });
        const deadline = window.setTimeout(() => {
          observer.disconnect();
          reject(new Error('the page was still moving after 10 s'));
        }, 10_000);
        const frame = () => {
          quiet = moving() ? 0 : quiet + 1;
          if (quiet >= quietFrames) {
            window.clearTimeout(deadline);
            observer.disconnect();
            resolve();
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    3,
  );
}

/**
 * Runs axe on the page once it has settled; fails on a critical or serious finding not excepted
 * above.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await settled(page);
  await stillness(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({
      rule: violation.id,
      nodes: (violation.nodes as AxeNode[]).filter(
        (node) =>
          // A web page scene's page comes from its own server; the frame element is still checked.
          node.target.length === 1 &&
          !(violation.id === 'color-contrast' && isContrastException(node)),
      ),
    }))
    .filter(({ nodes }) => nodes.length > 0)
    .map(({ rule, nodes }) => {
      const shown = nodes.slice(0, 5).map((node) => {
        const colours = node.any.map(({ data }) => `${data?.fgColor} on ${data?.bgColor}`);
        const extra = rule === 'color-contrast' ? ` (${colours.join(', ')})` : '';
        return `    ${JSON.stringify(node.target)} ${node.html.slice(0, 160)}${extra}`;
      });
      const more = nodes.length > 5 ? [`    ... and ${nodes.length - 5} more`] : [];
      return [`  ${rule} (${nodes.length}):`, ...shown, ...more].join('\n');
    });
  expect(found, `accessibility of ${screen}:\n${found.join('\n')}`).toEqual([]);
}
