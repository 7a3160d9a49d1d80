// The home tab: the app opens on it. It owns its publish chooser (`fabu1`) and registers for
// the middle button each time it is shown.
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { createPublishChooser } from '@/app/publish-chooser/chooser';
import { ALL_REGIONS } from '@/common/selection';

export const createPage = definePage((ctx) => {
  const state = reactive({ fabu1: false, fabu2: false, address: ALL_REGIONS });
  const chooser = createPublishChooser(ctx, state, 'fabu1');
  return {
    state,
    ...chooser,
    onShow() {
      chooser.registerMidButton();
    },
    onPullDownRefresh() {
      ctx.stopPullDownRefresh();
    },
    openRegionPicker() {
      ctx.href('/pages/idqxz/idqxz?type=index');
    },
    openCategory(order: number) {
      ctx.href(`/pages/project/project?order=${order}`);
    },
    openRecharge() {
      ctx.href('/pages/chongzhi/chongzhi');
    },
  };
});
