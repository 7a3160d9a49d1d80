// The session store `user`: who is logged in. It performs the login for both login screens and
// the automatic login at start, and the logout. The token and user record live in memory and
// in the key-value storage; the last login's credentials live only in the secure store.
import { reactive } from 'vue';
import { isRefusal, type ReplyOf, type UserRecord } from '@/contract';
import { loginAct, loginout } from '@/contract/endpoints/login';
import type { Navigator } from '@/platform/navigation/types';
import type { Http, KeyValueStorage, SecureStore, Ui } from '@/platform/types';
import { type ApiClient, warnWhenOffline } from '../api';
import { HOME_ROUTE, LOGIN_ROUTE } from '../config';

export const LOGIN_ENDPOINT = loginAct.path;
export const LOGGING_IN_TITLE = '登录中...';
export const LOGIN_OK_TEXT = '登录成功';
export const LOGOUT_OK_TEXT = '退出成功';
export const AFTER_LOGIN_MS = 1000;
export const AFTER_LOGOUT_MS = 1000;

export type NavigateMode = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab';

export interface LoginRequest {
  url: string;
  data: { username?: string; password?: string; code?: string; type?: string; [name: string]: unknown };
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

export function createSessionStore(deps: SessionDeps) {
  const store = reactive({
    token: false as string | false,
    userinfo: false as UserRecord | false,

    /** Copies the stored session into memory; the registration calls it after writing both. */
    __init() {
      const userinfo = deps.storage.get('userinfo');
      const token = deps.storage.get('token');
      store.userinfo = userinfo && typeof userinfo === 'object' ? (userinfo as unknown as UserRecord) : false;
      store.token = typeof token === 'string' && token ? token : false;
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

    /** Returns at once; the outcome shows on screen. */
    login(request: LoginRequest): void {
      warnWhenOffline(deps.http, deps.ui);
      deps.ui.showLoading(LOGGING_IN_TITLE);
      deps.api.post<ReplyOf<typeof loginAct>>(request.url, request.data).then((reply) => {
        deps.ui.hideLoading();
        if (isRefusal(reply)) {
          deps.showMsg(String(reply.msg ?? ''), false);
          return;
        }
        const record = reply;
        store.token = String(record.u_token ?? '') || false;
        store.userinfo = record;
        deps.storage.set('userinfo', record as never);
        deps.storage.set('token', record.u_token);
        saveCredentials(deps, request.data);
        deps.ui.toast(LOGIN_OK_TEXT, 'success');
        setTimeout(() => deps.nav.switchTab(HOME_ROUTE), AFTER_LOGIN_MS);
      });
    },

    loginout(): void {
      deps.api.post(loginout);
      deps.storage.remove('userinfo');
      deps.storage.remove('token');
      store.token = false;
      store.userinfo = false;
      deps.ui.toast(LOGOUT_OK_TEXT, 'none');
      setTimeout(() => store.navigate(LOGIN_ROUTE, 'reLaunch'), AFTER_LOGOUT_MS);
    },
  });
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
