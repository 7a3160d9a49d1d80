// A picked picture scaled down in the browser before it is uploaded: a phone photo of 4000 ×
// 3000 pixels and 6 MB goes up as a JPEG of 1600 × 1200 and a few hundred kilobytes, which the
// service takes and a cheap phone's network carries. A picture the browser cannot decode (not a
// picture, or a format it does not read) goes as it is, and the service says what it thinks.
import { PHOTO_LONG_SIDE, PHOTO_QUALITY } from '../types';

/** A picture already this small and within the long side is sent unchanged. */
const SMALL_ENOUGH_BYTES = 1024 * 1024;

export async function scaleDown(file: File, doc: Document): Promise<File> {
  // Re-encoding would stop an animation; a GIF goes as it is.
  if (file.type === 'image/gif' || typeof globalThis.createImageBitmap !== 'function') return file;
  let bitmap: ImageBitmap;
  try {
    // Turned as the photo's own orientation says, so the scaled copy stands upright.
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return file;
  }
  try {
    const factor = Math.min(1, PHOTO_LONG_SIDE / Math.max(bitmap.width, bitmap.height));
    if (factor === 1 && file.size <= SMALL_ENOUGH_BYTES) return file;
    const width = Math.max(1, Math.round(bitmap.width * factor));
    const height = Math.max(1, Math.round(bitmap.height * factor));
    const canvas = doc.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const paint = canvas.getContext('2d');
    if (!paint) return file;
    // JPEG has no transparency: a transparent PNG's background becomes white, not black.
    paint.fillStyle = '#fff';
    paint.fillRect(0, 0, width, height);
    paint.drawImage(bitmap, 0, 0, width, height);
    const scaled = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY),
    );
    if (!scaled || scaled.size >= file.size) return file;
    return new File([scaled], `${file.name.replace(/\.[^.]*$/, '') || 'photo'}.jpg`, { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}
