/** Mobile numbers: eleven digits beginning with 13, 14, 15, 17, 18 or 19. */
export const MOBILE_NUMBER = /^1[345789]\d{9}$/;
