// The proficiency picker: `user_sld_type`, opened by the personnel form.
import { definePage } from '@/app/page';
import { CHOICE_PICKERS, createChoicePicker } from '@/features/choice-picker';

export const createPage = definePage((ctx) => createChoicePicker(ctx, CHOICE_PICKERS.proficiency));
