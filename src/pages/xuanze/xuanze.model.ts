// A second route of the filter work-type picker.
import { definePage } from '@/app/page';
import { createWorkTypePicker } from '@/features/work-type-picker';

export const createPage = definePage((ctx) => createWorkTypePicker(ctx, 'filter'));
