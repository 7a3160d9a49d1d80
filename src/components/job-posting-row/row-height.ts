/** Every row's height in a list, its gap below included, in CSS pixels. */
export const JOB_ROW_HEIGHT = 140;
