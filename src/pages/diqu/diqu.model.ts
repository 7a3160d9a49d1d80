// The form region picker (`type=jobs`): job posting form, its editor, worker card base form.
import { definePage } from '@/app/page';
import { createRegionPicker } from '@/features/region-picker';

export const createPage = definePage((ctx) => createRegionPicker(ctx, 'form'));
