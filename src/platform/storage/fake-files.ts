// An in-memory Filesystem plugin for Node tests of the file-kept storage: a path-to-text map,
// a folder that exists once something was written into it, and writes or renames that fail
// on demand as a full phone makes them fail.
import type { EntryFiles } from './files';
import type { PreferencesStore } from './native';

export class FakeEntryFiles implements EntryFiles {
  /** What the phone's disk holds: path to text. */
  readonly disk = new Map<string, string>();
  /** Every write fails (the disk is full). */
  full = false;
  /** Every rename fails. */
  failRenames = false;
  /** Every read fails (a damaged file). */
  failReads = false;

  async readdir({ path }: { path: string }) {
    const inside = [...this.disk.keys()].filter((p) => p.startsWith(`${path}/`));
    if (inside.length === 0) throw new Error('Folder does not exist.');
    return { files: inside.map((p) => ({ name: p.slice(path.length + 1) })) };
  }
  async readFile({ path }: { path: string }) {
    const text = this.disk.get(path);
    if (this.failReads || text === undefined) throw new Error('File does not exist.');
    return { data: text };
  }
  async writeFile({ path, data }: { path: string; data: string }) {
    if (this.full) throw new Error('No space left on device');
    this.disk.set(path, data);
    return { uri: `file:///${path}` };
  }
  async rename({ from, to }: { from: string; to: string }) {
    const text = this.disk.get(from);
    if (this.failRenames || text === undefined) throw new Error('Unable to rename file');
    this.disk.set(to, text);
    this.disk.delete(from);
  }
  async deleteFile({ path }: { path: string }) {
    if (!this.disk.delete(path)) throw new Error('File does not exist.');
  }
}

/** Preferences as the phone keeps them: it never reports a full disk. */
export function memoryPreferences(values = new Map<string, string>()) {
  return {
    values,
    keys: async () => ({ keys: [...values.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: values.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void values.set(key, value),
    remove: async ({ key }: { key: string }) => void values.delete(key),
  } satisfies PreferencesStore & { values: Map<string, string> };
}
