// The route table's screens, each with the query that makes it show real content, for the
// checks that visit every screen (layout in both text modes, accessibility).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { openDatabase } from '../../server/db';
import { DEMO_USER } from '../../server/seed';
import { dataDir } from './app';
import { withRepos } from './member-fixture';

/** The route table's paths, in its order. */
export const everyRoute: string[] = [
  ...readFileSync('src/app/routes.ts', 'utf8').matchAll(/path: '(pages\/[^']+)'/g),
].map(([, path]) => path!);

/**
 * The query each screen needs to show real content: the demo user's own posting, a worker card
 * and a message written for the visit. Reads and writes the running service's database.
 */
export function routeQueries(): Record<string, string> {
  const db = openDatabase(join(dataDir(), 'keldora.db'));
  let demo: number;
  let ownJob: number;
  let card: number;
  try {
    demo = db
      .prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?')
      .get(DEMO_USER.phone)!.id;
    ownJob = db
      .prepare<[number], { id: number }>('SELECT id FROM jobs WHERE user_id = ? LIMIT 1')
      .get(demo)!.id;
    card = db.prepare<[], { id: number }>('SELECT id FROM worker_cards LIMIT 1').get()!.id;
  } finally {
    db.close();
  }
  const message = withRepos((r) =>
    r.member.insertMessage({
      user_id: demo,
      type: '系统通知',
      content: '<p>欢迎使用。</p>',
      created_at: Date.now(),
    }),
  );
  return {
    'pages/xuanze/xuanze': 'type=jobs_xz',
    'pages/renyuan/renyuan': 'type=1',
    'pages/zgdetails/zgdetails': `id=${ownJob}`,
    'pages/zyjn/zyjn': 'type=add',
    'pages/jcxx/jcxx': 'type=edit',
    'pages/ryxx/ryxx': 'type=edit',
    'pages/xmjy/xmjy': 'type=add',
    'pages/project/project': 'order=1',
    'pages/diqu/diqu': 'type=jobs',
    'pages/diquxz/diquxz': 'type=jobs_xz',
    'pages/zhmp/zhmp': `id=${card}`,
    'pages/editzg/editzg': `id=${ownJob}`,
    'pages/xztp/xztp': 'type=jobs_xz',
    'pages/zgup/zgup': `id=${ownJob}`,
    'pages/sxgz/sxgz': 'type=jobs',
    'pages/xxxq/xxxq': `id=${Number(message)}`,
    'pages/idqxz/idqxz': 'type=index',
    'pages/wdzgxq/wdzgxq': `id=${ownJob}`,
  };
}

export type TextMode = 'off' | 'on';
export const TEXT_MODES: readonly TextMode[] = ['off', 'on'];

/** Turns large text on or off as the settings screen keeps it, and starts the app again. */
export async function setTextMode(page: Page, mode: TextMode) {
  await page.evaluate((on) => localStorage.setItem('keldora:large_text', JSON.stringify(on)), mode === 'on');
  await page.reload();
  await page.locator('html[data-first-screen="rendered"]').waitFor();
}

/**
 * Screens visited once more in another state: a posting of another user's, its number not yet
 * revealed, where the reveal buttons carry their longest label ("查看完整电话（10积分，余额100）").
 */
export function furtherVisits(): { path: string; query: string; name: string }[] {
  const db = openDatabase(join(dataDir(), 'keldora.db'));
  try {
    const demo = db
      .prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?')
      .get(DEMO_USER.phone)!.id;
    const strangers = db
      .prepare<[number], { id: number }>(
        'SELECT id FROM jobs WHERE user_id != ? AND review_status = 1 ORDER BY id LIMIT 1',
      )
      .get(demo)!.id;
    return [{ path: 'pages/zgdetails/zgdetails', query: `id=${strangers}`, name: 'not-revealed' }];
  } finally {
    db.close();
  }
}
