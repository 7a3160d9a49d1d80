// Region codes: 1 is the whole country, two digits a province (11 … 82), six digits a city
// (ending in 00) or a district, as in the national division codes.

export const WHOLE_COUNTRY_CODE = 1;

/**
 * The leading digits that every code inside the region starts with, or null for "no region
 * filter" (empty, the whole country, or not a code at all).
 */
export function regionPrefix(code: string | undefined): string | null {
  const value = code?.trim() ?? '';
  if (!/^\d+$/.test(value) || Number(value) === WHOLE_COUNTRY_CODE) return null;
  if (value.length === 6 && value.endsWith('0000')) return value.slice(0, 2);
  if (value.length === 6 && value.endsWith('00')) return value.slice(0, 4);
  return value;
}
