// The category job list: the job list, pushed with one of the home screen's eight trades as
// its work type. The preset is written into the job list's own selection entries, so the job
// list tab shows the same trade afterwards. No publish chooser and no pull-down here.
import { definePage, type Query } from '@/app/page';
import { selectionKeys } from '@/common/selection';
import { createJobListPage as createJobList } from '@/features/job-list';

/** The category labels by `order`; index 0, "全部类型", is no category. */
export const CATEGORY_LABELS = [
  '全部类型',
  '建筑工程',
  '市政工程',
  '装修工程',
  '焊工工程',
  '家政保洁',
  '空调安装',
  '朝阳招聘',
  '企业直招',
] as const;
/** A category's first-level work type id is its number plus this. */
export const CATEGORY_ID_OFFSET = 58;

export const createPage = definePage((ctx) => {
  const list = createJobList(ctx);
  // The tab's show also registers the middle button, which does nothing here.
  const { onShow: _tabShow, ...jobList } = list;
  return {
    ...jobList,
    onLoad(query: Query) {
      const order = Number(query.order);
      const label = Number.isInteger(order) && order >= 1 && order <= 8 ? CATEGORY_LABELS[order] : undefined;
      // An address naming no category keeps the filters the job list already has.
      if (!label) return;
      list.state.type = label;
      ctx.selection.write(selectionKeys.type('jobs_xz'), label);
      ctx.selection.write(selectionKeys.typeCates1('jobs_xz'), order + CATEGORY_ID_OFFSET);
      ctx.selection.write(selectionKeys.typeCates2('jobs_xz'), '');
    },
    onShow() {
      list.showAgain();
    },
  };
});
