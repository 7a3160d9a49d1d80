// A position's province, found offline as the province of the nearest reference point.
import { type Point, PROVINCE_POINTS } from './province-points';

/**
 * Farther than this from every reference point, the position lies outside the region
 * list (abroad, at sea) and has no province.
 */
export const MAX_DISTANCE_KM = 300;

const EARTH_RADIUS_KM = 6371;
const rad = (deg: number) => (deg * Math.PI) / 180;

export function distanceKm([lat1, lon1]: Point, [lat2, lon2]: Point): number {
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function nearestProvince(lat: number, lon: number): string | null {
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180)
    return null;
  let best: string | null = null;
  let bestKm = MAX_DISTANCE_KM;
  for (const [province, points] of Object.entries(PROVINCE_POINTS)) {
    for (const point of points) {
      const km = distanceKm([lat, lon], point);
      if (km < bestKm) {
        best = province;
        bestKm = km;
      }
    }
  }
  return best;
}
