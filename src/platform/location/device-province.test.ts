/*
 * Puts the browser's and the phone's location through the same cases with scripted positions, then
 * checks how the browser's one takes over a question asked earlier. Province names come from the
 * real offline table, so a coordinate is followed all the way to its name. The early question is
 * module state in early-position.ts, shared by all tests here, so it has to be taken or cleared
 * before the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserLocation } from './browser';
import { askPositionEarly, takeEarlyPosition } from './early-position';
import { createNativeLocation, type PositionSource } from './native';

type Answer = { lat: number; lon: number } | 'refused' | 'never';

/** The Geolocation API as a browser answers it; Node has none. */
function geolocation(answer: Answer): Geolocation {
  // Calls back before getCurrentPosition returns, or not at all for 'never', which leaves the
  // location's own timer as the only thing that can settle the result.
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
    // Must come before province(), which sets its timer at once; a real timer would not follow the
    // advanced clock.
    vi.useFakeTimers();
    // Undefined means not settled yet, which keeps it apart from null, the answer after the
    // time-out.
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

describe('a position asked before the app loaded', () => {
  /** A browser's Geolocation API that counts its questions and answers each when told. */
  function countingGeolocation() {
    // Holds only the unanswered questions: answer() takes the oldest one out, so asked() goes back
    // to 0 after it.
    const waiting: PositionCallback[] = [];
    const api = {
      getCurrentPosition: (success: PositionCallback) => void waiting.push(success),
    } as unknown as Geolocation;
    const answer = ({ lat, lon }: { lat: number; lon: number }) =>
      waiting.shift()!({ coords: { latitude: lat, longitude: lon } } as GeolocationPosition);
    return { api, waiting, answer, asked: () => waiting.length };
  }

  afterEach(() => {
    // Drops an early question that a failed test left behind; while one is kept, askPositionEarly
    // returns without asking.
    takeEarlyPosition();
  });

  it('is the answer of the first question, so the phone is asked once; a later question asks again', async () => {
    const geo = countingGeolocation();
    askPositionEarly(geo.api);
    const location = createBrowserLocation(geo.api);
    const first = location.province();
    // Still one: province() took the early promise instead of calling the API itself.
    expect(geo.asked()).toBe(1);
    geo.answer(guangzhou);
    expect(await first).toBe('广东省');
    const second = location.province();
    // The first question left the queue when it was answered, so this one is new: the early answer
    // is handed out only once.
    expect(geo.asked()).toBe(1);
    geo.answer({ lat: 39.9, lon: 116.4 });
    expect(await second).toBe('北京市');
  });

  it('still gives null 8 s after the first question when it never answers', async () => {
    vi.useFakeTimers();
    askPositionEarly(geolocation('never'));
    let result: string | null | undefined;
    void createBrowserLocation(geolocation('never'))
      .province()
      .then((province) => (result = province));
    await vi.advanceTimersByTimeAsync(8000);
    expect(result).toBeNull();
  });

  it('gives null for a refusal, without asking again', async () => {
    const refusing = geolocation('refused');
    // The spy goes on before the early question so that it counts that one too. A refusal makes
    // the early answer a promise of null, not undefined, so the `??` in province() does not go on
    // to a second question.
    const ask = vi.spyOn(refusing, 'getCurrentPosition');
    askPositionEarly(refusing);
    expect(await createBrowserLocation(refusing).province()).toBeNull();
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
