/** The digits before any decimal point of a balance, as sent: 99.9 -> "99", "150.00" -> "150". */
export function wholePart(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).split('.')[0] ?? '';
}
