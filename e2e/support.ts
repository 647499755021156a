import { expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export const SCREENSHOTS = join('e2e-results', 'screenshots');

export interface Accounts {
  nurse: { idNumber: string; phone: string; password: string };
  inactive: { idNumber: string; phone: string };
}

export function accounts(): Accounts {
  return JSON.parse(process.env.E2E_ACCOUNTS ?? '{}') as Accounts;
}

export const apiUrl = (): string => process.env.E2E_API_URL ?? 'http://localhost:3100';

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
