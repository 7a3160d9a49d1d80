// Helpers for the publishing screens' tests: open a screen above a tab screen on a logged-in
// app, and talk to one endpoint among the requests the screens below may make too.
import { createTestApp, flush } from '@/app/testing';
import type { StoredValue } from '@/platform/types';

export type TestApp = ReturnType<typeof createTestApp>;

export async function openScreen<Page>(url: string, entries: Record<string, StoredValue> = {}) {
  const app = createTestApp();
  for (const [key, value] of Object.entries(entries)) app.platform.storage.set(key, value);
  app.ctx.user.token = 'tok';
  // Publishing screens are pushed from a tab screen; the tab itself is not what is tested.
  app.stack.reLaunch('pages/tabbar/tabbar-2/tabbar-2');
  await flush(app);
  app.stack.navigateTo(url);
  await flush(app);
  return { app, page: app.stack.top!.page as Page };
}

/** Requests sent to one endpoint. */
export const sentTo = (app: TestApp, path: string) =>
  app.platform.http.requests.filter((req) => req.url.endsWith(`/${path}`));

/** Answers the oldest waiting request to one endpoint. */
export function answer(app: TestApp, path: string, body: unknown) {
  const pending = app.platform.http.pending.find((p) => p.req.url.endsWith(`/${path}`));
  if (!pending) throw new Error(`no request to ${path} is waiting`);
  app.platform.http.pending.splice(app.platform.http.pending.indexOf(pending), 1);
  pending.reply(body);
  return pending.req;
}

export { flush };
