// What one call of the service sends: the endpoint's path on the service's address, the
// header set, the session token (the client's transfer, apart from its indicator and queue).
import type { AnyEndpoint } from '@/contract/define';
import type { HttpRequest } from '@/platform/types';

const DEFAULT_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json;charset=UTF-8',
};
/**
 * The header set of every `post`. The service ignores it: the body's encoding is declared by
 * the platform's own form content type, and the service reads form fields and JSON alike.
 */
const POST_HEADERS: Readonly<Record<string, string>> = {
  'Contnet-Type': 'application/x-www-form-urlendcoded',
};

export interface RequestOptions {
  /** The endpoint path, taken from its definition by `post` and `get`. */
  url: string;
  data?: Record<string, unknown>;
  method?: 'GET' | 'POST';
  header?: Record<string, string>;
  /** Send the session token in the header `token`. */
  token?: boolean;
  /** Accepted beside `token`; adds nothing to it. */
  checkToken?: boolean;
  /**
   * Send once the screen has painted: the parameters are taken now, but the request, its
   * network check and the loading indicator wait for the next frame, so the frame that
   * answers a tap shows the tap's own change at once.
   */
  afterPaint?: boolean;
  /**
   * Sent behind the screen (a sync the user did not ask for): no loading indicator and no
   * offline warning over what the screen says; the caller reads the reply as usual.
   */
  background?: boolean;
  /** Told when the transfer fails without a reply (no network, time-out) and nothing was kept. */
  onNoReply?: () => void;
  /** Told the HTTP status of whatever answered, before the reply is read (a "not found" in JSON). */
  onStatus?: (status: number) => void;
  /** Told instead of the relaunch on the login when the service refuses the session. */
  onSessionInvalid?: () => void;
}

export type CallOptions = Omit<RequestOptions, 'url' | 'data' | 'method'>;

/** What goes over the wire for one call: the service's address, the headers with the token. */
export function transferOf(
  options: RequestOptions,
  deps: { baseUrl: () => string; timeoutMs: number; token: () => string | false },
): HttpRequest {
  const headers = { ...(options.header ?? DEFAULT_HEADERS) };
  if (options.token) headers.token = deps.token() || '';
  return {
    url: deps.baseUrl() + options.url,
    method: options.method ?? 'POST',
    headers,
    data: options.data ?? {},
    timeoutMs: deps.timeoutMs,
  };
}

/** The call that `post` makes of an endpoint, before it goes over the wire. */
export function postOptions<E extends AnyEndpoint>(
  endpoint: E,
  data: Record<string, unknown>,
  options: CallOptions = {},
): RequestOptions {
  return {
    ...options,
    token: options.token ?? endpoint.session !== 'none',
    url: endpoint.path,
    data,
    method: 'POST',
    header: { ...POST_HEADERS },
  };
}
