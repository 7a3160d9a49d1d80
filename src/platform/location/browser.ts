// The device's province in a browser: the Geolocation API, then the offline lookup. A
// refusal, an error or no answer within the time-out gives null.
import type { Location } from '../types';
import { LOCATION_TIMEOUT_MS, POSITION_MAX_AGE_MS, provinceAt } from './province-at';

type Position = { lat: number; lon: number } | null;

type EarlyWindow = { __keldoraEarlyPosition?: Promise<Position> };

/**
 * On a first start the home asks for the position as soon as it shows. The start-up asks
 * instead, before the app's code has loaded (app/start-frame), so the answer is on its way
 * meanwhile; the home's first question takes it.
 */
export function askEarlyPosition(
  geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
  win: EarlyWindow = globalThis as never,
): Promise<Position> | undefined {
  if (!geolocation) return undefined;
  const early = currentPosition(geolocation, LOCATION_TIMEOUT_MS);
  win.__keldoraEarlyPosition = early;
  return early;
}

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

/** The question asked at start, taken once. */
export function takeEarlyPosition(win: EarlyWindow = globalThis as never): Promise<Position> | undefined {
  const early = win.__keldoraEarlyPosition;
  delete win.__keldoraEarlyPosition;
  return early;
}

export function createBrowserLocation(
  geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
  timeoutMs = LOCATION_TIMEOUT_MS,
  early: Promise<Position> | undefined = takeEarlyPosition(),
) {
  let asked = early;
  return {
    province() {
      // The first question takes the answer to the one asked at start, if there was one.
      const pending = asked;
      asked = undefined;
      return new Promise<Position>((resolve) => {
        // The API's own time-out does not run while the permission prompt is open.
        const timer = setTimeout(() => resolve(null), timeoutMs);
        const finish = (position: Position) => {
          clearTimeout(timer);
          resolve(position);
        };
        const answer =
          pending ?? (geolocation ? currentPosition(geolocation, timeoutMs) : Promise.resolve(null));
        answer.then(finish, () => finish(null));
      }).then((position) => (position ? provinceAt(position.lat, position.lon) : null));
    },
  } satisfies Location;
}
