// Helpers of the publishing journeys: log a seeded poster in by SMS code through the screens,
// credit points straight into the service's ledger (the recharge journey is tested on its
// own), and ask the service what the lists hold.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { openDatabase } from '../../server/db';
import { createPointsRepository } from '../../server/repositories/points';
import { paintPng } from '../../server/seed-data/png';
import { LARGE_TEXT_CLASS } from '../../src/common/large-text/mode';
import { baseURL, dataDir, tabBar, toast, twoFrames, waitForTopRoute } from './app';

export const HOME = 'pages/tabbar/tabbar-1/tabbar-1';

export async function loginByCode(page: Page, phone: string) {
  await page.goto('/#/pages/denglu2/denglu2');
  await waitForTopRoute(page, 'pages/denglu2/denglu2');
  await page.getByRole('textbox', { name: '手机号' }).fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('button', { name: /^120\s*秒重获$/ }).waitFor();
  const outbox = (await (await fetch(`${baseURL()}/dev/sms.json`)).json()) as {
    phone: string;
    code: string;
  }[];
  await page.getByRole('textbox', { name: '验证码' }).fill(outbox.find((m) => m.phone === phone)!.code);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await toast(page, '登录成功').waitFor();
  await waitForTopRoute(page, HOME);
  await tabBar(page).waitFor();
}

/** Gives a user points, as a recharge would, through the ledger. */
export function creditPoints(phone: string, points: number) {
  const db = openDatabase(join(dataDir(), 'keldora.db'));
  try {
    const user = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?').get(phone)!;
    createPointsRepository(db).credit({ userId: user.id, points, reason: '测试充值', at: Date.now() });
  } finally {
    db.close();
  }
}

export async function api<T = Record<string, unknown>>(
  path: string,
  fields: Record<string, string | number> = {},
  token?: string,
): Promise<T> {
  const response = await fetch(`${baseURL()}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])),
  });
  return (await response.json()) as T;
}

export async function tokenOf(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('keldora:token') ?? '""') as string);
}

/** Selection entries as the form pickers leave them. */
export async function setEntries(page: Page, entries: Record<string, unknown>) {
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values))
      localStorage.setItem(`keldora:${key}`, JSON.stringify(value));
  }, entries);
}

export const PHOTO = {
  name: 'site.png',
  mimeType: 'image/png',
  buffer: paintPng(24, 24, (x) => [40 + x * 8, 120, 200]),
};

export async function screenshot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/${name}.png` });
}

/** The screen as it is (`<name>.png`), then in large text (`<name>-large.png`), then back. */
export async function screenshotBothModes(page: Page, name: string) {
  await screenshot(page, name);
  await page.evaluate((cls) => document.documentElement.classList.add(cls), LARGE_TEXT_CLASS);
  await twoFrames(page);
  await screenshot(page, `${name}-large`);
  await page.evaluate((cls) => document.documentElement.classList.remove(cls), LARGE_TEXT_CLASS);
}

/** The "确定" of the confirm dialog. */
export async function confirmDialog(page: Page) {
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
}
