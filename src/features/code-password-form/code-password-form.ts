// What the registration and the password recovery share: a phone number, the SMS code sent to
// it and a password shown masked until the eye is tapped; the code button; and the check and
// the reply handling around the one request each of them sends.
import { reactive } from 'vue';
import type { ScreenContext } from '@/app/page';
import { type CodeEndpoint, codeRequestFields, createScreenCodeRequest } from '@/common/code-request';
import { INCOMPLETE_TEXT } from '@/common/form-texts';
import { isRefusal, type RefusalLike } from '@/contract';
import { CODE_DEAD_MSG, PHONE_NOT_REGISTERED_MSG } from '@/contract/fields';
import { offerRegistration } from './offer-registration';

export type CodePasswordForm = ReturnType<typeof createCodePasswordForm>;

export function createCodePasswordForm(
  ctx: ScreenContext,
  sendCode: CodeEndpoint,
  options: { offersRegistration?: boolean } = {},
) {
  const state = reactive({ phone: '', code: '', password: '', passtype: true, ...codeRequestFields() });
  const codeRequest = createScreenCodeRequest(ctx, state, 'phone', sendCode);
  return {
    state,
    getCode: codeRequest.getCode,
    togglePassword() {
      state.passtype = !state.passtype;
    },
    /**
     * "请输入完整" unless all three are filled (the service judges the number's form and the
     * password's length); otherwise sends, and shows the reply's message, without icon for a
     * refusal. Yields the accepted reply, or nothing.
     */
    async send<R>(request: () => Promise<R>): Promise<Exclude<R, RefusalLike> | undefined> {
      if (!state.phone || !state.code || !state.password) {
        ctx.platform.ui.toast(INCOMPLETE_TEXT, 'none');
        return undefined;
      }
      const reply = await request();
      if (isRefusal(reply)) {
        // The recovery of a number without an account: the way to one instead of a dead end.
        if (options.offersRegistration && reply.msg === PHONE_NOT_REGISTERED_MSG) {
          void offerRegistration(ctx, state.phone);
          return undefined;
        }
        ctx.showMsg(String(reply.msg ?? ''), false);
        // The code is dead: waiting out the countdown for a new one would help nobody.
        if (reply.msg === CODE_DEAD_MSG) codeRequest.release();
        return undefined;
      }
      ctx.showMsg(String((reply as { msg?: unknown }).msg ?? ''));
      return reply as Exclude<R, RefusalLike>;
    },
  };
}
