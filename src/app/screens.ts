// Where each route's code lives: `src/<route>.model.ts` (page model) and `src/<route>.vue`
// (view). Screens load on demand; the home tab is bundled with the shell because it is the
// first thing the user sees. A route without a view yet shows an empty screen under a title
// bar with a back arrow, also where the finished screen will draw its own header.
import * as homeModel from '@/pages/tabbar/tabbar-1/tabbar-1.model';
import HomeView from '@/pages/tabbar/tabbar-1/tabbar-1.vue';
import { definePage } from './page';
import type { ScreenModule } from './screen-stack/screen-stack';
import EmptyScreen from './shell/EmptyScreen.vue';

type Loader<T> = () => Promise<T>;
const models = import.meta.glob<{ createPage: ScreenModule['createPage'] }>([
  '../pages/**/*.model.ts',
  '!../pages/tabbar/tabbar-1/**',
]);
const views = import.meta.glob<{ default: unknown }>(['../pages/**/*.vue', '!../pages/tabbar/tabbar-1/**']);

const emptyPage = definePage(() => ({ state: {} }));
const eager: Record<string, ScreenModule> = {
  'pages/tabbar/tabbar-1/tabbar-1': { createPage: homeModel.createPage, view: HomeView },
};

export async function loadScreen(path: string): Promise<ScreenModule> {
  const ready = eager[path];
  if (ready) return ready;
  const model = models[`../${path}.model.ts`] as
    | Loader<{ createPage: ScreenModule['createPage'] }>
    | undefined;
  const view = views[`../${path}.vue`] as Loader<{ default: unknown }> | undefined;
  // Both chunks load at once; the screen's page can load (and send its first request) while
  // the view is still on its way.
  const viewReady = (view ? view() : Promise.resolve(undefined)).then((v) => ({
    view: v?.default ?? EmptyScreen,
    placeholder: !v,
  }));
  // Its failure is the screen's, said when the stack waits for it.
  viewReady.catch(() => {});
  const m = await model?.();
  return { createPage: m?.createPage ?? emptyPage, viewReady };
}
