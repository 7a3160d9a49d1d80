// Worker card pinning: the user's own card, for a range and a number of days.
import { definePage } from '@/app/page';
import { setRecruitTop } from '@/contract/endpoints/recruit';
import { createPinning, pinRangeKeys, pinState } from '@/features/pinning';

export const createPage = definePage((ctx) => {
  const state = pinState();
  const pinning = createPinning(ctx, state, {
    rangeKey: pinRangeKeys.card,
    // The balance is read once: after a recharge it shows anew only when the screen is opened again.
    refreshOnShow: false,
    dayUnit: true,
    daysMessage: '请输入合法天数',
    send: (fields) => ctx.api.post(setRecruitTop, fields),
  });
  return {
    state,
    onLoad(query) {
      // A running pin's end, from the hub or my card: the new days follow it.
      state.runningUntil = Number(query.until) || 0;
      pinning.load();
    },
    onShow: pinning.show,
    setDay: pinning.setDay,
    chooseRange: pinning.chooseRange,
    sure: pinning.sure,
    toRecharge: pinning.toRecharge,
    closeShortage: pinning.closeShortage,
  };
});
