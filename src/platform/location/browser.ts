// The device's province in a browser: the Geolocation API, then the offline lookup. A
// refusal, an error or no answer within the time-out gives null.
import type { Location } from '../types';
import { LOCATION_TIMEOUT_MS, loadProvinceLookup, POSITION_MAX_AGE_MS, provinceAt } from './province-at';

export function createBrowserLocation(
  geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
  timeoutMs = LOCATION_TIMEOUT_MS,
) {
  return {
    province() {
      // The table loads while the position is being found.
      void loadProvinceLookup().catch(() => {});
      return new Promise<{ lat: number; lon: number } | null>((resolve) => {
        if (!geolocation) return resolve(null);
        // The API's own time-out does not run while the permission prompt is open.
        const timer = setTimeout(() => resolve(null), timeoutMs);
        const finish = (position: { lat: number; lon: number } | null) => {
          clearTimeout(timer);
          resolve(position);
        };
        try {
          geolocation.getCurrentPosition(
            ({ coords }) => finish({ lat: coords.latitude, lon: coords.longitude }),
            () => finish(null),
            { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: POSITION_MAX_AGE_MS },
          );
        } catch {
          finish(null);
        }
      }).then((position) => (position ? provinceAt(position.lat, position.lon) : null));
    },
  } satisfies Location;
}
