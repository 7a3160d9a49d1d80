// Album pick on a phone through the system photo picker (no camera).
import { Camera } from '@capacitor/camera';
import { type ImagePicker, PHOTO_LONG_SIDE, PHOTO_QUALITY } from '../types';

/** The part of the Camera plugin that the picker uses. */
export interface PhotoLibrary {
  pickImages(options: {
    limit: number;
    quality: number;
    width?: number;
    height?: number;
  }): Promise<{ photos: { webPath: string }[] }>;
}

/** Both platforms reject a dismissed picker with "User cancelled photos app". */
const isCancel = (error: unknown) => /cancel/i.test(error instanceof Error ? error.message : String(error));

export function createNativeImagePicker(library: PhotoLibrary = Camera) {
  return {
    async pick({ count, compressed }) {
      if (count < 1) return { images: [], leftOut: 0 };
      try {
        // The plugin scales within width × height, keeping the aspect ratio: the long side.
        const { photos } = await library.pickImages(
          compressed
            ? { limit: count, quality: PHOTO_QUALITY * 100, width: PHOTO_LONG_SIDE, height: PHOTO_LONG_SIDE }
            : { limit: count, quality: 100 },
        );
        // Android before 13 ignores the limit.
        return {
          images: photos.slice(0, count).map((photo) => ({ path: photo.webPath })),
          leftOut: Math.max(0, photos.length - count),
        };
      } catch (error) {
        if (isCancel(error)) return { images: [], leftOut: 0 };
        throw error;
      }
    },
  } satisfies ImagePicker;
}
