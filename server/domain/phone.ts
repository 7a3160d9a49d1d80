/** Mobile numbers: eleven digits beginning with 13, 14, 15, 17, 18 or 19. */
export const MOBILE_NUMBER = /^1[345789]\d{9}$/;

/** A number as shown before the reveal: "138****0001"; anything shorter keeps only its end. */
export function maskPhone(phone: string): string {
  const digits = phone.trim();
  if (digits.length >= 11) return `${digits.slice(0, 3)}****${digits.slice(-4)}`;
  return digits.length > 4 ? `${'*'.repeat(digits.length - 4)}${digits.slice(-4)}` : '****';
}
