// The home screen's eight trade categories are first-level work types: number n is the work
// type with id n + 58.
export const CATEGORY_COUNT = 8;
export const CATEGORY_ID_OFFSET = 58;
