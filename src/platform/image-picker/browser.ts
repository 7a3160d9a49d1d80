// Album pick in a browser: a hidden file input. The picked files (scaled down when asked, see
// `scale-down.ts`) stay in memory behind object URLs that an <img> can show and the upload can send.
import type { LocalFiles } from '../local-files/local-files';
import type { ImagePicker, PickedImages } from '../types';
import { scaleDown } from './scale-down';

/** The file dialog lets a user switch to "all files"; only pictures (or untyped files) pass. */
const isPicture = (file: File) => file.type === '' || file.type.startsWith('image/');

export function createBrowserImagePicker(files: LocalFiles, doc: Document = document) {
  return {
    pick({ count, compressed, onChosen }) {
      if (count < 1) return Promise.resolve({ images: [], leftOut: 0 });
      return new Promise<PickedImages>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = count > 1;
        input.style.display = 'none';
        const finish = async (picked: File[]) => {
          input.remove();
          const kept = picked.slice(0, count);
          if (kept.length > 0) onChosen?.();
          const ready = compressed ? await Promise.all(kept.map((file) => scaleDown(file, doc))) : kept;
          resolve({
            images: ready.map((file) => ({ path: files.add(file) })),
            leftOut: picked.length - kept.length,
          });
        };
        input.addEventListener('change', () => finish([...(input.files ?? [])].filter(isPicture)), {
          once: true,
        });
        input.addEventListener('cancel', () => finish([]), { once: true });
        doc.body.append(input);
        input.click();
      });
    },
  } satisfies ImagePicker;
}
