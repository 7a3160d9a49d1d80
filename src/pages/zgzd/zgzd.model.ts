// Ranges for a job posting's pin.
import { definePage } from '@/app/page';
import { pinRangeKeys } from '../zgup/pinning';
import { createRangePicker } from './ranges';

export const createPage = definePage((ctx) => createRangePicker(ctx, pinRangeKeys.job));
