// Ranges for the worker card's pin.
import { definePage } from '@/app/page';
import { pinRangeKeys } from '../zgup/pinning';
import { createRangePicker } from '../zgzd/ranges';

export const createPage = definePage((ctx) => createRangePicker(ctx, pinRangeKeys.card));
