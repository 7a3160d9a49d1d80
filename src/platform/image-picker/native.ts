// Album pick on a phone through the system photo picker (no camera).
import { Camera } from '@capacitor/camera';
import type { ImagePicker } from '../types';

/** The part of the Camera plugin that the picker uses. */
export interface PhotoLibrary {
  pickImages(options: { limit: number; quality: number }): Promise<{ photos: { webPath: string }[] }>;
}

/** Both platforms reject a dismissed picker with "User cancelled photos app". */
const isCancel = (error: unknown) => /cancel/i.test(error instanceof Error ? error.message : String(error));

export function createNativeImagePicker(library: PhotoLibrary = Camera) {
  return {
    async pick({ count, compressed }) {
      if (count < 1) return [];
      try {
        const { photos } = await library.pickImages({ limit: count, quality: compressed ? 80 : 100 });
        // Android before 13 ignores the limit.
        return photos.slice(0, count).map((photo) => ({ path: photo.webPath }));
      } catch (error) {
        if (isCancel(error)) return [];
        throw error;
      }
    },
  } satisfies ImagePicker;
}
