// A whole app on the in-memory platform, for page-model tests in Node: real app-wide objects
// and screen stack, real page models, no views.
import { createConfig } from '@/common/config';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { createAppContext } from './context';
import { definePage } from './page';
import type { ScreenModule } from './screen-stack/screen-stack';

const models = import.meta.glob<{ createPage: ScreenModule['createPage'] }>('../pages/**/*.model.ts');
const emptyPage = definePage(() => ({ state: {} }));

const TEST_WEB_URL = 'https://jobs.example/api/';

/** A fresh app; pass a platform to start again on the same phone (a restart). */
export function createTestApp(platform: FakePlatform = createFakePlatform()) {
  const config = createConfig('https://jobs.example', { webUrl: TEST_WEB_URL });
  const logs: string[] = [];
  const app = createAppContext({
    platform,
    config,
    loadScreen: async (path) => {
      const load = models[`../${path}.model.ts`];
      return { createPage: load ? (await load()).createPage : emptyPage };
    },
    log: (line) => logs.push(line),
  });
  return { ...app, platform, config, logs };
}

/** Lets queued navigation, replies and promise continuations run. */
export async function flush(app: ReturnType<typeof createTestApp>) {
  for (let i = 0; i < 5; i++) {
    await app.stack.settled();
    await new Promise<void>((resolve) => queueMicrotask(resolve));
  }
}
