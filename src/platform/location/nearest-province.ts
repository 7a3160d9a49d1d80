// A position's province, found offline as the province of the nearest reference point.
import { PROVINCE_POINTS } from './province-points';

/**
 * Farther than this from every reference point, the position lies outside the region
 * list (abroad, at sea) and has no province.
 */
const MAX_DISTANCE_KM = 300;

const EARTH_RADIUS_KM = 6371;
const rad = (deg: number) => (deg * Math.PI) / 180;

export function nearestProvince(lat: number, lon: number): string | null {
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180)
    return null;
  // The haversine term of the great-circle distance, which grows with the distance: the nearest point has the
  // smallest, and only that one needs the distance itself. (It runs at start, on a slow phone.)
  const lat1 = rad(lat);
  const lon1 = rad(lon);
  const cosLat1 = Math.cos(lat1);
  let best: string | null = null;
  let bestTerm = Number.POSITIVE_INFINITY;
  for (const province in PROVINCE_POINTS) {
    for (const point of PROVINCE_POINTS[province]!) {
      const lat2 = rad(point[0]);
      const halfLat = Math.sin((lat2 - lat1) / 2);
      const halfLon = Math.sin((rad(point[1]) - lon1) / 2);
      const term = halfLat * halfLat + cosLat1 * Math.cos(lat2) * halfLon * halfLon;
      if (term < bestTerm) {
        best = province;
        bestTerm = term;
      }
    }
  }
  const km = 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(bestTerm)));
  return km < MAX_DISTANCE_KM ? best : null;
}
