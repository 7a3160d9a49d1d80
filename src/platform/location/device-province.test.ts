import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserLocation } from './browser';
import { createNativeLocation, type PositionSource } from './native';

type Answer = { lat: number; lon: number } | 'refused' | 'never';

/** The Geolocation API as a browser answers it; Node has none. */
function geolocation(answer: Answer): Geolocation {
  return {
    getCurrentPosition(success, failure) {
      if (answer === 'never') return;
      if (answer === 'refused')
        failure?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
      else success({ coords: { latitude: answer.lat, longitude: answer.lon } } as GeolocationPosition);
    },
  } as Geolocation;
}

function positionSource(answer: Answer): PositionSource {
  return {
    getCurrentPosition: () => {
      if (answer === 'never') return new Promise(() => {});
      if (answer === 'refused') return Promise.reject(new Error('Location permission was denied'));
      return Promise.resolve({ coords: { latitude: answer.lat, longitude: answer.lon } });
    },
  };
}

const guangzhou = { lat: 23.13, lon: 113.26 };
const variants = [
  ['browser', (answer: Answer) => createBrowserLocation(geolocation(answer))],
  ['native', (answer: Answer) => createNativeLocation(positionSource(answer))],
] as const;

afterEach(() => {
  vi.useRealTimers();
});

describe.each(variants)('%s location', (_name, create) => {
  it("names the position's province", async () => {
    expect(await create(guangzhou).province()).toBe('广东省');
  });

  it('gives null when the position is refused', async () => {
    expect(await create('refused').province()).toBeNull();
  });

  it('gives null after 8 s without an answer', async () => {
    vi.useFakeTimers();
    let result: string | null | undefined;
    void create('never')
      .province()
      .then((province) => (result = province));
    await vi.advanceTimersByTimeAsync(7999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
  });
});

it('gives null in a browser without the Geolocation API', async () => {
  expect(await createBrowserLocation(undefined).province()).toBeNull();
});
