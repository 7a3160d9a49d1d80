// The position asked for before the app's code has loaded. On a first start the home needs
// the province before it can ask for its postings; asked by the page's module, the phone's
// answer (and the province table) arrive while the app's code is still being read, instead
// of after its first render. The browser's location hands that answer to the home's first
// question (browser.ts), so the phone is asked once.
import { LOCATION_TIMEOUT_MS, loadProvinceLookup, POSITION_MAX_AGE_MS } from './province-at';

export type Position = { lat: number; lon: number } | null;

/** One question to the Geolocation API; a refusal or an error gives null. */
export function currentPosition(geolocation: Geolocation, timeoutMs: number): Promise<Position> {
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

let early: Promise<Position> | undefined;

/** Asks the browser for the position now, and loads the province table beside it. */
export function askPositionEarly(
  geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
  timeoutMs = LOCATION_TIMEOUT_MS,
): void {
  if (!geolocation || early) return;
  early = currentPosition(geolocation, timeoutMs);
  void loadProvinceLookup();
}

/** The early question's answer, handed out once: a later question asks the phone again. */
export function takeEarlyPosition(): Promise<Position> | undefined {
  const answer = early;
  early = undefined;
  return answer;
}
