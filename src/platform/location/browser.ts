// The device's province in a browser: the Geolocation API, then the offline lookup. A
// refusal, an error or no answer within the time-out gives null.
import type { Location } from '../types';
import { LOCATION_TIMEOUT_MS, loadProvinceLookup, POSITION_MAX_AGE_MS, provinceAt } from './province-at';

type Position = { lat: number; lon: number } | null;

/** One question to the Geolocation API; a refusal or an error gives null. */
function currentPosition(geolocation: Geolocation, timeoutMs: number): Promise<Position> {
  return new Promise((resolve) => {
    try {
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ lat: coords.latitude, lon: coords.longitude }),
        () => resolve(null),
        { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: POSITION_MAX_AGE_MS },
      );
    } catch {
      resolve(null);
    }
  });
}

export function createBrowserLocation(
  geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
  timeoutMs = LOCATION_TIMEOUT_MS,
) {
  return {
    province() {
      void loadProvinceLookup();
      return new Promise<Position>((resolve) => {
        // The API's own time-out does not run while the permission prompt is open.
        const timer = setTimeout(() => resolve(null), timeoutMs);
        const finish = (position: Position) => {
          clearTimeout(timer);
          resolve(position);
        };
        const answer = geolocation ? currentPosition(geolocation, timeoutMs) : Promise.resolve(null);
        answer.then(finish, () => finish(null));
      }).then((position) => (position ? provinceAt(position.lat, position.lon) : null));
    },
  } satisfies Location;
}
