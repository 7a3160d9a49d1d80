/*
 * Drives the native picker with a scripted photo library that records each request, so a test can
 * check both the options sent out and the result handed back. The scripts play a successful pick,
 * a dismissed picker and a refused permission. Nothing here reaches the Camera plugin, because
 * every picker gets the script in its place.
 */
import { describe, expect, it } from 'vitest';
import { createNativeImagePicker, type PhotoLibrary } from './native';

/** The system photo picker cannot run here: it answers with a script. */
function library(answer: () => Promise<{ photos: { webPath: string }[] }>) {
  const asked: { limit: number; quality: number }[] = [];
  return {
    asked,
    pickImages(options) {
      asked.push(options);
      return answer();
    },
  } satisfies PhotoLibrary & { asked: unknown[] };
}

const photos =
  (...paths: string[]) =>
  async () => ({ photos: paths.map((webPath) => ({ webPath })) });

describe('native image picker', () => {
  it('asks for at most `count` pictures and keeps no more, at full size unless compressed', async () => {
    // Three photos come back for a count of 2, as from a phone that ignores the limit: the first
    // two are kept and 3 - 2 = 1 is left out.
    const lib = library(
      photos('/_capacitor_file_/1.jpg', '/_capacitor_file_/2.jpg', '/_capacitor_file_/3.jpg'),
    );
    const picker = createNativeImagePicker(lib);
    expect(await picker.pick({ count: 2 })).toEqual({
      images: [{ path: '/_capacitor_file_/1.jpg' }, { path: '/_capacitor_file_/2.jpg' }],
      leftOut: 1,
    });
    await picker.pick({ count: 1, compressed: true });
    // Compressed: scaled on the phone to a long side of 1600 pixels, as JPEG at quality 80.
    expect(lib.asked).toEqual([
      { limit: 2, quality: 100 },
      { limit: 1, quality: 80, width: 1600, height: 1600 },
    ]);
  });

  it('resolves to an empty list when the user closes the picker', async () => {
    const picker = createNativeImagePicker(
      library(() => Promise.reject(new Error('User cancelled photos app'))),
    );
    expect(await picker.pick({ count: 3 })).toEqual({ images: [], leftOut: 0 });
  });

  it('passes other failures on', async () => {
    // This message has no "cancel" in it, the one word that turns a rejection into an empty
    // result, so the error reaches the caller.
    const picker = createNativeImagePicker(
      library(() => Promise.reject(new Error('User denied access to photos'))),
    );
    await expect(picker.pick({ count: 1 })).rejects.toThrow('User denied access to photos');
  });
});
