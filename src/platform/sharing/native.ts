// Sharing on the phone: the system share sheet through the Share plugin, the file written
// first to the app's cache for it; a saved file goes to the Documents folder (Keldora/), where
// the phone's file manager shows it.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { CancelledError, type MadeFile, type SavedPlace, type Sharing, UnavailableError } from '../types';
import { safeFileName } from './made-file';

/** The part of the Share plugin used here. */
export interface SharePart {
  share(options: { text?: string; title?: string; files?: string[] }): Promise<unknown>;
}

/** The part of the Filesystem plugin used here. */
export interface WriteFilePart {
  writeFile(options: {
    path: string;
    data: string;
    directory: Directory;
    recursive: boolean;
  }): Promise<{ uri: string }>;
}

export const SAVED_FOLDER = 'Keldora';

// Both platforms' plugins reject a closed sheet with a message that says so.
const isCancel = (error: unknown) => /cancel/i.test((error as { message?: string })?.message ?? '');
// Capacitor's codes for a plugin missing from the shell or not working on this device.
const isUnavailable = (error: unknown) =>
  ['UNIMPLEMENTED', 'UNAVAILABLE'].includes(String((error as { code?: unknown })?.code));

// The plugins themselves are the defaults, so the compiler checks them against these parts.
export function createNativeSharing(share: SharePart = Share, files: WriteFilePart = Filesystem) {
  async function sheet(options: Parameters<SharePart['share']>[0], what: string) {
    try {
      await share.share(options);
    } catch (error) {
      if (isCancel(error)) throw new CancelledError(what);
      if (isUnavailable(error)) throw new UnavailableError(what);
      throw error;
    }
  }

  return {
    async shareText(text: string) {
      await sheet({ text }, 'Sharing a text');
      return 'shared' as const;
    },
    async shareFile(file: MadeFile) {
      const { uri } = await files.writeFile({
        path: `share/${safeFileName(file.name)}`,
        data: file.base64,
        directory: Directory.Cache,
        recursive: true,
      });
      await sheet({ files: [uri], title: file.name }, 'Sharing a file');
    },
    async saveFile(file: MadeFile): Promise<SavedPlace> {
      await files.writeFile({
        path: `${SAVED_FOLDER}/${safeFileName(file.name)}`,
        data: file.base64,
        directory: Directory.Documents,
        recursive: true,
      });
      return 'documents';
    },
  } satisfies Sharing;
}
