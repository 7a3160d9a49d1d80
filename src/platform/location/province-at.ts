// The offline province lookup. Its table loads on demand: only a first start asks for the
// position, and the table's chunk loads while the position is on its way.
export const LOCATION_TIMEOUT_MS = 8000;
/** A position up to ten minutes old still names the right province. */
export const POSITION_MAX_AGE_MS = 600_000;

type Lookup = (lat: number, lon: number) => string | null;

let lookup: Promise<Lookup> | undefined;

/** Starts loading the table; call it when the position is asked for. */
export function loadProvinceLookup(): Promise<Lookup> {
  lookup ??= import('./nearest-province').then((table) => table.nearestProvince);
  return lookup;
}

export async function provinceAt(lat: number, lon: number): Promise<string | null> {
  return (await loadProvinceLookup())(lat, lon);
}
