// Sharing in a browser: the system share sheet through Web Share where the browser has one
// (with files where it can share them), the clipboard for a text where it has none, and a
// download for a saved file.
import { CancelledError, type MadeFile, type SavedPlace, type Sharing, UnavailableError } from '../types';
import { bytesOf } from './made-file';

export interface SharingNavigator {
  share?: (data: { text?: string; files?: File[]; title?: string }) => Promise<void>;
  canShare?: (data: { text?: string; files?: File[] }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

export interface BrowserSharingDeps {
  nav?: SharingNavigator;
  doc?: Pick<Document, 'createElement' | 'body'>;
  urls?: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
}

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

// The download has read the address by the next task; it is let go a little later, to be safe.
const REVOKE_AFTER_MS = 10_000;

export function createBrowserSharing(deps: BrowserSharingDeps = {}) {
  const nav = deps.nav ?? (globalThis.navigator as SharingNavigator | undefined);
  const doc = deps.doc ?? globalThis.document;
  const urls = deps.urls ?? URL;
  const fileOf = (file: MadeFile) => new File([bytesOf(file)], file.name, { type: file.mimeType });

  return {
    async shareText(text: string) {
      if (nav?.share && (!nav.canShare || nav.canShare({ text }))) {
        try {
          await nav.share({ text });
          return 'shared';
        } catch (error) {
          if (isAbort(error)) throw new CancelledError('Sharing a text');
          // Refused by the browser (no user gesture, not allowed): the clipboard below.
        }
      }
      if (!nav?.clipboard?.writeText) throw new UnavailableError('Sharing a text');
      await nav.clipboard.writeText(text);
      return 'copied';
    },
    async shareFile(file: MadeFile) {
      const files = [fileOf(file)];
      if (!nav?.share || !nav.canShare?.({ files })) throw new UnavailableError('Sharing a file');
      try {
        await nav.share({ files, title: file.name });
      } catch (error) {
        if (isAbort(error)) throw new CancelledError('Sharing a file');
        throw error;
      }
    },
    async saveFile(file: MadeFile): Promise<SavedPlace> {
      const url = urls.createObjectURL(new Blob([bytesOf(file)], { type: file.mimeType }));
      const link = doc.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      doc.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => urls.revokeObjectURL(url), REVOKE_AFTER_MS);
      return 'downloads';
    },
  } satisfies Sharing;
}
