// The filter work-type picker (`type=jobs_xz` or `type=recruit`): "全部类型", the category optional.
import { definePage } from '@/app/page';
import { createWorkTypePicker } from '@/features/work-type-picker';

export const createPage = definePage((ctx) => createWorkTypePicker(ctx, 'filter'));
