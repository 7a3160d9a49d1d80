// The lookup table is loaded when a position is first asked for, beside the position itself,
// so it stays out of the start-up code and costs no wait of its own.

export const LOCATION_TIMEOUT_MS = 8000;
/** A position up to ten minutes old still names the right province. */
export const POSITION_MAX_AGE_MS = 600_000;

type Lookup = typeof import('./nearest-province');
let lookup: Promise<Lookup> | undefined;

/** Starts loading the table (once); a failed load is tried again next time. */
export function loadProvinceLookup(): Promise<Lookup> {
  lookup ??= import('./nearest-province').catch((error: unknown) => {
    lookup = undefined;
    throw error;
  });
  return lookup;
}

export async function provinceAt(lat: number, lon: number): Promise<string | null> {
  const { nearestProvince } = await loadProvinceLookup();
  return nearestProvince(lat, lon);
}
