// Sharing what the app made: the browser's share sheet, clipboard and download, the phone's
// Share and Filesystem plugins, each mapped onto one interface; and file names made safe.
import { describe, expect, it, vi } from 'vitest';
import { CancelledError, UnavailableError } from '../types';
import { createBrowserSharing, type SharingNavigator } from './browser';
import { bytesOf, pictureFile, safeFileName, textFile } from './made-file';
import { createNativeSharing, type SharePart, type WriteFilePart } from './native';

/**
 * Only the name marks this as a cancel in the browser code; the message plays no part.
 */
const abort = () => Object.assign(new Error('closed'), { name: 'AbortError' });
/**
 * Shared by the tests below. The name has no reserved character, so it passes through safeFileName
 * unchanged.
 */
const statement = textFile('工钱单-天河写字楼.txt', '未结：300元');

describe('files the app makes', () => {
  // Separators are replaced before leading dots are stripped: "../x" becomes ".._x" and then "_x".
  // Dots further in stay, since without a separator they cannot climb a folder. "..." is stripped
  // to nothing and takes the fallback name.
  it.each([
    ['a plain name', '工钱单-天河写字楼.txt', '工钱单-天河写字楼.txt'],
    ['folders typed into a project name', '工钱单-../../etc/x.txt', '工钱单-.._.._etc_x.txt'],
    ['a leading dot', '../x', '_x'],
    ['control characters and reserved signs', 'a\u0000b:c*d?.txt', 'a_b_c_d_.txt'],
    ['nothing left', '...', 'keldora'],
  ])('keeps %s one file in one folder', (_name, given, safe) => {
    expect(safeFileName(given)).toBe(safe);
  });

  it('carries a text as UTF-8 and a picture only from a PNG or JPEG data address', () => {
    // A round trip through base64: the text is encoded to UTF-8 bytes first, because btoa alone
    // throws on characters above 0xFF such as these.
    expect(new TextDecoder().decode(bytesOf(statement))).toBe('未结：300元');
    expect(pictureFile('a.png', 'data:image/png;base64,iVBORw0KGgo=')).toEqual({
      name: 'a.png',
      mimeType: 'image/png',
      base64: 'iVBORw0KGgo=',
    });
    expect(pictureFile('a.svg', 'data:image/svg+xml;base64,PHN2Zz4=')).toBeNull();
  });
});

describe('sharing in a browser', () => {
  // A string outcome means the promise resolves with it; a class means it rejects with an instance
  // of that class.
  it.each<[string, SharingNavigator, 'shared' | 'copied' | typeof CancelledError | typeof UnavailableError]>([
    ['shares through the sheet', { share: async () => {} }, 'shared'],
    ['says a closed sheet was cancelled', { share: async () => Promise.reject(abort()) }, CancelledError],
    [
      'copies where the browser refuses the sheet',
      {
        // The name of this error is plain "Error", so it does not count as a cancel and the text
        // goes to the clipboard.
        share: async () => Promise.reject(new Error('NotAllowed')),
        clipboard: { writeText: async () => {} },
      },
      'copied',
    ],
    ['copies without a sheet', { clipboard: { writeText: async () => {} } }, 'copied'],
    ['is unavailable with neither', {}, UnavailableError],
  ])('a text: %s', async (_name, nav, outcome) => {
    // Even the empty object replaces the global navigator, since only null or undefined falls back
    // to it.
    const sharing = createBrowserSharing({ nav });
    if (typeof outcome === 'string') await expect(sharing.shareText('未结：300元')).resolves.toBe(outcome);
    else await expect(sharing.shareText('未结：300元')).rejects.toBeInstanceOf(outcome);
  });

  it('shares a file only where the browser can share files, and says why not elsewhere', async () => {
    const share = vi.fn(async (_data: { title?: string; files?: File[] }) => {});
    const able = createBrowserSharing({ nav: { share, canShare: (data) => !!data.files } });
    await able.shareFile(statement);
    expect(share.mock.calls[0]![0]).toMatchObject({ title: statement.name });
    // share exists here, so the rejection comes from canShare alone.
    const unable = createBrowserSharing({ nav: { share, canShare: () => false } });
    await expect(unable.shareFile(statement)).rejects.toBeInstanceOf(UnavailableError);
  });

  it('saves a file as a download under its name', async () => {
    const clicked: { download: string; href: string }[] = [];
    // Stands in for the anchor element. It copies its fields at the moment of the click, so the
    // test fails if href or download were set only afterwards.
    const link = {
      href: '',
      download: '',
      rel: '',
      click() {
        clicked.push({ download: link.download, href: link.href });
      },
      remove() {},
    };
    const doc = { createElement: () => link, body: { append() {} } } as unknown as Document;
    const urls = { createObjectURL: vi.fn(() => 'blob:1'), revokeObjectURL: vi.fn() };
    // Must come before saveFile, which schedules the release of the blob address with setTimeout;
    // runAllTimers then fires it without the ten-second wait.
    vi.useFakeTimers();
    try {
      const place = await createBrowserSharing({ doc, urls }).saveFile(statement);
      expect(place).toBe('downloads');
      expect(clicked).toEqual([{ download: '工钱单-天河写字楼.txt', href: 'blob:1' }]);
      vi.runAllTimers();
      expect(urls.revokeObjectURL).toHaveBeenCalledWith('blob:1');
    } finally {
      // In finally, so a failed expectation does not leave fake timers on for the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe('sharing on the phone', () => {
  // Builds the sharing over two recording plugins. With shareError set, the sheet throws before it
  // records anything, while file writes still succeed.
  function plugins(shareError?: Error) {
    const shared: Parameters<SharePart['share']>[0][] = [];
    const written: Parameters<WriteFilePart['writeFile']>[0][] = [];
    const share: SharePart = {
      async share(options) {
        if (shareError) throw shareError;
        shared.push(options);
      },
    };
    const files: WriteFilePart = {
      async writeFile(options) {
        written.push(options);
        // The address is built from the path, so a test can tell that the sheet received what
        // writeFile returned and not the path itself.
        return { uri: `file:///cache/${options.path}` };
      },
    };
    return { sharing: createNativeSharing(share, files), shared, written };
  }

  it('writes a file to the cache and hands its address to the share sheet', async () => {
    const { sharing, shared, written } = plugins();
    await sharing.shareFile(statement);
    expect(written).toEqual([
      { path: 'share/工钱单-天河写字楼.txt', data: statement.base64, directory: 'CACHE', recursive: true },
    ]);
    expect(shared).toEqual([{ files: ['file:///cache/share/工钱单-天河写字楼.txt'], title: statement.name }]);
  });

  it('saves into the Documents folder, never outside it', async () => {
    const { sharing, written } = plugins();
    // The spread puts back a raw name after textFile had cleaned one, so saveFile has to clean it
    // itself: "../../x.txt" becomes ".._.._x.txt", then "_.._x.txt" once the leading dots go.
    await expect(sharing.saveFile({ ...statement, name: '../../x.txt' })).resolves.toBe('documents');
    expect(written[0]).toMatchObject({ path: 'Keldora/_.._x.txt', directory: 'DOCUMENTS' });
  });

  it('hands a text to the sheet as its text, with nothing else', async () => {
    const { sharing, shared, written } = plugins();
    await expect(sharing.shareText('未结：300元')).resolves.toBe('shared');
    expect(shared).toEqual([{ text: '未结：300元' }]);
    expect(written).toEqual([]);
  });

  // Without a code the property is left off entirely, as for an ordinary failure.
  const pluginError = (message: string, code?: string) =>
    Object.assign(new Error(message), code ? { code } : {});
  // A cancel is recognised by the word in the message, and is looked for first; unavailability is
  // recognised by the code. The last case matches neither and is rethrown unchanged.
  it.each([
    ['a closed sheet is a cancel', pluginError('Share canceled'), CancelledError],
    [
      'a shell without the plugin is unavailable',
      pluginError('"Share" plugin is not implemented on android', 'UNIMPLEMENTED'),
      UnavailableError,
    ],
    [
      'a device that cannot share is unavailable',
      pluginError('Share API not available in this browser', 'UNAVAILABLE'),
      UnavailableError,
    ],
    ['another failure is told as it is', pluginError('No app can handle it'), Error],
  ])('%s, for a text and for a file', async (_name, error, kind) => {
    const { sharing } = plugins(error);
    await expect(sharing.shareText('x')).rejects.toBeInstanceOf(kind);
    // The cache write goes through before the sheet fails, so the file path ends in the same error
    // mapping as the text.
    await expect(sharing.shareFile(statement)).rejects.toBeInstanceOf(kind);
  });
});
