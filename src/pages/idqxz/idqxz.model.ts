// The home region picker (`type=index`): closes itself on a final choice.
import { definePage } from '@/app/page';
import { createRegionPicker } from '@/features/region-picker';

export const createPage = definePage((ctx) => createRegionPicker(ctx, 'home'));
