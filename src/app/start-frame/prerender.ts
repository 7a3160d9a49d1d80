// Runs at build time, in Node: the shell with the home tab as it stands once its first reply is
// in, rendered by the app's own components with marks for the reply's values, and the pieces
// that the start-up fills in (rows, the load-more line). The page carries the result, so the
// first screen is drawn before the app's code has loaded.
import { type Component, createSSRApp, h, shallowRef } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { createConfig } from '@/common/config';
import { LARGE_TEXT } from '@/common/large-text';
import { JobPostingRow } from '@/components/job-posting-row';
import * as homeModel from '@/pages/tabbar/tabbar-1/tabbar-1.model';
import HomeView from '@/pages/tabbar/tabbar-1/tabbar-1.vue';
import { createFakePlatform } from '@/platform/fake';
import { createAppContext } from '../context';
import { HOME_ROUTE } from '../routes';
import App from '../shell/App.vue';
import { markedIndexData, markedRow, type PieceName, SHELL_MARKS } from './pieces';

export interface StartFrameMarkup {
  shell: string;
  pieces: Record<PieceName, string>;
}

const render = (component: Component, props: Record<string, unknown>, large: boolean) =>
  renderToString(createSSRApp({ render: () => h(component, props) }).provide(LARGE_TEXT, shallowRef(large)));

/** The shell with the home holding `reply` (by default the marked one), as the app renders it. */
export async function renderShell(
  reply: unknown = markedIndexData(),
  address = SHELL_MARKS.address,
  large = false,
) {
  const platform = createFakePlatform();
  platform.location.provinceName = address;
  platform.http.handler = () => ({ status: 200, data: reply });
  const { stack } = createAppContext({
    platform,
    config: createConfig('https://start-frame.invalid', {}),
    loadScreen: async () => ({ createPage: homeModel.createPage, view: HomeView }),
  });
  stack.switchTab(HOME_ROUTE);
  await stack.settled();
  await stack.top?.page.firstContent;
  const app = createSSRApp(App, { stack, statusBarHeight: 0, onFirstRender: () => {} });
  app.provide('statusBarHeight', 0);
  app.provide(LARGE_TEXT, shallowRef(large));
  return renderToString(app);
}

/** The load-more line as the shell renders it (its parent's style scope included). */
function loadMoreOf(shell: string): string {
  const found = shell.match(/<div class="load-more"[^>]*>(?:<!--[\s\S]*?-->|[^<])*<\/div>/g);
  if (found?.length !== 1) throw new Error('the home renders no single plain load-more line');
  return found[0];
}

export async function renderStartFrame(): Promise<StartFrameMarkup> {
  const shell = await renderShell();
  const lastPage = markedIndexData();
  lastPage.newJobList.last_page = 1;
  const rows = async (large: boolean) =>
    [
      await render(JobPostingRow, { row: markedRow(0) }, large),
      await render(JobPostingRow, { row: markedRow(1) }, large),
    ] as const;
  const [row, pinnedRow] = await rows(false);
  const [rowLarge, pinnedRowLarge] = await rows(true);
  return {
    shell,
    pieces: {
      row,
      pinnedRow,
      rowLarge,
      pinnedRowLarge,
      loadMore: loadMoreOf(shell),
      loadMoreEnd: loadMoreOf(await renderShell(lastPage)),
    },
  };
}
