// Ranges for the worker card's pin.
import { definePage } from '@/app/page';
import { createRangePicker } from '@/features/pin-ranges';
import { pinRangeKeys } from '@/features/pinning';

export const createPage = definePage((ctx) => createRangePicker(ctx, pinRangeKeys.card));
