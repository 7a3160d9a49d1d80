// The lookup table is loaded with the first position, so it stays out of the start-up code.

export const LOCATION_TIMEOUT_MS = 8000;
/** A position up to ten minutes old still names the right province. */
export const POSITION_MAX_AGE_MS = 600_000;

export async function provinceAt(lat: number, lon: number): Promise<string | null> {
  const { nearestProvince } = await import('./nearest-province');
  return nearestProvince(lat, lon);
}
