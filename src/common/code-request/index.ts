// The SMS code button shared by the code login, registration, password recovery and phone
// change screens: number checks, the "发送中..." indicator, the service's message and the
// 120-second countdown before a new code can be asked for.

import type { TObject, TOptional, TString } from '@sinclair/typebox';
import { type EndpointDefinition, isRefusal, MOBILE_PATTERN, type Status } from '@/contract';
import type { Ui } from '@/platform/types';
import type { ApiClient } from '../api';

const CODE_BUTTON_LABEL = '获取验证码';
const SENDING_TITLE = '发送中...';
const SENDING_INDICATOR_MS = 2000;
const COUNTDOWN_SECONDS = 120;
const TICK_MS = 1000;

export interface CodeRequestFields {
  countdown: string | number;
  disabled: boolean;
  timestatus: boolean;
}

export function codeRequestFields(): CodeRequestFields {
  return { countdown: CODE_BUTTON_LABEL, disabled: false, timestatus: false };
}

/** An endpoint that sends a code to `phone` and answers with a status reply. */
export type CodeEndpoint = EndpointDefinition<string, TObject<{ phone: TOptional<TString> }>, typeof Status>;

export interface CodeRequestOptions<State extends CodeRequestFields> {
  state: State;
  /** The state field that holds the phone number (`username` or `phone`). */
  numberField: keyof State & string;
  /** The code request endpoint: parameter `phone`, a status reply. */
  endpoint: CodeEndpoint;
  api: ApiClient;
  ui: Ui;
  showMsg: (text: string, ok?: boolean) => unknown;
}

function createCodeRequest<State extends CodeRequestFields>(options: CodeRequestOptions<State>) {
  const { state } = options;
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop() {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function tick() {
    if (state.countdown !== 0) {
      state.countdown = Number(state.countdown) - 1;
      return;
    }
    state.disabled = false;
    state.timestatus = false;
    state.countdown = CODE_BUTTON_LABEL;
    stop();
  }

  async function getCode(): Promise<void> {
    if (state.disabled) return;
    const phone = String(state[options.numberField] ?? '');
    if (!phone) {
      options.showMsg('请输入手机号', false);
      return;
    }
    if (!MOBILE_PATTERN.test(phone)) {
      options.ui.toast('手机格式不正确', 'none');
      return;
    }
    options.ui.showLoading(SENDING_TITLE);
    setTimeout(() => options.ui.hideLoading(), SENDING_INDICATOR_MS);
    // The definition decides whether the token goes along (the phone change's code request
    // tells the service whose number it is).
    const reply = await options.api.post(options.endpoint, { phone });
    options.showMsg(String(reply.msg ?? ''), false);
    if (isRefusal(reply)) return;
    state.disabled = true;
    state.countdown = COUNTDOWN_SECONDS;
    state.timestatus = true;
    stop();
    timer = setInterval(tick, TICK_MS);
  }

  /** A code that died (wrong tries, too old): the button is free at once for a new one. */
  function release() {
    stop();
    state.disabled = false;
    state.timestatus = false;
    state.countdown = CODE_BUTTON_LABEL;
  }

  /** The timer belongs to the screen and ends with it. */
  return { getCode, stop, release };
}

/**
 * A screen's code button: the messages go through the screen's own helpers, and the countdown
 * ends when the screen is unloaded.
 */
export function createScreenCodeRequest<State extends CodeRequestFields>(
  // What of a screen's context it takes (the screen context has it all).
  ctx: {
    api: ApiClient;
    platform: { ui: Ui };
    showMsg(text: string, ok?: boolean): boolean | undefined;
    onDispose(cleanup: () => void): void;
  },
  state: State,
  numberField: keyof State & string,
  endpoint: CodeEndpoint,
) {
  const request = createCodeRequest({
    state,
    numberField,
    endpoint,
    api: ctx.api,
    ui: ctx.platform.ui,
    showMsg: ctx.showMsg,
  });
  ctx.onDispose(request.stop);
  return request;
}
