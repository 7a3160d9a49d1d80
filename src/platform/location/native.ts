// The device's province on a phone: the system's position, then the offline lookup.
import { Geolocation } from '@capacitor/geolocation';
import type { Location } from '../types';
import { LOCATION_TIMEOUT_MS, loadProvinceLookup, POSITION_MAX_AGE_MS, provinceAt } from './province-at';

/** The part of the Geolocation plugin that the lookup uses. */
export interface PositionSource {
  getCurrentPosition(options: {
    enableHighAccuracy: boolean;
    timeout: number;
    maximumAge: number;
  }): Promise<{ coords: { latitude: number; longitude: number } }>;
}

export function createNativeLocation(source: PositionSource = Geolocation, timeoutMs = LOCATION_TIMEOUT_MS) {
  return {
    async province() {
      void loadProvinceLookup();
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Bounded here too: the plugin waits without limit while its permission prompt is open.
      const gaveUp = new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), timeoutMs);
      });
      try {
        const position = await Promise.race([
          source.getCurrentPosition({
            enableHighAccuracy: false,
            timeout: timeoutMs,
            maximumAge: POSITION_MAX_AGE_MS,
          }),
          gaveUp,
        ]);
        return position ? await provinceAt(position.coords.latitude, position.coords.longitude) : null;
      } catch {
        return null; // refused, location services off
      } finally {
        clearTimeout(timer);
      }
    },
  } satisfies Location;
}
