// Album pick in a browser: a hidden file input. The picked files stay in memory behind
// object URLs that an <img> can show and the upload can send.
import type { LocalFiles } from '../local-files/local-files';
import type { ImagePicker, PickedImage } from '../types';

/** The file dialog lets a user switch to "all files"; only pictures (or untyped files) pass. */
const isPicture = (file: File) => file.type === '' || file.type.startsWith('image/');

export function createBrowserImagePicker(files: LocalFiles, doc: Document = document) {
  return {
    pick({ count }) {
      if (count < 1) return Promise.resolve([]);
      return new Promise<PickedImage[]>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = count > 1;
        input.style.display = 'none';
        const finish = (picked: File[]) => {
          input.remove();
          resolve(picked.map((file) => ({ path: files.add(file) })));
        };
        input.addEventListener(
          'change',
          () => finish([...(input.files ?? [])].filter(isPicture).slice(0, count)),
          {
            once: true,
          },
        );
        input.addEventListener('cancel', () => finish([]), { once: true });
        doc.body.append(input);
        input.click();
      });
    },
  } satisfies ImagePicker;
}
