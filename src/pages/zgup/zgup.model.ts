// Job posting pinning: a range, a number of days, and the cost in points.
import { definePage } from '@/app/page';
import { setJobsTop } from '@/contract/endpoints/jobs';
import { createPinning, pinRangeKeys, pinState } from '@/features/pinning';

export const createPage = definePage((ctx) => {
  const state = Object.assign(pinState(), { id: '' });
  const pinning = createPinning(ctx, state, {
    rangeKey: pinRangeKeys.job,
    refreshOnShow: true,
    dayUnit: false,
    daysMessage: '请输入天数',
    send: (fields) => ctx.api.post(setJobsTop, { ...fields, id: Number(state.id) }),
  });
  return {
    state,
    onLoad(query) {
      state.id = query.id ?? '';
      // A running pin's end, from the own list: the new days follow it.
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
