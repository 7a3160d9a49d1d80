// Start-up: install the app-wide objects, mount the shell and open the home tab (with the
// screen that the address names on top of it).
import { createApp, watch } from 'vue';
import './styles/tokens.css';
import './styles/base.css';
import { appConfig } from './app/app-config';
import { registerAppWorker } from './app/app-worker';
import { createAppContext } from './app/context';
import {
  buildOf,
  forgetKeptScreens,
  keepScreen,
  releaseKeptScreen,
  showsKeptScreen,
  startRoute,
} from './app/kept-screen';
import { HOME_ROUTE } from './app/routes';
import { loadScreen } from './app/screens';
import App from './app/shell/App.vue';
import { bindBrowserHistory, routeFromHash } from './app/shell/address-bar';
import { followScreenTone } from './app/shell/status-bar-text';
import { showTabIcon } from './app/shell/tab-icon';
import { LARGE_TEXT } from './common/large-text';
import { createPlatform } from './platform';

/** The longest the start-up waits for the first screen's content before the rest starts. */
const START_UP_WAIT_MS = 2000;
/** The longest a kept copy of the first screen stands in for it, from the page's start. */
const KEPT_SCREEN_WAIT_MS = 1500;

/** Settles with the promise, or after `ms` at the latest. */
function atMost(promise: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, Math.max(0, ms));
  });
  return Promise.race([promise.then(() => {}), timeout]).finally(() => clearTimeout(timer));
}

async function start() {
  const root = document.getElementById('app')!;
  // The page may show the copy of this screen kept at the last start (app/kept-screen).
  const kept = showsKeptScreen(root);
  const build = buildOf(import.meta.url);
  const platform = await createPlatform();
  // A copy is kept only by a build that has shown this screen with its content before, so on
  // a phone the shell's splash can go as soon as the copy is there.
  if (kept) platform.system.hideSplash();
  const config = appConfig();
  const initialRoute = routeFromHash(window.location.hash);
  let history: ReturnType<typeof bindBrowserHistory> | undefined;
  const native = platform.system.info().platform !== 'web';
  const followTone = native ? followScreenTone(platform.system) : undefined;
  const { stack, ctx } = createAppContext({
    platform,
    config,
    loadScreen,
    onNavigationChange: (top) => {
      history?.show(top);
      followTone?.();
    },
    exitApp: () => (history ? history.leave() : platform.system.exitApp()),
    log: (line) => console.info(`[keldora] ${line}`),
  });
  if (native) {
    const { App: NativeApp } = await import('@capacitor/app');
    void NativeApp.addListener('backButton', () => stack.systemBack());
  } else {
    history = bindBrowserHistory(stack);
  }

  const app = createApp(App, {
    stack,
    offlineNotice: ctx.offlineNotice,
    welcome: ctx.welcome,
    statusBarHeight: platform.system.info().statusBarHeight,
    onFirstRender: () => {
      // The first screen's content is in the document; the splash goes with the next frame.
      document.documentElement.dataset.firstScreen = 'rendered';
      performance.mark('first-screen-rendered');
      followTone?.();
      requestAnimationFrame(() => platform.system.hideSplash());
      // What the first screen does not need waits until its content is painted.
      const first = stack.top;
      let contentIn = false;
      const content = (first?.page.firstContent ?? Promise.resolve()).then(() => {
        contentIn = true;
      });
      void atMost(content, START_UP_WAIT_MS).then(() => {
        requestAnimationFrame(() =>
          setTimeout(() => {
            // The screen as it first showed with its content, for the next start to show at once.
            if (contentIn && first && stack.top === first && first.route.path === startRoute(location.hash))
              keepScreen(root, first.route.path, build);
            void afterStartUp();
          }, 0),
        );
      });
    },
  });
  app.provide('statusBarHeight', platform.system.info().statusBarHeight);
  app.provide(LARGE_TEXT, ctx.largeText.on);
  // A copy drawn in the other text size would show the wrong one at the next start.
  watch(ctx.largeText.on, () => forgetKeptScreens());

  // The first screens open before the shell renders them, so the home's first request leaves
  // before that render (when its region or position is at hand) and the render draws them at
  // once. The pause of one task lets an answer that has come in reach its screen first.
  stack.switchTab(HOME_ROUTE);
  if (initialRoute) stack.navigateTo(`/${initialRoute}`);
  await stack.settled();
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Over a kept copy, the mount waits for the screen's content, so that the copy turns into
  // the screen in one go rather than into a screen still without its rows.
  const firstContent = stack.top?.page.firstContent;
  if (kept && firstContent) await atMost(firstContent, KEPT_SCREEN_WAIT_MS - performance.now());
  releaseKeptScreen(root);
  app.mount(root);

  async function afterStartUp() {
    // Toasts and dialogs load now (earlier where a screen asks for one).
    void platform.ui.preload?.();
    // The worker that keeps the app for starts without a network and serves installed updates.
    if (!native && import.meta.env.PROD) registerAppWorker(ctx.log);
    // A browser tab's icon: a picture of its own for the browser to read, so not at start.
    if (!native) showTabIcon(document);
    // Automatic login and version check: the home's first request has left before them.
    const { createLaunch } = await import('./app/launch');
    const launch = createLaunch({ platform, config, user: ctx.user, log: ctx.log });
    // The settings screen's on-demand check offers a newer version as the launch does.
    ctx.useUpdateOffer((offer) => launch.offerUpdate(offer));
    void launch.run();
  }
}

void start();
