/*
 * Runs the file-kept storage over an in-memory disk and in-memory Preferences that outlive the
 * storage object, so a second start shows what really lasted. Tests seed the disk or make its
 * operations fail, act through one storage, then read through a freshly hydrated one. Together
 * they pin down which source wins at a start (the entry's file, a whole temporary file, the
 * Preferences copy) and that a removed entry leaves nothing behind in any of them.
 */
import { describe, expect, it } from 'vitest';
import { FakeEntryFiles, memoryPreferences } from './fake-files';
import { createFileKeptStorage, ENTRY_FOLDER } from './files';
import { createNativeStorage } from './native';

/**
 * The colon of the key is percent-encoded in the file name, so worklog:7 becomes worklog%3A7; the
 * key itself is read from the file's content.
 */
const FILE = `${ENTRY_FOLDER}/worklog%3A7.json`;
const TEMP = `${FILE}.tmp`;
const entryFile = (value: unknown) => JSON.stringify({ key: 'worklog:7', value });

/** A phone: its disk and its Preferences outlive each start of the app. */
function phone(disk: [string, string][] = [], preferences: [string, string][] = []) {
  const files = new FakeEntryFiles();
  for (const [path, text] of disk) files.disk.set(path, text);
  const prefs = memoryPreferences(new Map(preferences));
  const errors: unknown[] = [];
  // Each call builds new storages with empty memory over the same disk and Preferences, and
  // hydrates them before use, as a restarted app would.
  const start = async () => {
    const storage = createFileKeptStorage({
      preferences: createNativeStorage({ preferences: prefs }),
      inFiles: (key) => key.startsWith('worklog:'),
      files,
      onFileError: (error) => errors.push(error),
    });
    await storage.hydrate();
    return storage;
  };
  return { files, prefs, errors, start };
}

describe('the phone storage that keeps the work log in files', () => {
  it('writes a log entry through a temporary file, keeps a Preferences copy, and leaves other entries in Preferences', async () => {
    const { files, prefs, start } = phone();
    const storage = await start();
    await expect(storage.set('worklog:7', { days: 1 })).resolves.toBe(true);
    await storage.set('token', 'abc');
    await storage.flush();

    // The rename moved the temporary file away, so one path remains, and the token never reached
    // the disk.
    expect([...files.disk.keys()]).toEqual([FILE]);
    expect(JSON.parse(files.disk.get(FILE)!)).toEqual({ key: 'worklog:7', value: { days: 1 } });
    expect(Object.fromEntries(prefs.values)).toEqual({
      'keldora:worklog:7': '{"days":1}',
      'keldora:token': '"abc"',
    });

    const next = await start();
    expect(next.get('worklog:7')).toEqual({ days: 1 });
    expect(next.get('token')).toBe('abc');
    expect(next.info().keys.sort()).toEqual(['token', 'worklog:7']);
  });

  it.each([
    ['the temporary file', (files: FakeEntryFiles) => (files.full = true)],
    ['the rename', (files: FakeEntryFiles) => (files.failRenames = true)],
  ])(
    'says a write that fails at %s did not last, and the next start reads the old value',
    async (_step, fail) => {
      const { files, errors, start } = phone();
      const storage = await start();
      await storage.set('worklog:7', { days: 1 });
      // A full disk fails before the temporary file exists. A failed rename leaves one holding
      // days 2, but the next start still takes days 1, since a temporary file counts only when the
      // entry's own file gave nothing.
      fail(files);

      await expect(storage.set('worklog:7', { days: 2 })).resolves.toBe(false);
      expect(storage.get('worklog:7')).toEqual({ days: 2 });
      expect(storage.unsaved()).toEqual(['worklog:7']);
      expect(errors).toHaveLength(1);
      // Preferences took its copy without a word, as on a phone; the file is what counts.
      expect((await start()).get('worklog:7')).toEqual({ days: 1 });

      files.full = false;
      files.failRenames = false;
      await expect(storage.set('worklog:7', { days: 2 })).resolves.toBe(true);
      expect(storage.unsaved()).toEqual([]);
      expect((await start()).get('worklog:7')).toEqual({ days: 2 });
    },
  );

  // Each row gives a name, the disk, the Preferences and the expected value. Cutting at 30
  // characters ends the text just inside the value, at {"key":"worklog:7","value":{"d, which does
  // not parse and so counts as absent.
  it.each<[string, [string, string][], [string, string][], unknown]>([
    [
      'no file yet: the entry moves over from Preferences',
      [],
      [['keldora:worklog:7', '{"days":1}']],
      { days: 1 },
    ],
    [
      'a file and an older copy: the file',
      [[FILE, entryFile({ days: 2 })]],
      [['keldora:worklog:7', '{"days":1}']],
      { days: 2 },
    ],
    [
      'a crash after the temporary file was written: the last good file',
      [
        [FILE, entryFile({ days: 1 })],
        [TEMP, entryFile({ days: 2 })],
      ],
      [],
      { days: 1 },
    ],
    [
      'a crash while the temporary file was written: the last good file',
      [
        [FILE, entryFile({ days: 1 })],
        [TEMP, entryFile({ days: 2 }).slice(0, 30)],
      ],
      [],
      { days: 1 },
    ],
    [
      'a crash in a rename that removed the old file first: the whole temporary file',
      [[TEMP, entryFile({ days: 2 })]],
      [['keldora:worklog:7', '{"days":1}']],
      { days: 2 },
    ],
    [
      'only a cut temporary file: the Preferences copy',
      [[TEMP, entryFile({ days: 2 }).slice(0, 30)]],
      [['keldora:worklog:7', '{"days":1}']],
      { days: 1 },
    ],
  ])('reads %s', async (_name, disk, preferences, expected) => {
    const storage = await phone(disk, preferences).start();
    expect(storage.get('worklog:7')).toEqual(expected);
    // The key is listed once even when a file, a temporary file and a copy all hold it.
    expect(storage.info().keys).toEqual(['worklog:7']);
  });

  it('reads the Preferences copy when the file cannot be read, and keeps the copy after a move', async () => {
    const { files, prefs, start } = phone(
      [[FILE, entryFile({ days: 2 })]],
      [['keldora:worklog:7', '{"days":2}']],
    );
    // The file is still listed in the folder but reading it throws, so hydrating finds no entry
    // for the key and falls back to the copy.
    files.failReads = true;
    expect((await start()).get('worklog:7')).toEqual({ days: 2 });

    files.failReads = false;
    // With the disk emptied, only the copy is left, as on a phone whose entries were never moved.
    // Hydrating fills memory alone; the set below is what creates the file.
    files.disk.clear();
    const moved = await start();
    await moved.set('worklog:7', { days: 3 });
    await moved.flush();
    expect(prefs.values.get('keldora:worklog:7')).toBe('{"days":3}');
    expect(files.disk.has(FILE)).toBe(true);
  });

  it('removes the file, a left temporary file and the copy, so nothing comes back at the next start', async () => {
    const { files, prefs, start } = phone([[TEMP, entryFile({ days: 9 }).slice(0, 20)]]);
    const storage = await start();
    await storage.set('worklog:7', { days: 1 });
    await storage.set('worklog:device', 'a1b2');
    await storage.set('token', 'abc');

    storage.remove('worklog:7');
    // Not awaited on purpose: the removal is queued behind the write, so the file is written first
    // and then deleted. In the other order worklog:guest would come back at the next start.
    storage.set('worklog:guest', { entries: [] });
    storage.remove('worklog:guest');
    // A removal returns no promise, so the disk can be checked only after a flush.
    await storage.flush();
    expect([...files.disk.keys()]).toEqual([`${ENTRY_FOLDER}/worklog%3Adevice.json`]);
    expect((await start()).info().keys.sort()).toEqual(['token', 'worklog:device']);

    // Clears the file-kept entry with its copy, and the token, which lives in Preferences alone.
    storage.clear();
    await storage.flush();
    expect(files.disk.size).toBe(0);
    expect(prefs.values.size).toBe(0);
    expect((await start()).info().keys).toEqual([]);
  });
});
