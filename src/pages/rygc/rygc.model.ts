// The user type picker: `recruit_usertype`, opened by the worker list.
import { definePage } from '@/app/page';
import { CHOICE_PICKERS, createChoicePicker } from '@/features/choice-picker';

export const createPage = definePage((ctx) => createChoicePicker(ctx, CHOICE_PICKERS.userType));
