// The form work-type picker (`type=jobs`): a work type and a second-level category are both required.
import { definePage } from '@/app/page';
import { createWorkTypePicker } from '@/features/work-type-picker';

export const createPage = definePage((ctx) => createWorkTypePicker(ctx, 'form'));
