// Key-value storage on the phone: the interface is synchronous, so entries live in memory,
// filled from Preferences before the app mounts (`hydrate`) and written through in order.
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStorage } from '../types';
import { decodeValue, encodeValue, KEY_PREFIX, sizeInKb } from './codec';

/** The part of the Preferences plugin that the storage uses. */
export interface PreferencesStore {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export interface NativeStorageOptions {
  preferences?: PreferencesStore;
  /** Told when a write-through fails (the entry stays in memory for this run, and `set` says so). */
  onWriteError?: (error: unknown) => void;
}

export function createNativeStorage(options: NativeStorageOptions = {}) {
  const preferences = options.preferences ?? Preferences;
  const onWriteError = options.onWriteError ?? (() => {});
  /** Key (without prefix) to JSON text. */
  const entries = new Map<string, string>();
  /** Keys whose last write Preferences refused: their value lives in memory only. */
  const unsaved = new Set<string>();
  // One chain keeps the writes in the order the app made them: a set then a remove of one
  // key must not land the other way round.
  let writes: Promise<unknown> = Promise.resolve();
  /** Runs the write after those before it; resolves whether it reached Preferences. */
  const write = (key: string, step: () => Promise<void>): Promise<boolean> => {
    const lasted = writes.then(step).then(
      () => {
        unsaved.delete(key);
        return true;
      },
      (error: unknown) => {
        unsaved.add(key);
        onWriteError(error);
        return false;
      },
    );
    writes = lasted;
    return lasted;
  };
  const removeEntry = (key: string) => {
    entries.delete(key);
    void write(key, () => preferences.remove({ key: KEY_PREFIX + key }));
  };

  return {
    /** Reads our entries from Preferences; run once before anything reads the storage. */
    async hydrate(): Promise<void> {
      const { keys } = await preferences.keys();
      const ours = keys.filter((key) => key.startsWith(KEY_PREFIX));
      const values = await Promise.all(ours.map((key) => preferences.get({ key })));
      ours.forEach((key, i) => {
        const text = values[i].value;
        if (text !== null) entries.set(key.slice(KEY_PREFIX.length), text);
      });
    },
    /** Resolves once every write made so far has been tried. */
    flush: async (): Promise<void> => {
      await writes;
    },

    get: (key: string) => decodeValue(entries.get(key)),
    set(key: string, value: Parameters<KeyValueStorage['set']>[1]) {
      const text = encodeValue(value);
      if (text === undefined) {
        removeEntry(key);
        return writes.then(() => true);
      }
      entries.set(key, text);
      return write(key, () => preferences.set({ key: KEY_PREFIX + key, value: text }));
    },
    remove: removeEntry,
    clear() {
      for (const key of [...entries.keys()]) removeEntry(key);
    },
    info: () => ({ currentSize: sizeInKb(entries), keys: [...entries.keys()] }),
    unsaved: () => [...unsaved].filter((key) => entries.has(key)),
  } satisfies KeyValueStorage & { hydrate(): Promise<void>; flush(): Promise<void> };
}

export type NativeStorage = ReturnType<typeof createNativeStorage>;
