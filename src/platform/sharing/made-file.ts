// Files the app makes for the user to keep or send: their names made safe to use as a file
// name on any device, their bytes in base64 as the share sheet and the file system take them.
import type { MadeFile } from '../types';

const RESERVED = new Set(['\\', '/', ':', '*', '?', '"', '<', '>', '|']);
const isControl = (char: string) => char.charCodeAt(0) < 0x20 || char === '\u007f';
const NAME_MAX = 80;

/**
 * A name that stays one file in one folder: no separators, no control characters, no leading
 * dots (a name typed by the user, "../x", never leaves the folder it is written to).
 */
export function safeFileName(name: string, fallback = 'keldora'): string {
  const replaced = [...name].map((char) => (RESERVED.has(char) || isControl(char) ? '_' : char)).join('');
  const cleaned = [...replaced.trim().replace(/^\.+/, '')].slice(0, NAME_MAX).join('');
  return cleaned === '' ? fallback : cleaned;
}

function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** A UTF-8 text file. */
export function textFile(name: string, text: string): MadeFile {
  return {
    name: safeFileName(name),
    mimeType: 'text/plain;charset=utf-8',
    base64: base64OfBytes(new TextEncoder().encode(text)),
  };
}

/** A picture given as a data address ("data:image/png;base64,…"); null for anything else. */
export function pictureFile(name: string, dataUrl: string): MadeFile | null {
  const match = /^data:(image\/(?:png|jpeg));base64,([A-Za-z0-9+/=]+)$/.exec(dataUrl);
  if (!match) return null;
  return { name: safeFileName(name), mimeType: match[1]!, base64: match[2]! };
}

/** The file's bytes, for a browser's Blob or File. */
export function bytesOf(file: MadeFile): Uint8Array<ArrayBuffer> {
  const binary = atob(file.base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
