// A right code for a number without an account: the code login and the recovery offer the
// registration instead of leaving the user at a message.
import type { ScreenContext } from '@/app/page';

export const NOT_REGISTERED_OFFER = {
  title: '该手机号尚未注册',
  content: '这个手机号还没有账号，注册后就能用它登录。',
  confirmText: '去注册',
  cancelText: '取消',
} as const;

/**
 * A right code for a number without an account (the service says so only then): the user is
 * told so and offered the registration, with the number filled in.
 */
export async function offerRegistration(ctx: Pick<ScreenContext, 'platform' | 'open'>, phone: string) {
  if (await ctx.platform.ui.modal({ ...NOT_REGISTERED_OFFER, showCancel: true })) {
    ctx.open('registration', { phone });
  }
}
