// Test members for the end-to-end journeys: a fresh account per test, written straight into
// the running service's database, so each journey starts from a known balance and inbox.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { hashPassword } from '../../server/auth/passwords';
import { openDatabase } from '../../server/db';
import { createRepositories } from '../../server/repositories';
import { dataDir, logIn, topScreen, waitForTopRoute } from './app';

let serial = 0;

export interface TestMember {
  id: number;
  phone: string;
  password: string;
}

function repos() {
  const db = openDatabase(join(dataDir(), 'keldora.db'));
  return { db, repos: createRepositories(db) };
}

/** Runs `work` on the service's database and closes the connection again. */
export function withRepos<T>(work: (r: ReturnType<typeof createRepositories>) => T): T {
  const { db, repos: r } = repos();
  try {
    return work(r);
  } finally {
    db.close();
  }
}

export async function createMember(
  options: { points?: number; messages?: { type: string; content: string }[] } = {},
) {
  serial += 1;
  const phone = `137${String(process.pid % 10000).padStart(4, '0')}${String(serial).padStart(4, '0')}`;
  const password = `pw-${serial}-member`;
  const passwordHash = await hashPassword(password, 2 ** 10);
  const id = withRepos((r) => {
    const userId = r.users.insert({
      account: null,
      phone,
      name: `测试工友${serial}`,
      avatar: '',
      address: '',
      passwordHash,
      points: 0,
      createdAt: Date.now(),
    });
    if (options.points)
      r.points.credit({ userId, points: options.points, reason: '注册赠送', at: Date.now() });
    for (const [i, m] of (options.messages ?? []).entries()) {
      r.member.insertMessage({
        user_id: userId,
        type: m.type,
        content: m.content,
        created_at: Date.now() - i * 1000,
      });
    }
    return userId;
  });
  return { id, phone, password } satisfies TestMember;
}

/** Logs in through the login screen and opens the member tab. */
export async function loginAndOpenMemberTab(page: Page, member: TestMember) {
  await logIn(page, { username: member.phone, password: member.password });
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '会员中心' }).click();
  await waitForTopRoute(page, 'pages/tabbar/tabbar-4/tabbar-4');
  return topScreen(page);
}
