/** Every row's height in a list, its gap below included, in CSS pixels. */
export const JOB_ROW_HEIGHT = 140;
/** The same in large-text mode, whose larger texts (and two-line titles) need more room. */
export const JOB_ROW_HEIGHT_LARGE = 196;
