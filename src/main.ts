// Start-up: install the app-wide objects, mount the shell and open the home tab (with the
// screen that the address names on top of it).
import { createApp, nextTick } from 'vue';
import './styles/tokens.css';
import './styles/base.css';
import { appConfig } from './app/app-config';
import { registerAppWorker } from './app/app-worker';
import { createAppContext } from './app/context';
import { HOME_ROUTE } from './app/routes';
import { loadScreen } from './app/screens';
import App from './app/shell/App.vue';
import { bindBrowserHistory, routeFromHash } from './app/shell/address-bar';
import { followScreenTone } from './app/shell/status-bar-text';
import { showTabIcon } from './app/shell/tab-icon';
import { takeOverStartFrame } from './app/start-frame/handover';
import { START_FRAME_ATTRIBUTE } from './app/start-frame/pieces';
import { LARGE_TEXT } from './common/large-text';
import { createPlatform } from './platform';

/** The longest the start-up waits for the first screen's content before the rest starts. */
const START_UP_WAIT_MS = 2000;

async function start() {
  const platform = await createPlatform();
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
    statusBarHeight: platform.system.info().statusBarHeight,
    onFirstRender: () => {
      // The first screen's content is in the document; the splash goes with the next frame.
      document.documentElement.dataset.firstScreen = 'rendered';
      performance.mark('first-screen-rendered');
      followTone?.();
      requestAnimationFrame(() => platform.system.hideSplash());
      // What the first screen does not need waits until its content is painted.
      const content = stack.top?.page.firstContent ?? Promise.resolve();
      let waited: ReturnType<typeof setTimeout> | undefined;
      const atMost = new Promise<void>((resolve) => {
        waited = setTimeout(resolve, START_UP_WAIT_MS);
      });
      void Promise.race([content, atMost]).then(() => {
        clearTimeout(waited);
        requestAnimationFrame(() => setTimeout(afterStartUp, 0));
      });
    },
  });
  app.provide('statusBarHeight', platform.system.info().statusBarHeight);
  app.provide(LARGE_TEXT, ctx.largeText.on);

  // The first screens open before the shell renders them, so the home's first request leaves
  // before that render (when its region or position is at hand) and the render draws them at
  // once. The pause of one task lets an answer that has come in reach its screen first.
  stack.switchTab(HOME_ROUTE);
  if (initialRoute) stack.navigateTo(`/${initialRoute}`);
  await stack.settled();
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The mount replaces the page's drawing of the first screen (app/start-frame) in one go.
  const root = document.getElementById('app')!;
  const afterMount = takeOverStartFrame();
  root.removeAttribute(START_FRAME_ATTRIBUTE);
  app.mount(root);
  // Once the mount's own updates are in (a list renders its rows after measuring itself).
  void nextTick().then(() => afterMount(root));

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
