// The offline province lookup. It is part of the start-up code: on a first start the home
// needs it the moment the position comes.
import { nearestProvince } from './nearest-province';

export const LOCATION_TIMEOUT_MS = 8000;
/** A position up to ten minutes old still names the right province. */
export const POSITION_MAX_AGE_MS = 600_000;

export function provinceAt(lat: number, lon: number): string | null {
  return nearestProvince(lat, lon);
}
