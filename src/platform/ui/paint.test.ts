// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, PAINT_FALLBACK_MS } from './paint';

/**
 * Callbacks handed to the stubbed requestAnimationFrame wait here; a frame comes only when a test
 * runs them itself.
 */
let frames: FrameRequestCallback[] = [];
let visibility: DocumentVisibilityState = 'visible';

beforeEach(() => {
  // Only timeouts are faked, so promise callbacks still run on their own and a test can tell a
  // microtask from a later task.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  frames = [];
  visibility = 'visible';
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  // The getter reads the variable on each access, so a test may change `visibility` after this
  // setup.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function watch() {
  const state = { done: false };
  void afterNextPaint().then(() => (state.done = true));
  return state;
}

describe('after the next paint', () => {
  it('goes on with the first task after the frame, not inside it', async () => {
    const wait = watch();
    await vi.advanceTimersByTimeAsync(50);
    expect(wait.done).toBe(false);
    for (const frame of frames.splice(0)) frame(0);
    // The frame's own callbacks run before the paint: still waiting.
    await Promise.resolve();
    expect(wait.done).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(wait.done).toBe(true);
  });

  it.each([
    ['a hidden page, which paints no frames', 'hidden', 0],
    ['a frame that never comes', 'visible', PAINT_FALLBACK_MS],
  ] as const)('does not wait for ever on %s', async (_name, state, afterMs) => {
    visibility = state;
    const wait = watch();
    // The hidden case has 0 ms to wait and skips this block; the other is checked at 999 ms, still
    // waiting, and the next millisecond ends it.
    if (afterMs > 0) {
      await vi.advanceTimersByTimeAsync(afterMs - 1);
      expect(wait.done).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(wait.done).toBe(true);
  });
});
