// The screen stack as screens and app-wide objects see it. Routes are paths without a
// leading slash (`pages/zgdetails/zgdetails?id=12`); relative (`../../release/release`) and
// absolute (`/pages/release/release`) forms address the same screen.

export interface Navigator {
  /** Push a screen. */
  navigateTo(url: string): void;
  /** Replace the current screen. */
  redirectTo(url: string): void;
  /** Close every screen and open one route. */
  reLaunch(url: string): void;
  /** Close all pushed screens and show a tab screen. */
  switchTab(url: string): void;
  /** Pop `count` screens (1 unless given). */
  navigateBack(count?: number): void;
  /** Opens the login above the current screen; `then` opens after a successful login. */
  openLogin(then?: string): void;
  /** After a login: closes the login screens and shows where the user was (see the stack). */
  returnAfterLogin(): void;
  /**
   * Relaunch on the login above the home tab, so back from it leads into the app. The session
   * ended elsewhere: the screen the user was on opens again after the login. A logout
   * (`returnToTop` false): the home shows after it.
   */
  relaunchOnLogin(options?: { returnToTop?: boolean }): void;
  /**
   * After a password reset: back to the password login the user came through, or a password
   * login in place of the screens of logging in; the screens below stay, so back leads into the app.
   */
  returnToPasswordLogin(): void;
  /** The route of the top-most screen, without query. */
  topRoute(): string;
  /** The raised middle button of the tab bar; `owner` re-registering replaces its handler. */
  onMidButtonTap(owner: string, handler: () => void): void;
  /**
   * Something drawn over the screens has opened: the system back calls `close` instead of
   * popping a screen. Returns what to call once it has closed by other means.
   */
  overlayOpened(close: () => void): () => void;
}
