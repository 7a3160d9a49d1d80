// The navigation stack: push, replace, relaunch, switch tab and back, with each screen's
// lifecycle. Tab screens stay alive once opened until a relaunch; pushed screens sit above
// the current tab and are unloaded when popped. Operations run one after another, because a
// screen's code may load on demand.
import { markRaw, shallowReactive } from 'vue';
import { OverlayStack } from '@/components/overlay/registry';
import type { Navigator } from '@/platform/navigation/types';
import { LOGIN_FLOW, NEEDS_LOGIN } from '../login-return';
import type { PageModel, Query, ScreenContext } from '../page';
import {
  findRoute,
  formatUrl,
  HOME_ROUTE,
  parseUrl,
  type RouteSettings,
  routeMap,
  unknownQueryNames,
} from '../routes';

export interface ScreenModule {
  createPage: (ctx: ScreenContext) => PageModel;
  /** The view, for the renderer; absent in Node tests. */
  view?: unknown;
  /** The screen is not built yet: the renderer gives it a title bar with a way back. */
  placeholder?: boolean;
  /**
   * The view and placeholder flag still on their way (their own chunk): a screen opened over
   * another loads meanwhile, so its first request leaves while the view's chunk arrives.
   */
  viewReady?: Promise<Pick<ScreenModule, 'view' | 'placeholder'>>;
}

export interface ScreenEntry {
  id: number;
  route: RouteSettings;
  query: Query;
  page: PageModel;
  view: unknown;
  placeholder: boolean;
  /** The pull-down refresh animation is running. */
  refreshing: boolean;
  /** Set by the renderer: scrolls the screen to its top. */
  scrollToTop: () => void;
}

export interface ScreenStackDeps {
  loadScreen: (path: string) => Promise<ScreenModule>;
  /** The app-wide part of each screen's context. */
  appContext: () => Omit<ScreenContext, 'route' | 'stopPullDownRefresh' | 'pageScrollToTop' | 'onDispose'>;
  exitApp: () => void;
  /** Told after every change, for the address bar. */
  onChange?: (top: ScreenEntry | undefined) => void;
  /** Whether someone is logged in; without it every screen opens. */
  loggedIn?: () => boolean;
  /** Said when a screen that needs a login is asked for by a guest ("请先登录"). */
  onLoginNeeded?: () => void;
  /** Said when a screen's code could not be loaded (no network before the app was kept): nothing opens. */
  onScreenUnavailable?: () => void;
  log?: (line: string) => void;
}

/** The password login, where a login opens. */
const loginRoute = () => findRoute(routeMap.passwordLogin.path)!;
const isLoginFlow = (entry: ScreenEntry | undefined) => !!entry && LOGIN_FLOW.has(entry.route.name);
const addressOf = (entry: ScreenEntry) => `/${formatUrl(entry.route.path, entry.query)}`;

/** Entries whose refresh flag rose in this tick: the renderer has not seen it yet. */
const justRaised = new WeakSet<ScreenEntry>();

/** Lowers the refresh flag, a moment later when the renderer has not seen it raised yet. */
function stopRefreshing(entry: ScreenEntry) {
  if (!justRaised.has(entry)) {
    entry.refreshing = false;
    return;
  }
  setTimeout(() => {
    entry.refreshing = false;
  }, 0);
}

export class ScreenStack implements Navigator {
  /** Bottom first; the bottom is a tab screen unless a relaunch opened another route. */
  readonly stack = shallowReactive<ScreenEntry[]>([]);
  /** Tab screens that are alive, shown or not. */
  readonly tabs = shallowReactive<ScreenEntry[]>([]);
  /** Sheets and dialogs open over the top screen: the system back closes the top one first. */
  readonly overlays = new OverlayStack();
  private nextId = 1;
  private queue: Promise<void> = Promise.resolve();
  private readonly disposers = new Map<number, (() => void)[]>();
  private readonly midButtonHandlers = new Map<string, () => void>();
  /** The screen to open once the user has logged in: the one a guest asked for, or was on. */
  private afterLogin: string | null = null;

  constructor(private readonly deps: ScreenStackDeps) {}

  get top(): ScreenEntry | undefined {
    return this.stack.at(-1);
  }

  topRoute(): string {
    return this.top?.route.path ?? '';
  }

  /** Resolves once every operation asked for so far has run. */
  settled(): Promise<void> {
    return this.queue;
  }

  navigateTo(url: string): void {
    this.enqueue(() => this.doNavigateTo(url));
  }

  redirectTo(url: string): void {
    this.enqueue(async () => {
      const target = this.resolve(url);
      if (!target) return;
      if (this.loginFirst(target.route, url)) return this.doOpenLogin();
      const entry = await this.create(target.route, target.query, { loadEarly: true });
      const old = this.top;
      if (old && !old.route.tab) {
        this.stack.pop();
        this.unload(old);
      } else {
        this.hide(old);
      }
      this.stack.push(entry);
      this.load(entry);
    });
  }

  reLaunch(url: string): void {
    this.enqueue(async () => {
      const target = this.resolve(url);
      if (!target) return;
      const entry = await this.create(target.route, target.query);
      this.closeAll();
      if (entry.route.tab) this.tabs.push(entry);
      this.stack.push(entry);
      this.load(entry);
    });
  }

  /**
   * Opens the login above the current screen, which stays as it is; `then` opens after a
   * successful login. Nothing happens when a login screen is on top already.
   */
  openLogin(then?: string): void {
    this.enqueue(async () => {
      if (then) this.afterLogin = then;
      await this.doOpenLogin();
    });
  }

  /**
   * Every screen closes and the login opens above the home tab, so back from it leads into the
   * app. The session ended elsewhere: the screen the user was on opens again after the next
   * login (its draft comes back there). A logout (`returnToTop` false): the home after it.
   */
  relaunchOnLogin({ returnToTop = true }: { returnToTop?: boolean } = {}): void {
    this.enqueue(async () => {
      const top = this.top;
      if (isLoginFlow(top)) return;
      const login = await this.create(loginRoute(), {});
      const then = returnToTop && top && top.route.path !== HOME_ROUTE ? addressOf(top) : null;
      this.closeAll();
      await this.doSwitchTab(findRoute(HOME_ROUTE)!);
      this.afterLogin = then;
      this.hide(this.top);
      this.stack.push(login);
      this.load(login);
    });
  }

  /**
   * A login succeeded: when a login screen is on top, the login screens close and the screen
   * below shows again (the home tab when there is none), then the screen asked for opens. When
   * the user has moved on meanwhile (an automatic login answering late), nothing moves: the
   * screen on top is only shown again, so it shows what is the user's now.
   */
  returnAfterLogin(): void {
    this.enqueue(async () => {
      if (!isLoginFlow(this.top)) {
        this.show(this.top);
        return;
      }
      const then = this.afterLogin;
      this.afterLogin = null;
      while (isLoginFlow(this.top)) this.unload(this.stack.pop()!);
      if (this.top) this.show(this.top);
      else await this.doSwitchTab(findRoute(HOME_ROUTE)!);
      if (then) await this.doNavigateTo(then);
    });
  }

  /**
   * A password was reset: the screens of logging in above the password login the user came
   * through close, and it shows again (the screen asked for still opens after the login). Without
   * one beneath (the recovery opened by its address, or from the code login), they close and a
   * password login opens above what is left, the home tab at least.
   */
  returnToPasswordLogin(): void {
    this.enqueue(async () => {
      const isPasswordLogin = (entry: ScreenEntry) => entry.route.name === 'passwordLogin';
      let at = this.stack.length - 1;
      while (at >= 0 && !isPasswordLogin(this.stack[at]!)) at--;
      if (at >= 0 && this.stack.slice(at + 1).every(isLoginFlow)) {
        while (this.stack.length > at + 1) this.unload(this.stack.pop()!);
        this.show(this.top);
        return;
      }
      const then = this.afterLogin;
      while (isLoginFlow(this.top)) this.unload(this.stack.pop()!);
      if (!this.top) await this.doSwitchTab(findRoute(HOME_ROUTE)!);
      await this.doOpenLogin();
      this.afterLogin = then;
    });
  }

  switchTab(url: string): void {
    this.enqueue(async () => {
      const target = this.resolve(url);
      if (!target?.route.tab) {
        this.deps.log?.(`navigation: ${url} is no tab screen`);
        return;
      }
      await this.doSwitchTab(target.route);
    });
  }

  navigateBack(count: unknown = 1): void {
    const n = typeof count === 'number' && count >= 1 ? Math.floor(count) : 1;
    this.enqueue(async () => {
      for (let i = 0; i < n && this.stack.length > 1; i++) {
        const popped = this.stack.pop()!;
        if (popped.route.tab) this.hide(popped);
        else this.unload(popped);
      }
      this.show(this.top);
    });
  }

  /** Pops `count` screens, when the screen `id` is on top by the time it runs. */
  private backFrom(id: number, count: number): void {
    this.enqueue(async () => {
      if (this.top?.id !== id) return;
      for (let i = 0; i < Math.max(1, Math.floor(count)) && this.stack.length > 1; i++) {
        const popped = this.stack.pop()!;
        if (popped.route.tab) this.hide(popped);
        else this.unload(popped);
      }
      this.show(this.top);
    });
  }

  /**
   * The phone's back action: an open overlay closes first; then the screen may keep it; on a
   * tab screen it leaves the app.
   */
  systemBack(): void {
    this.enqueue(async () => {
      if (this.overlays.closeTop()) return;
      const top = this.top;
      if (!top) return;
      if (top.page.onBackPress?.() === true) return;
      if (top.route.tab || this.stack.length === 1) {
        this.deps.exitApp();
        return;
      }
      this.stack.pop();
      this.unload(top);
      this.show(this.top);
    });
  }

  overlayOpened(close: () => void): () => void {
    return this.overlays.opened(close);
  }

  onMidButtonTap(owner: string, handler: () => void): void {
    this.midButtonHandlers.set(owner, handler);
  }

  /** The raised middle button: no tab of its own, only the event. */
  tapMidButton(): void {
    for (const handler of this.midButtonHandlers.values()) handler();
  }

  /**
   * The pull component shows its head until it sees the flag rise and fall again. A screen
   * may stop the animation inside its handler, or have no handler: the flag then falls a
   * moment later, never in the same tick, or the head would stay on "loading" for ever.
   */
  pullDownRefresh(entry: ScreenEntry): void {
    entry.refreshing = true;
    // The renderer's update is queued first, so it has run by the time this clears.
    justRaised.add(entry);
    queueMicrotask(() => justRaised.delete(entry));
    if (!entry.route.pullDown || !entry.page.onPullDownRefresh) {
      stopRefreshing(entry);
      return;
    }
    this.safely(entry, 'pull-down refresh', () => entry.page.onPullDownRefresh?.());
  }

  reachBottom(entry: ScreenEntry): void {
    entry.page.onReachBottom?.();
  }

  private async doNavigateTo(url: string) {
    const target = this.resolve(url);
    if (!target) return;
    if (target.route.tab) return this.doSwitchTab(target.route);
    if (this.loginFirst(target.route, url)) return this.doOpenLogin();
    // A second tap on what opened the screen on top (a row, a button) opens it no second time.
    if (this.top && addressOf(this.top) === `/${formatUrl(target.route.path, target.query)}`) return;
    const entry = await this.create(target.route, target.query, { loadEarly: true });
    this.hide(this.top);
    this.stack.push(entry);
    this.load(entry);
  }

  /** A guest asking for a screen that needs a login: say so, and open it after the login. */
  private loginFirst(route: RouteSettings, url: string): boolean {
    if (!this.deps.loggedIn || this.deps.loggedIn() || !NEEDS_LOGIN.has(route.name)) return false;
    this.deps.onLoginNeeded?.();
    this.afterLogin = url;
    return true;
  }

  private async doOpenLogin() {
    if (isLoginFlow(this.top)) return;
    const entry = await this.create(loginRoute(), {});
    this.hide(this.top);
    this.stack.push(entry);
    this.load(entry);
  }

  private async doSwitchTab(route: RouteSettings) {
    const previous = this.top;
    // Pushed screens close; tab screens above the bottom (after a relaunch) are gone too.
    while (this.stack.length > 0) {
      const entry = this.stack.pop()!;
      if (!entry.route.tab) this.unload(entry);
    }
    let tab = this.tabs.find((t) => t.route.path === route.path);
    const isNew = !tab;
    if (!tab) {
      tab = await this.create(route, {});
      this.tabs.push(tab);
    }
    if (previous && previous !== tab && previous.route.tab) this.hide(previous);
    this.stack.push(tab);
    if (isNew) this.load(tab);
    else if (previous !== tab) this.show(tab);
    this.deps.onChange?.(this.top);
  }

  private resolve(url: string): { route: RouteSettings; query: Query } | undefined {
    const { path, query } = parseUrl(url, this.topRoute() || HOME_ROUTE);
    const route = findRoute(path);
    if (!route) {
      this.deps.log?.(`navigation: no screen at ${path}`);
      return undefined;
    }
    const unknown = unknownQueryNames(route, query);
    if (unknown.length > 0) this.deps.log?.(`navigation: ${route.name} reads no ${unknown.join(', ')}`);
    return { route, query };
  }

  /**
   * A screen's entry and page. With `loadEarly`, the page loads (its first request leaves) as
   * soon as its model is there, while its view's chunk is still on its way.
   */
  private async create(
    route: RouteSettings,
    query: Query,
    options: { loadEarly?: boolean } = {},
  ): Promise<ScreenEntry> {
    let module: ScreenModule;
    try {
      module = await this.deps.loadScreen(route.path);
      if (module.viewReady && !options.loadEarly) {
        const { viewReady, ...loaded } = module;
        module = { ...loaded, ...(await viewReady) };
      }
    } catch (error) {
      this.deps.onScreenUnavailable?.();
      throw error;
    }
    const id = this.nextId++;
    const entry = shallowReactive({
      id,
      route,
      query,
      page: undefined as unknown as PageModel,
      view: module.view ? markRaw(module.view as object) : undefined,
      placeholder: module.placeholder === true,
      refreshing: false,
      scrollToTop: () => {},
    }) as ScreenEntry;
    const ctx: ScreenContext = {
      ...this.deps.appContext(),
      // A screen goes back from itself only: a second tap's back, or one after a pause when
      // the screen is gone already, closes nothing beneath it.
      back: (count?: unknown) => this.backFrom(id, typeof count === 'number' ? count : 1),
      route: route.path,
      stopPullDownRefresh: () => stopRefreshing(entry),
      pageScrollToTop: () => entry.scrollToTop(),
      onDispose: (cleanup) => {
        const list = this.disposers.get(id) ?? [];
        list.push(cleanup);
        this.disposers.set(id, list);
      },
    };
    entry.page = markRaw(module.createPage(ctx));
    if (module.viewReady) {
      this.safely(entry, 'load', () => entry.page.onLoad?.(entry.query));
      this.loadedEarly.add(entry);
      try {
        const { view, placeholder } = await module.viewReady;
        entry.view = view ? markRaw(view as object) : undefined;
        entry.placeholder = placeholder === true;
      } catch (error) {
        // The screen never opens: what its load started ends here.
        this.unload(entry);
        this.deps.onScreenUnavailable?.();
        throw error;
      }
    }
    return entry;
  }

  /** Entries whose page has loaded already (while their view arrived). */
  private readonly loadedEarly = new WeakSet<ScreenEntry>();

  private load(entry: ScreenEntry) {
    if (!this.loadedEarly.delete(entry)) this.safely(entry, 'load', () => entry.page.onLoad?.(entry.query));
    this.show(entry);
  }

  private show(entry: ScreenEntry | undefined) {
    if (!entry) return;
    // Back out of the login without logging in: the screen asked for is no longer wanted.
    if (!isLoginFlow(entry)) this.afterLogin = null;
    this.safely(entry, 'show', () => entry.page.onShow?.());
    this.deps.onChange?.(entry);
  }

  private hide(entry: ScreenEntry | undefined) {
    if (entry) this.safely(entry, 'hide', () => entry.page.onHide?.());
  }

  private unload(entry: ScreenEntry) {
    this.safely(entry, 'unload', () => entry.page.onUnload?.());
    for (const cleanup of this.disposers.get(entry.id) ?? []) cleanup();
    this.disposers.delete(entry.id);
  }

  private closeAll() {
    const top = this.top;
    if (top?.route.tab) this.hide(top);
    for (const entry of this.stack) if (!entry.route.tab) this.unload(entry);
    for (const tab of this.tabs) this.unload(tab);
    this.stack.splice(0);
    this.tabs.splice(0);
    this.midButtonHandlers.clear();
  }

  /** One screen's fault must not stop the stack. */
  private safely(entry: ScreenEntry, phase: string, run: () => void) {
    try {
      run();
    } catch (error) {
      this.deps.log?.(`${entry.route.name}: ${phase} failed: ${(error as Error).message}`);
    }
  }

  private enqueue(operation: () => Promise<void>) {
    this.queue = this.queue.then(operation).catch((error: Error) => {
      this.deps.log?.(`navigation failed: ${error.message}`);
    });
  }
}
