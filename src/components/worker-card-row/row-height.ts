/** A worker list card's height, its gap below included, in CSS pixels. */
export const WORKER_ROW_HEIGHT = 184;
