import { expect, test } from '@playwright/test';

import { agreementsAccepted, expectTitle, shot } from './support';

test.beforeEach(async ({ page }) => {
  await agreementsAccepted(page);
});

test('opens on the home tab and each tab switches the navigation bar', async ({ page }) => {
  await page.goto('/');
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['首页', '专科', '动态', '我的']);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  await expectTitle(page, '首页');
  for (const [tab, heading] of [
    ['专科', '专科'],
    ['动态', '动态'],
    ['我的', '个人中心'],
    ['首页', '首页'],
  ]) {
    await tabs.filter({ hasText: tab }).click();
    await expectTitle(page, heading);
  }
  await shot(page, 'app-tabs');
});

test('an uncaught error shows the alert and the app keeps running', async ({ page }) => {
  await page.goto('/');
  await expectTitle(page, '首页');
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('测试错误');
    }, 0);
  });
  const alert = page
    .getByRole('alert')
    .filter({ hasText: '出错了：测试错误，请联系管理员或重试！' });
  await expect(alert).toBeVisible();
  await expect(alert.getByText('提示', { exact: true })).toBeVisible();
  await shot(page, 'app-error-alert');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toBeHidden();
  await page.getByRole('tab').filter({ hasText: '专科' }).click();
  await expectTitle(page, '专科');
});
