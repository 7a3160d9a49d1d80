// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createLocalFiles } from '../local-files/local-files';
import { createBrowserImagePicker } from './browser';

/**
 * The content is the name itself, so reading a file back tells which picture it is.
 */
const picture = (name: string, type = 'image/jpeg') => new File([name], name, { type });

/**
 * The test keeps the same `files` the picker writes to, so it can look up the paths that come
 * back.
 */
function setup() {
  const files = createLocalFiles();
  return { files, picker: createBrowserImagePicker(files) };
}

/** The file input the picker opened; the user's choice is put into it. */
function fileInput() {
  // Tests call this right after `pick` without awaiting, so the input must be in the document by
  // the time `pick` returns its promise.
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input open');
  return input;
}

function choose(input: HTMLInputElement, chosen: File[]) {
  // A script cannot fill a file input with a plain array through its normal setter, so an own
  // property hides the built-in one. It must be in place before `change` fires.
  Object.defineProperty(input, 'files', { value: chosen, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('browser image picker', () => {
  it('returns object URLs of at most `count` pictures, which the upload can read back, and counts the rest', async () => {
    const { files, picker } = setup();
    // Not awaited yet: the promise settles only after the choice below, so awaiting here would
    // hang.
    const picking = picker.pick({ count: 2 });
    const input = fileInput();
    expect([input.accept, input.multiple]).toEqual(['image/*', true]);

    // Four files with a count of 2: the PDF drops out, three pictures remain, the first two are
    // returned and 3 - 2 = 1 is left out.
    choose(input, [
      picture('a.jpg'),
      picture('notes.pdf', 'application/pdf'),
      picture('b.png', 'image/png'),
      picture('c.jpg'),
    ]);
    const { images, leftOut } = await picking;

    expect(images).toHaveLength(2);
    expect(await Promise.all(images.map(({ path }) => files.get(path)?.text()))).toEqual(['a.jpg', 'b.png']);
    // The PDF is no picture; c.jpg is one more than asked for, and the screen says so.
    expect(leftOut).toBe(1);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('says the pictures are chosen before it hands them over, and not on a cancel', async () => {
    const { picker } = setup();
    const told: string[] = [];
    const picking = picker.pick({ count: 2, compressed: true, onChosen: () => told.push('chosen') });
    choose(fileInput(), [picture('a.jpg')]);
    // Checked before `picking` is awaited, so `onChosen` has to run while the `change` event is
    // being dispatched.
    expect(told).toEqual(['chosen']);
    await picking;
    const cancelled = picker.pick({ count: 2, onChosen: () => told.push('again') });
    fileInput().dispatchEvent(new Event('cancel'));
    await cancelled;
    // Still one entry: the cancelled pick never added 'again'.
    expect(told).toEqual(['chosen']);
  });

  it('asks for a single picture when the count is one', async () => {
    const { picker } = setup();
    const picking = picker.pick({ count: 1 });
    expect(fileInput().multiple).toBe(false);
    choose(fileInput(), [picture('a.jpg')]);
    // The path differs from run to run, so only its being a string is checked.
    expect(await picking).toEqual({
      images: [expect.objectContaining({ path: expect.any(String) })],
      leftOut: 0,
    });
  });

  it('resolves to an empty list when the dialog is cancelled', async () => {
    const { picker } = setup();
    const picking = picker.pick({ count: 3 });
    fileInput().dispatchEvent(new Event('cancel'));
    expect(await picking).toEqual({ images: [], leftOut: 0 });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('opens nothing for a count below one', async () => {
    const { picker } = setup();
    // Awaited with no event sent, so this would never resolve if the picker waited for a dialog.
    expect(await picker.pick({ count: 0 })).toEqual({ images: [], leftOut: 0 });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
