// Installs the app-wide objects: `config`, the API client, the session store `user`, the
// selection store, the large-text mode and the helpers `showMsg`, `back`, `href` and `phone`.
import { ApiClient, NETWORK_FAILED_TEXT } from '@/common/api';
import type { Config } from '@/common/config';
import { createLargeText } from '@/common/large-text';
import { createOfflineReplies } from '@/common/offline-cache/replies';
import { createSelectionStore } from '@/common/selection';
import { createSessionStore, LOGIN_FIRST_TEXT } from '@/common/session';
import { SESSION_INVALID_MSG } from '@/contract';
import type { Platform } from '@/platform/types';
import type { OfferedUpdate } from './launch/version-check';
import type { AppContext } from './page';
import { urlOf } from './routes';
import { type ScreenModule, ScreenStack } from './screen-stack/screen-stack';
import { createWelcome } from './welcome';

export interface AppOptions {
  platform: Platform;
  config: Config;
  loadScreen: (path: string) => Promise<ScreenModule>;
  /**
   * The type is taken from the `ScreenStack` constructor, so the shell's handler stays in step
   * with what the stack passes to `onChange`.
   */
  onNavigationChange?: ConstructorParameters<typeof ScreenStack>[0]['onChange'];
  /** Leaving the app; the platform's own unless the shell knows better (the browser's history). */
  exitApp?: () => void;
  log?: (line: string) => void;
}

export interface App {
  ctx: AppContext;
  stack: ScreenStack;
}

export function createAppContext(options: AppOptions): App {
  const { platform, config } = options;
  const log = options.log ?? (() => {});
  const stack = new ScreenStack({
    loadScreen: options.loadScreen,
    // A function, not the object itself: `ctx` is a `const` declared further down, and reading it
    // while the stack is being built would throw.
    appContext: () => ctx,
    exitApp: () => (options.exitApp ?? (() => platform.system.exitApp()))(),
    onChange: options.onNavigationChange,
    // `user` is assigned only after the stack exists, so the token is read at the time of each
    // question.
    loggedIn: () => !!user.token,
    onLoginNeeded: () => platform.ui.toast(LOGIN_FIRST_TEXT, 'none'),
    onScreenUnavailable: () => platform.ui.toast(NETWORK_FAILED_TEXT, 'none'),
    log,
  });
  // Declared apart from its assignment because the two need each other: the API client reads the
  // token through `user`, and the session store is built from the client.
  let user: AppContext['user'];
  const offline = createOfflineReplies(platform.storage);
  // Until the launch sequence puts its own in place (and in page-model tests): the offer only.
  let offerUpdate = async (offer: OfferedUpdate): Promise<void> => {
    await platform.ui.modal({
      title: '发现新版本',
      content: `有新版本可用 (版本:${offer.version})，请问您是否更新？`,
    });
  };
  const api = new ApiClient({
    http: platform.http,
    ui: platform.ui,
    baseUrl: () => config.webUrl,
    timeoutMs: config.timeoutMs,
    token: () => user.token,
    // A session the client finds ended is handed to the session store, which owns the token,
    // rather than to the stack directly.
    relaunch: () => user.sessionEnded(),
    log,
    offline,
  });
  user = createSessionStore({
    api,
    http: platform.http,
    ui: platform.ui,
    storage: platform.storage,
    secureStore: platform.secureStore,
    nav: stack,
    showMsg: (text, ok) => ctx.showMsg(text, ok),
    log,
  });
  user.resume();

  const selection = createSelectionStore(platform.storage);
  const ctx: AppContext = {
    platform,
    config,
    api,
    user,
    selection,
    largeText: createLargeText(platform.storage, { textSize: platform.textSize }),
    nav: stack,
    // Returns false only for a failure message, that is with `ok` false; success gives undefined.
    // The session-invalid text is dropped before `ok` is looked at, so it shows no toast and gives
    // undefined in both cases.
    showMsg(text: string, ok = true) {
      if (text === SESSION_INVALID_MSG) return undefined;
      if (!ok) {
        platform.ui.toast(text, 'none');
        return false;
      }
      platform.ui.toast(text, 'success');
      return undefined;
    },
    // Takes anything, so it can be bound straight to an event: `back(2)` passes 2 on, while
    // `back()` or `back(event)` goes back 1.
    back(count?: unknown) {
      stack.navigateBack(typeof count === 'number' ? count : 1);
    },
    open(name, ...query) {
      stack.navigateTo(urlOf(name, ...query));
    },
    replace(name, ...query) {
      stack.redirectTo(urlOf(name, ...query));
    },
    relaunch(name, ...query) {
      stack.reLaunch(urlOf(name, ...query));
    },
    switchTab(name) {
      stack.switchTab(urlOf(name));
    },
    href(url = '') {
      if (url) stack.navigateTo(url);
    },
    phone(phoneNumber: string) {
      if (phoneNumber) platform.dialer.call(String(phoneNumber));
    },
    log,
    offlineNotice: offline.notice,
    // Wrapped so the variable is read at each call: a caller that took `ctx.offerUpdate` before
    // `useUpdateOffer` ran still reaches the replacement.
    offerUpdate: (offer) => offerUpdate(offer),
    useUpdateOffer(offer) {
      offerUpdate = offer;
    },
    welcome: createWelcome({
      selection,
      // Asked through functions because the top screen changes after this object is built; an
      // empty stack gives undefined.
      topScreenId: () => stack.top?.id,
      navigationSettled: () => stack.settled(),
      openRecharge: () => stack.navigateTo(urlOf('recharge')),
    }),
  };
  return { ctx, stack };
}
