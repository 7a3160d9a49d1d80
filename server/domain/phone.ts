// The mobile-number pattern is the contract's: the app checks it before it asks for a code.
export { MOBILE_PATTERN as MOBILE_NUMBER } from '../../src/contract/fields';

/** A number as shown before the reveal: "138****0001"; anything shorter keeps only its end. */
export function maskPhone(phone: string): string {
  const digits = phone.trim();
  if (digits.length >= 11) return `${digits.slice(0, 3)}****${digits.slice(-4)}`;
  return digits.length > 4 ? `${'*'.repeat(digits.length - 4)}${digits.slice(-4)}` : '****';
}
