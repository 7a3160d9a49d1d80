// The one road from the screens to the job-board service. It adds the session token when
// asked, shows the app-wide loading indicator, warns when the phone is offline and hands the
// parsed reply to the caller whole: screens decide on `code` and `msg` themselves. A call
// that gets no readable reply (no network, the service down, a proxy's error page, a time-out)
// yields a refusal with "网络不给力，请稍后重试", so the screen says it and keeps its state.
import {
  type AnyEndpoint,
  isRefusal,
  isSessionInvalid,
  isSuccess,
  type ParamsOf,
  type ReplyOf,
} from '@/contract';
import type { Http, Ui } from '@/platform/types';
import { LOGIN_ROUTE } from '../config';
import { type CallOptions, postOptions, type RequestOptions, transferOf } from './transfer';

export * from './transfer';

const LOADING_TITLE = '加载中...';
const OFFLINE_TEXT = '请连接网络';
/** The loading indicator never stays up longer than this after a request starts. */
const LOADING_FORCE_CLOSE_MS = 3000;
const RELAUNCH_DELAY_MS = 1000;
/** What an upload yields when its transfer fails, so the caller's "上传中" wait ends. */
export const UPLOAD_FAILED_REPLY = { code: 0, msg: '上传失败，请检查网络后重试' } as const;
/** The words of a call that got no reply the app can read (no network, service down, 502). */
export const NETWORK_FAILED_TEXT = '网络不给力，请稍后重试';
/** What an upload says when the session it carried has ended (the login screen follows). */
const SESSION_ENDED_TEXT = '登录已失效，请重新登录';

/**
 * What a call yields when the service gave no readable answer: a refusal, so every screen
 * says it and keeps what the user had, marked so that callers can tell it from the service's
 * own "no" (an automatic login must not forget a password because the network was down).
 */
export interface TransferFailure {
  code: 0;
  msg: string;
  transferFailed: true;
  /** The HTTP status where something answered without a reply the app can read (a 404 page, a 500). */
  status?: number;
}

function transferFailure(msg: string = NETWORK_FAILED_TEXT, status?: number): TransferFailure {
  return status === undefined
    ? { code: 0, msg, transferFailed: true }
    : { code: 0, msg, transferFailed: true, status };
}

// Replies handed back from the device's keeping while the service could not be reached.
const recalledReplies = new WeakSet<object>();

/** A reply the device kept from an earlier call: what the screen shows is not fresh. */
export function isRecalledReply(reply: unknown): boolean {
  return !!reply && typeof reply === 'object' && recalledReplies.has(reply);
}

export function isTransferFailure(reply: unknown): reply is TransferFailure {
  return (
    !!reply && typeof reply === 'object' && (reply as { transferFailed?: unknown }).transferFailed === true
  );
}

/** Parameters may be left out when the endpoint takes none that are required. */
export type PostArgs<E extends AnyEndpoint> =
  Record<string, never> extends ParamsOf<E>
    ? [params?: ParamsOf<E>, options?: CallOptions]
    : [params: ParamsOf<E>, options?: CallOptions];

/** An endpoint that takes one file as a multipart form. */
export type UploadEndpoint = AnyEndpoint & { readonly multipart: true };

export interface UploadOptions {
  filePath: string;
  name?: string;
  fileType?: string;
  formData?: Record<string, string>;
}

export interface ApiClientDeps {
  http: Http;
  ui: Ui;
  /** Read on every call: the site URL may change in the settings. */
  baseUrl: () => string;
  timeoutMs: number;
  /** The session store's token: a text, or false when no one is logged in. */
  token: () => string | false;
  relaunch: (route: string) => void;
  log?: (line: string) => void;
  /** Kept replies of reads, handed back when a transfer fails (reading without a network). */
  offline?: {
    keyOf(url: string, data: Record<string, unknown>): string | null;
    keep(key: string, reply: unknown): void;
    recall(key: string): unknown | null;
    online(): void;
  };
}

function messageOf(body: unknown): string {
  const msg = (body as { msg?: unknown } | null)?.msg;
  return typeof msg === 'string' ? msg.trim() : '';
}

export class ApiClient {
  constructor(private readonly deps: ApiClientDeps) {}

  /**
   * Posts to an endpoint of the contract: its parameters and reply are typed by the
   * definition, and the token goes along unless the endpoint looks at no session. There is no
   * form that takes a bare path: a path written anywhere but in its definition could drift
   * from what the service answers.
   */
  post<E extends AnyEndpoint>(endpoint: E, ...args: PostArgs<E>): Promise<ReplyOf<E>> {
    const [data = {}, options = {}] = args as [Record<string, unknown>?, CallOptions?];
    return this.request(postOptions(endpoint, data, options));
  }

  /** The same as `post`, with the parameters in the query and the default header set. */
  get<E extends AnyEndpoint>(endpoint: E, ...args: PostArgs<E>): Promise<ReplyOf<E>> {
    const [data = {}, options = {}] = args as [Record<string, unknown>?, CallOptions?];
    const token = options.token ?? endpoint.session !== 'none';
    return this.request({ ...options, token, url: endpoint.path, data, method: 'GET' });
  }

  /** The common step under `post` and `get`; reached only through them, so always by a definition. */
  private request<T>(options: RequestOptions): Promise<T> {
    const { http, ui } = this.deps;
    if (options.afterPaint) {
      const { afterPaint: _, ...now } = options;
      if (now.data) now.data = { ...now.data };
      return ui.afterPaint().then(() => this.request<T>(now));
    }
    const req = transferOf(options, this.deps);
    if (!options.background) {
      warnWhenOffline(this.deps.http, this.deps.ui);
      ui.showLoading(LOADING_TITLE);
      if (options.token && !this.deps.token()) ui.hideLoading();
      setTimeout(() => ui.hideLoading(), LOADING_FORCE_CLOSE_MS);
    }
    const offline = this.deps.offline;
    const offlineKey = offline?.keyOf(options.url, req.data ?? {}) ?? null;

    return http.request(req).then(
      (res) => {
        if (!options.background) ui.hideLoading();
        options.onStatus?.(res.status);
        if (res.data === undefined || res.data === null) {
          // HTML or an empty body (a proxy's 502 page) is no reply the screens can read.
          this.deps.log?.(`api: ${options.url} answered ${res.status} without a JSON body`);
          return transferFailure(NETWORK_FAILED_TEXT, res.status) as T;
        }
        if (res.status >= 500 && !messageOf(res.data)) {
          // A failing service that says nothing: say what failed rather than an empty toast.
          this.deps.log?.(`api: ${options.url} answered ${res.status} without a message`);
          return transferFailure(NETWORK_FAILED_TEXT, res.status) as T;
        }
        if (isSessionInvalid(res.data)) {
          if (options.onSessionInvalid) options.onSessionInvalid();
          else setTimeout(() => this.deps.relaunch(LOGIN_ROUTE), RELAUNCH_DELAY_MS);
        } else if (offline) {
          offline.online();
          if (offlineKey) offline.keep(offlineKey, res.data);
        }
        return res.data as T;
      },
      () => {
        if (!options.background) ui.hideLoading();
        this.deps.log?.(`api: ${options.url} failed without a reply`);
        const kept = offlineKey ? offline?.recall(offlineKey) : null;
        if (kept !== null && kept !== undefined) {
          if (typeof kept === 'object') recalledReplies.add(kept);
          return kept as T;
        }
        options.onNoReply?.();
        return transferFailure() as T;
      },
    );
  }

  /**
   * Sends one file as a multipart form. No loading indicator, no network check, no token header.
   * What comes back is a stored picture's address (`data[0]`) or a refusal that says why: an
   * answer without an address is no success, whatever else it says, and an ended session says
   * so and goes to the login as a request's does.
   */
  upload<E extends UploadEndpoint>(endpoint: E, options: UploadOptions): Promise<ReplyOf<E>> {
    type R = ReplyOf<E>;
    return this.deps.http
      .upload({
        url: this.deps.baseUrl() + endpoint.path,
        filePath: options.filePath,
        name: options.name ?? 'file',
        fileType: options.fileType ?? 'image',
        formData: options.formData ?? {},
        timeoutMs: this.deps.timeoutMs,
      })
      .then(
        (res) => {
          let body: unknown;
          try {
            body = JSON.parse(res.body);
          } catch {
            return { ...UPLOAD_FAILED_REPLY } as R;
          }
          if (isSessionInvalid(body)) {
            setTimeout(() => this.deps.relaunch(LOGIN_ROUTE), RELAUNCH_DELAY_MS);
            return { code: 0, msg: SESSION_ENDED_TEXT } as R;
          }
          const data = (body as { data?: unknown } | null)?.data;
          if (!isRefusal(body) && Array.isArray(data) && typeof data[0] === 'string') return body as R;
          // A success's own words ("上传成功") would say the opposite of what happened.
          const said = isSuccess(body) ? '' : messageOf(body);
          return { code: 0, msg: said || UPLOAD_FAILED_REPLY.msg } as R;
        },
        () => ({ ...UPLOAD_FAILED_REPLY }) as R,
      );
  }
}

/** Asks for the network type without waiting; offline shows "请连接网络", and the call goes on. */
export function warnWhenOffline(http: Http, ui: Ui): void {
  http.networkType().then(
    (type) => {
      if (type === 'none') ui.toast(OFFLINE_TEXT, 'none');
    },
    () => {},
  );
}
