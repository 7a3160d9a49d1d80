// The device's province in a browser: the Geolocation API, then the offline lookup. A
// refusal, an error or no answer within the time-out gives null. A question the page asked
// before the app loaded is not asked again: its answer is the first one's.
import type { Location } from '../types';
import { currentPosition, type Position, takeEarlyPosition } from './early-position';
import { LOCATION_TIMEOUT_MS, loadProvinceLookup, provinceAt } from './province-at';

export function createBrowserLocation(
  geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
  timeoutMs = LOCATION_TIMEOUT_MS,
  /** The answer to a question the page asked before the app loaded (early-position.ts). */
  earlyAnswer: () => Promise<Position> | undefined = takeEarlyPosition,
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
        const answer =
          earlyAnswer() ?? (geolocation ? currentPosition(geolocation, timeoutMs) : Promise.resolve(null));
        answer.then(finish, () => finish(null));
      }).then((position) => (position ? provinceAt(position.lat, position.lon) : null));
    },
  } satisfies Location;
}
