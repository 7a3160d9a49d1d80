// A screen is a page model plus a view. The model holds the state with its initial values,
// the lifecycle handlers and the named actions, and reaches the platform only through the
// context it is given, so it runs in Node with a fake context. The view binds and renders.

import type { ApiClient } from '@/common/api';
import type { Config } from '@/common/config';
import type { LargeText } from '@/common/large-text';
import type { OfflineNotice } from '@/common/offline-cache/replies';
import type { SelectionStore } from '@/common/selection';
import type { SessionStore } from '@/common/session';
import type { Navigator } from '@/platform/navigation/types';
import type { Platform } from '@/platform/types';
import type { OfferedUpdate } from './launch/version-check';
import type { QueryArgs, RouteName, TabRouteName } from './routes';
import type { Welcome } from './welcome';

/** The app-wide objects and helpers every screen reaches. */
export interface AppContext {
  platform: Platform;
  config: Config;
  api: ApiClient;
  user: SessionStore;
  selection: SelectionStore;
  /** Large-text mode: the device's choice, the root's class (common/large-text). */
  largeText: LargeText;
  nav: Navigator;
  /** A toast; with `ok` false it has no icon and returns false. Never shows the session-invalid text. */
  showMsg(text: string, ok?: boolean): boolean | undefined;
  /** Pops `count` screens; bound straight to a control it receives the tap event and pops one. */
  back(count?: unknown): void;
  /** Pushes a screen by name: `open('jobPostingDetail', { id })`. */
  open<N extends RouteName>(name: N, ...query: QueryArgs<N>): void;
  /** Replaces the current screen. */
  replace<N extends RouteName>(name: N, ...query: QueryArgs<N>): void;
  /** Closes every screen and opens one. */
  relaunch<N extends RouteName>(name: N, ...query: QueryArgs<N>): void;
  /** Closes all pushed screens and shows a tab screen. */
  switchTab(name: TabRouteName): void;
  /** Pushes the screen at an address built at run time, with its query. */
  href(url?: string): void;
  /** Hands a number to the dialer. */
  phone(phoneNumber: string): void;
  /** Diagnostic lines: never passwords, codes or tokens. */
  log(line: string): void;
  /** What the shell shows while a reply kept for reading offline is on screen. */
  offlineNotice: Readonly<OfflineNotice>;
  /**
   * Offers a newer version (the settings' version check). The start-up hands it the launch
   * sequence's offer (download, signature check, installation); until then, and in page-model
   * tests, the offer is only shown.
   */
  offerUpdate(offer: OfferedUpdate): Promise<void>;
  /** Puts the launch sequence's update offer in place. */
  useUpdateOffer(offer: (offer: OfferedUpdate) => Promise<void>): void;
  /** The welcome popup after a registration, shown by the shell over the screen on top. */
  welcome: Welcome;
}

/** What one screen gets besides the app-wide objects. */
export interface ScreenContext extends AppContext {
  /** This screen's own route, without query. */
  route: string;
  /** Ends the pull-down refresh animation. */
  stopPullDownRefresh(): void;
  /** Scrolls this screen back to its top. */
  pageScrollToTop(): void;
  /** Runs when the screen is unloaded, after its own `onUnload`. */
  onDispose(cleanup: () => void): void;
}

export type Query = Record<string, string>;

export interface PageLifecycle {
  onLoad?(query: Query): void;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
  /** Returning true keeps the screen (the handler dealt with the back press). */
  onBackPress?(): boolean | undefined;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
  /** The text button of the system title bar. */
  onNavigationBarButtonTap?(): void;
}

export interface PageModel<State extends object = object> extends PageLifecycle {
  state: State;
  /** The title bar's text where it follows the screen's state (a form that adds or changes); the route's title otherwise. */
  screenTitle?(): string;
  /**
   * Settles once the screen shows its first content (the home: its first page of postings).
   * At start-up, work that the first screen does not need waits for it.
   */
  firstContent?: Promise<unknown>;
}

export type PageFactory<Model extends PageModel = PageModel> = (ctx: ScreenContext) => Model;

/** Types a page model factory; the view takes `ReturnType<typeof factory>` as its `page`. */
export function definePage<Model extends PageModel>(
  factory: (ctx: ScreenContext) => Model,
): PageFactory<Model> {
  return factory;
}
