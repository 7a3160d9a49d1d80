/*
 * Runs the phone's text size against in-memory plugins, with no device. `phone` builds the plugins
 * and records what reaches them: the zooms set, the resume listeners and the removals. A test
 * creates the text size, fires `resume` and compares these records with the scale reported. Plugin
 * calls finish in microtasks, so `settle` has to run before their effects are checked.
 */
import { describe, expect, it } from 'vitest';
import { createNativeTextSize, type TextSizePlugins } from './native';

/** Lets the plugins' answers and the listener's continuations run. */
async function settle() {
  // Each await lets one round of queued continuations run; no timers are involved, so a few rounds
  // are enough.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** The Text Zoom and App plugins as a phone answers them: a font scale, a web view zoom, a resume. */
function phone(preferred: () => Promise<number>, setFails = false) {
  const zoomSet: number[] = [];
  const resumes = new Set<() => void>();
  let removed = 0;
  const plugins: TextSizePlugins = {
    zoom: {
      getPreferred: async () => ({ value: await preferred() }),
      set: async ({ value }) => {
        if (setFails) throw new Error('not implemented');
        zoomSet.push(value);
      },
    },
    app: {
      addListener: async (_event, listener) => {
        resumes.add(listener);
        return {
          remove: async () => {
            resumes.delete(listener);
            removed++;
          },
        };
      },
    },
  };
  const resume = async () => {
    // The listeners' own promises are not awaited, hence the `settle` that follows.
    for (const listener of resumes) listener();
    await settle();
  };
  return { plugins, zoomSet, resume, removed: () => removed, listening: () => resumes.size };
}

describe('the phone’s text size on a phone', () => {
  it('holds the web view’s text at 100 % and reads the font scale before the app mounts', async () => {
    const p = phone(async () => 1.3);
    const textSize = await createNativeTextSize(p.plugins);
    expect(p.zoomSet).toEqual([1]);
    expect(textSize.scale()).toBe(1.3);
  });

  it.each([
    ['a shell without the plugin', () => Promise.reject(new Error('not implemented'))],
    ['no number', async () => Number.NaN],
    ['zero', async () => 0],
  ])('counts %s as the usual size', async (_name, preferred) => {
    // With `true` the zoom call fails as well, so creation must survive both plugin calls failing
    // together.
    const textSize = await createNativeTextSize(phone(preferred, true).plugins);
    expect(textSize.scale()).toBe(1);
  });

  it('reads the scale again when the app comes back, holds the zoom again, and stops when told', async () => {
    let scale = 1;
    // The closure reads `scale` at each call, so changing the variable later acts as a changed
    // phone setting.
    const p = phone(async () => scale);
    const textSize = await createNativeTextSize(p.plugins);
    const heard: number[] = [];
    const stop = textSize.onChange((next) => heard.push(next));
    await settle();

    scale = 2;
    await p.resume();
    expect(heard).toEqual([2]);
    expect(textSize.scale()).toBe(2);
    // Android hands the font scale to the web view again: held at 100 % once more.
    expect(p.zoomSet).toEqual([1, 1]);

    stop();
    // The listener is removed only after the registration's promise has resolved, so the removal
    // is not visible right after `stop()`.
    await settle();
    expect([p.removed(), p.listening()]).toEqual([1, 0]);
  });
});
