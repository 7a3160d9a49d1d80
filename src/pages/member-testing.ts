// For the member screens' page-model tests: a test app whose service answers from a table.
import { createTestApp, flush } from '@/app/testing';

/**
 * A function is called on each request with the data sent, so its answer can vary; any other value
 * is returned unchanged each time.
 */
export type Replies = Record<string, unknown | ((data: Record<string, unknown>) => unknown)>;

export async function openScreen<Page>(
  route: string,
  replies: Replies,
  query = '',
  before: (app: ReturnType<typeof createTestApp>) => void = () => {},
) {
  const app = createTestApp();
  // The member screens are a logged-in user's.
  app.ctx.user.token = 'tok-member';
  before(app);
  const calls: { endpoint: string; data: Record<string, unknown>; token?: string }[] = [];
  app.platform.http.handler = (req) => {
    const endpoint = req.url.replace(app.config.webUrl, '');
    calls.push({ endpoint, data: req.data ?? {}, token: req.headers.token });
    const reply = replies[endpoint];
    return { status: 200, data: typeof reply === 'function' ? reply(req.data ?? {}) : reply };
  };
  app.stack.reLaunch(`${route}${query}`);
  await flush(app);
  return { app, calls, page: app.stack.top!.page as Page, flush: () => flush(app) };
}
