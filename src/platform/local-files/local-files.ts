// Pictures picked in a browser and packages downloaded there live as Blobs behind object
// URLs. Keeping the Blob beside its URL lets the upload read it back without fetching a
// blob: URL, which the page's content security policy (connect-src) does not allow.

export interface LocalFiles {
  /** Keeps the Blob and gives the object URL that stands for it. */
  add(blob: Blob): string;
  get(path: string): Blob | undefined;
  /** Forgets the Blob and revokes its URL. */
  release(path: string): void;
}

export function createLocalFiles(urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL) {
  const files = new Map<string, Blob>();
  return {
    add(blob) {
      const path = urls.createObjectURL(blob);
      files.set(path, blob);
      return path;
    },
    get: (path) => files.get(path),
    release(path) {
      if (files.delete(path)) urls.revokeObjectURL(path);
    },
  } satisfies LocalFiles;
}
