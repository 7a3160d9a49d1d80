// Switching the worker card's work state, on the hub and on my card: the service is told the
// state being left; on success the screen shows the other one (a true/false value from then
// on). Nothing is reloaded.
import type { ScreenContext } from '@/app/page';
import { isRefusal } from '@/contract';
import { setRecruitState } from '@/contract/endpoints/recruit';

export type WorkState = number | string | boolean;

/** 0 (or false) is looking for work; anything else has found work. */
export const isLookingForWork = (state: WorkState) => !state || state === '0';

export function switchWorkState(ctx: ScreenContext, holder: { state: WorkState }): Promise<void> {
  return ctx.api.post(setRecruitState, { state: String(holder.state) }).then((reply) => {
    if (isRefusal(reply)) {
      ctx.showMsg(reply.msg, false);
      return;
    }
    holder.state = isLookingForWork(holder.state);
  });
}
