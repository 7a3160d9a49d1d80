// The filter region picker (`type=jobs_xz` or `type=recruit`): the job lists and the worker list.
import { definePage } from '@/app/page';
import { createRegionPicker } from '@/features/region-picker';

export const createPage = definePage((ctx) => createRegionPicker(ctx, 'filter'));
