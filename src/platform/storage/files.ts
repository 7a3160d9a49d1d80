// Key-value storage on the phone that keeps some entries in files of their own (the work log,
// whose loss a worker would feel most). Preferences writes without ever reporting a full disk
// (Android's `SharedPreferences.apply()`, iOS's `UserDefaults`), so an entry kept there may be
// lost unsaid at the next start; a file write does fail on a full disk. Each write goes to a
// temporary file first and is then renamed over the entry's file, so a crash mid-write leaves
// the previous version whole. Every other entry stays in Preferences as before.
//
// Preferences keeps a copy of each file-kept entry too (written best effort, removed with it):
// a phone updated from a version without the files finds its entries there on the first start
// (an entry without a file is read from Preferences), and a file that cannot be read, or a
// downgrade to such a version, still finds the last copy.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { KeyValueStorage, StoredValue } from '../types';
import { decodeValue, encodeValue, sizeInKb } from './codec';
import type { NativeStorage } from './native';

/** The part of the Filesystem plugin that the storage uses. */
export interface EntryFiles {
  readdir(options: { path: string; directory: Directory }): Promise<{ files: { name: string }[] }>;
  readFile(options: {
    path: string;
    directory: Directory;
    encoding: Encoding;
  }): Promise<{ data: string | Blob }>;
  writeFile(options: {
    path: string;
    data: string;
    directory: Directory;
    encoding: Encoding;
    recursive: boolean;
  }): Promise<unknown>;
  rename(options: { from: string; to: string; directory: Directory }): Promise<void>;
  deleteFile(options: { path: string; directory: Directory }): Promise<void>;
}

/** The app's own folder for entry files: private to the app, kept in the phone's backup. */
export const ENTRY_FOLDER = 'keldora-entries';
const DIRECTORY = Directory.Library;
const FILE_END = '.json';
const TEMP_END = '.json.tmp';

export interface FileKeptStorageOptions {
  /** The Preferences storage: every other entry, and the copy of the file-kept ones. */
  preferences: NativeStorage;
  /** Which keys live in files. */
  inFiles: (key: string) => boolean;
  files?: EntryFiles;
  /** Told when a file write fails (`set` says so) or a kept file cannot be read. */
  onFileError?: (error: unknown) => void;
}

// A file holds its key with the value, so that its name need not be read back; a file cut
// short by a crash does not parse as this record and counts as absent.
interface EntryFile {
  key: string;
  value: StoredValue;
}

function parseEntryFile(text: string): EntryFile | undefined {
  try {
    const parsed = JSON.parse(text) as Partial<EntryFile>;
    return typeof parsed?.key === 'string' && 'value' in parsed ? (parsed as EntryFile) : undefined;
  } catch {
    return undefined;
  }
}

export function createFileKeptStorage(options: FileKeptStorageOptions) {
  const { preferences, inFiles } = options;
  const files = options.files ?? Filesystem;
  const onFileError = options.onFileError ?? (() => {});
  /** File-kept entries: key to JSON text. */
  const entries = new Map<string, string>();
  /** File-kept keys whose last write did not reach their file. */
  const unsaved = new Set<string>();
  // One chain keeps the file writes in the order of the calls, as Preferences' chain does.
  let writes: Promise<unknown> = Promise.resolve();
  const queue = <T>(step: () => Promise<T>): Promise<T> => {
    const done = writes.then(step);
    writes = done.catch(() => {});
    return done;
  };

  const fileOf = (key: string) => `${ENTRY_FOLDER}/${encodeURIComponent(key)}${FILE_END}`;
  const tempOf = (key: string) => `${ENTRY_FOLDER}/${encodeURIComponent(key)}${TEMP_END}`;

  const readEntryFile = async (path: string): Promise<EntryFile | undefined> => {
    try {
      const { data } = await files.readFile({ path, directory: DIRECTORY, encoding: Encoding.UTF8 });
      return typeof data === 'string' ? parseEntryFile(data) : undefined;
    } catch (error) {
      onFileError(error);
      return undefined;
    }
  };

  /** Writes the temporary file, then renames it over the entry's; resolves whether both did. */
  const writeFile = (key: string, text: string) =>
    queue(async () => {
      try {
        await files.writeFile({
          path: tempOf(key),
          data: `{"key":${JSON.stringify(key)},"value":${text}}`,
          directory: DIRECTORY,
          encoding: Encoding.UTF8,
          recursive: true,
        });
        await files.rename({ from: tempOf(key), to: fileOf(key), directory: DIRECTORY });
      } catch (error) {
        unsaved.add(key);
        onFileError(error);
        return false;
      }
      unsaved.delete(key);
      return true;
    });

  const removeFiles = (key: string) =>
    queue(async () => {
      for (const path of [fileOf(key), tempOf(key)]) {
        // An absent file is the usual case for the temporary one.
        await files.deleteFile({ path, directory: DIRECTORY }).catch(() => {});
      }
    });

  const removeEntry = (key: string) => {
    if (!inFiles(key)) {
      preferences.remove(key);
      return;
    }
    entries.delete(key);
    unsaved.delete(key);
    // The copy goes too, or the next start would take it for an entry never moved to a file.
    preferences.remove(key);
    void removeFiles(key);
  };

  /** Every key held, with its JSON text. */
  const allEntries = () => {
    const all = new Map<string, string>();
    for (const key of preferences.info().keys) {
      if (!inFiles(key)) all.set(key, encodeValue(preferences.get(key)) ?? '');
    }
    for (const [key, text] of entries) all.set(key, text);
    return all;
  };

  return {
    /**
     * Reads Preferences, then the entry files: an entry's file, else its temporary file when
     * that is whole and the entry's file is gone (a rename that removes the old file first
     * was cut short), else the Preferences copy. Run once before anything reads the storage.
     */
    async hydrate(): Promise<void> {
      await preferences.hydrate();
      const names = await files
        .readdir({ path: ENTRY_FOLDER, directory: DIRECTORY })
        .then(({ files: found }) => found.map((file) => file.name))
        // No folder yet: nothing was moved to files so far.
        .catch(() => [] as string[]);
      const read = async (end: string) => {
        const found = await Promise.all(
          names.filter((name) => name.endsWith(end)).map((name) => readEntryFile(`${ENTRY_FOLDER}/${name}`)),
        );
        return found.filter((file): file is EntryFile => file !== undefined && inFiles(file.key));
      };
      const [kept, temporary] = await Promise.all([read(FILE_END), read(TEMP_END)]);
      for (const file of kept) entries.set(file.key, JSON.stringify(file.value));
      for (const file of temporary) {
        if (!entries.has(file.key)) entries.set(file.key, JSON.stringify(file.value));
      }
      for (const key of preferences.info().keys) {
        if (inFiles(key) && !entries.has(key)) entries.set(key, encodeValue(preferences.get(key)) ?? '""');
      }
    },
    /** Resolves once every write made so far has been tried. */
    async flush(): Promise<void> {
      await Promise.all([writes, preferences.flush()]);
    },

    get: (key: string) => (inFiles(key) ? decodeValue(entries.get(key)) : preferences.get(key)),
    set(key: string, value: StoredValue): Promise<boolean> {
      if (!inFiles(key)) return preferences.set(key, value);
      const text = encodeValue(value);
      if (text === undefined) {
        removeEntry(key);
        return writes.then(() => true);
      }
      entries.set(key, text);
      // The copy's own outcome does not count: Preferences would not report a full disk anyway.
      void preferences.set(key, value);
      return writeFile(key, text);
    },
    remove: removeEntry,
    clear() {
      for (const key of [...entries.keys()]) removeEntry(key);
      preferences.clear();
    },
    info() {
      const all = allEntries();
      return { currentSize: sizeInKb(all), keys: [...all.keys()] };
    },
    unsaved: () => [
      ...preferences.unsaved().filter((key) => !inFiles(key)),
      ...[...unsaved].filter((key) => entries.has(key)),
    ],
  } satisfies KeyValueStorage & { hydrate(): Promise<void>; flush(): Promise<void> };
}
