// The session store `user`: who is logged in. It performs the login for both login screens and
// the automatic login at start, and the logout. The token and user record live in memory and
// in the key-value storage; the last login's credentials live only in the secure store.
import { reactive } from 'vue';
import { isRefusal, type ParamsOf, type UserRecord } from '@/contract';
import { loginAct, loginout } from '@/contract/endpoints/login';
import { getUserInfoData } from '@/contract/endpoints/user';
import type { Navigator } from '@/platform/navigation/types';
import type { Http, KeyValueStorage, SecureStore, Ui } from '@/platform/types';
import { type ApiClient, isTransferFailure, warnWhenOffline } from '../api';
import { createDrafts } from '../drafts';
import { createOfflineCache } from '../offline-cache';
import { storedToken } from './stored-token';

export const LOGIN_ENDPOINT = loginAct.path;
const LOGGING_IN_TITLE = '登录中...';
const LOGIN_OK_TEXT = '登录成功';
const LOGOUT_OK_TEXT = '退出成功';
const AFTER_LOGIN_MS = 1000;
const AFTER_LOGOUT_MS = 1000;
export const LOGIN_FIRST_TEXT = '请先登录';
export const SESSION_ENDED_TEXT = '登录已失效，请重新登录';
/** How long after "登录已失效" the other refusals of the same moment stay quiet. */
export const SESSION_ENDED_QUIET_MS = 3000;

/** The phone refused to keep the session: it holds for this run, and the next start may ask for a login. */
export const SESSION_NOT_KEPT_TEXT = '已登录，但手机存储空间满了，下次打开可能要重新登录';

/**
 * Keeps the session's record and token on the device for the next start; says so when the
 * phone refused them (they still hold for this run).
 */
export function keepSession(
  storage: KeyValueStorage,
  ui: Pick<Ui, 'toast'>,
  record: UserRecord,
): Promise<boolean> {
  return Promise.all([storage.set('userinfo', record as never), storage.set('token', record.u_token)]).then(
    (written) => {
      const lasted = written.every(Boolean);
      if (!lasted) ui.toast(SESSION_NOT_KEPT_TEXT, 'none', 4000);
      return lasted;
    },
  );
}

/** How a login was started: by the user on a login screen, or by the launch with saved credentials. */
export interface LoginOptions {
  automatic?: boolean;
  /** Told the message of a refusal first; answering true means the screen said it its own way. */
  onRefused?: (msg: string) => boolean;
}

/** A refusal that says to try again later (the throttle) is no verdict on the saved password. */
const TRY_LATER = /稍后/;

export type NavigateMode = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab';

/** What a login sends: `url` is always the login endpoint's path, `data` its parameters. */
export interface LoginRequest {
  url: typeof loginAct.path;
  data: ParamsOf<typeof loginAct>;
}

export interface SessionDeps {
  api: ApiClient;
  http: Http;
  ui: Ui;
  storage: KeyValueStorage;
  secureStore: SecureStore;
  nav: Navigator;
  showMsg: (text: string, ok?: boolean) => unknown;
  log?: (line: string) => void;
}

export type SessionStore = ReturnType<typeof createSessionStore>;

/** A change of the account's login data, to be carried into the saved credentials. */
export interface CredentialsChange {
  /** The new password, after a successful password change. */
  password?: string;
  /** The account name as saved before and after a phone number change. */
  username?: { from: string; to: string };
}

export function createSessionStore(deps: SessionDeps) {
  // The account whose credentials this run's login saved; null when the session came from
  // elsewhere (a registration), so a change never overwrites another account's saved login.
  let savedFor: string | null = null;
  let justEnded = false;

  const store = reactive({
    token: false as string | false,
    userinfo: false as UserRecord | false,

    /**
     * Takes the session kept in storage at start, so a login by code or a registration
     * survives a restart; the first call that needs it tells whether it still holds.
     */
    resume() {
      if (storedToken(deps.storage)) store.__init();
    },

    /**
     * Asks the service once whether the session kept from the last run still holds. One that
     * ended meanwhile is dropped quietly (true: it ended); no answer keeps it for later calls.
     */
    async dropEndedSession(): Promise<boolean> {
      if (!store.token) return false;
      const ended = await new Promise<boolean>((resolve) => {
        deps.api
          .post(
            getUserInfoData,
            {},
            { onSessionInvalid: () => resolve(true), onNoReply: () => resolve(false) },
          )
          .then(() => resolve(false));
      });
      if (ended) {
        store.token = false;
        deps.storage.remove('token');
      }
      return ended;
    },

    /** True when someone is logged in; otherwise says "请先登录" and opens the login above. */
    requireLogin(): boolean {
      if (store.token) return true;
      deps.ui.toast(LOGIN_FIRST_TEXT, 'none');
      deps.nav.openLogin();
      return false;
    },

    /**
     * The service refused the session (ended elsewhere, or a guest asked for a private page).
     * A session that ended is said and dropped, and the app relaunches on the login; the
     * screens write their drafts as they close, so nothing typed is lost. A guest's login
     * opens above the current screen.
     */
    sessionEnded() {
      if (!store.token) {
        // Other calls refused with the same session say nothing over "登录已失效".
        if (!justEnded) deps.ui.toast(LOGIN_FIRST_TEXT, 'none');
        deps.nav.openLogin();
        return;
      }
      justEnded = true;
      setTimeout(() => {
        justEnded = false;
      }, SESSION_ENDED_QUIET_MS);
      deps.ui.toast(SESSION_ENDED_TEXT, 'none');
      // The record stays until the next login: the closing screens' drafts belong to this user.
      store.token = false;
      deps.storage.remove('token');
      deps.nav.relaunchOnLogin();
    },

    /** Copies the stored session into memory; the registration calls it after writing both. */
    __init() {
      const userinfo = deps.storage.get('userinfo');
      store.userinfo = userinfo && typeof userinfo === 'object' ? (userinfo as unknown as UserRecord) : false;
      store.token = storedToken(deps.storage);
      savedFor = null;
    },

    /**
     * Carries a changed password or phone number into the saved credentials, so the next
     * start's automatic login is not refused. Only when the saved login is this account's;
     * a code login saved no password, and gets none here.
     */
    async updateSavedCredentials(change: CredentialsChange): Promise<void> {
      if (change.username && store.userinfo) {
        // The session's record follows the account, so a second change starts from the new number.
        store.userinfo = { ...store.userinfo, u_tel: change.username.to };
        deps.storage.set('userinfo', store.userinfo as never);
      }
      if (!store.userinfo || savedFor === null || savedFor !== String(store.userinfo.u_id)) return;
      const failed = () => deps.log?.('session: the saved credentials could not be updated');
      try {
        if (change.password !== undefined && (await deps.secureStore.get('password'))) {
          await deps.secureStore.set('password', change.password);
        }
        if (change.username && (await deps.secureStore.get('username')) === change.username.from) {
          await deps.secureStore.set('username', change.username.to);
        }
      } catch {
        failed();
      }
    },

    navigate(target: string, mode: NavigateMode | string = 'navigateTo') {
      switch (mode) {
        case 'navigateTo':
          return deps.nav.navigateTo(target);
        case 'redirectTo':
          return deps.nav.redirectTo(target);
        case 'reLaunch':
          return deps.nav.reLaunch(target);
        case 'switchTab':
          return deps.nav.switchTab(target);
        default:
          return undefined;
      }
    },

    /**
     * Returns at once; the outcome shows on screen. A success closes the login screens and
     * returns to the screen the user came from. An automatic login that gets no reply is tried
     * again when the network returns; one the service refuses removes the saved password.
     */
    login(request: LoginRequest, options: LoginOptions = {}): void {
      warnWhenOffline(deps.http, deps.ui);
      deps.ui.showLoading(LOGGING_IN_TITLE);
      const onNoReply = options.automatic ? () => retryWhenOnline(request) : undefined;
      deps.api.post(loginAct, request.data, { onNoReply }).then((reply) => {
        deps.ui.hideLoading();
        if (isTransferFailure(reply)) {
          // No verdict on the credentials: an automatic login tries again with the network.
          if (!options.automatic) deps.showMsg(String(reply.msg ?? ''), false);
          return;
        }
        if (isRefusal(reply)) {
          const msg = String(reply.msg ?? '');
          if (!options.onRefused?.(msg)) deps.showMsg(msg, false);
          if (options.automatic && !TRY_LATER.test(String(reply.msg ?? ''))) {
            deps.secureStore
              .remove('password')
              .catch(() => deps.log?.('session: the password could not be removed'));
          }
          return;
        }
        const record = reply;
        store.token = String(record.u_token ?? '') || false;
        store.userinfo = record;
        saveCredentials(deps, request.data);
        savedFor = record.u_id === undefined || record.u_id === null ? null : String(record.u_id);
        deps.ui.toast(LOGIN_OK_TEXT, 'success');
        void keepSession(deps.storage, deps.ui, record);
        setTimeout(() => deps.nav.returnAfterLogin(), AFTER_LOGIN_MS);
      });
    },

    loginout(): void {
      deps.api.post(loginout);
      deps.storage.remove('userinfo');
      deps.storage.remove('token');
      // What the user was typing stays theirs: nothing of it is left for the next account.
      createDrafts(deps.storage).discardAll();
      createOfflineCache(deps.storage).clear();
      store.token = false;
      store.userinfo = false;
      savedFor = null;
      // On a shared phone the next start must not log this user in again; the name may stay.
      deps.secureStore
        .remove('password')
        .catch(() => deps.log?.('session: the password could not be removed'));
      deps.ui.toast(LOGOUT_OK_TEXT, 'none');
      // The login above the home tab: back from it browses as a guest instead of leaving the app.
      setTimeout(() => deps.nav.relaunchOnLogin({ returnToTop: false }), AFTER_LOGOUT_MS);
    },
  });

  let stopWaiting: (() => void) | null = null;
  /** One retry per return of the network, and only while no one has logged in meanwhile. */
  function retryWhenOnline(request: LoginRequest) {
    if (stopWaiting) return;
    stopWaiting = deps.http.whenOnline(() => {
      stopWaiting?.();
      stopWaiting = null;
      if (!store.token) store.login(request, { automatic: true });
    });
  }
  return store;
}

/** A code login has no password: it leaves none saved. */
function saveCredentials(deps: SessionDeps, data: LoginRequest['data']) {
  const failed = () => deps.log?.('session: the credentials could not be saved');
  if (typeof data.username === 'string') deps.secureStore.set('username', data.username).catch(failed);
  if (typeof data.password === 'string' && data.password) {
    deps.secureStore.set('password', data.password).catch(failed);
  } else {
    deps.secureStore.remove('password').catch(failed);
  }
}
