// The job list tab. It owns its publish chooser (`fabu2`) and registers for the middle
// button each time it is shown.
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { createPublishChooser } from '@/app/publish-chooser/chooser';

export const createPage = definePage((ctx) => {
  const state = reactive({ fabu2: false });
  const chooser = createPublishChooser(ctx, state, 'fabu2');
  return {
    state,
    ...chooser,
    onShow() {
      chooser.registerMidButton();
    },
    onPullDownRefresh() {
      ctx.stopPullDownRefresh();
    },
  };
});
