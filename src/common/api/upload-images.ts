// Attaching pictures: pick from the album, send each to `Uploads/editorAct` with the session
// token in a form field, and hand every stored picture's address to the screen.
import { isRefusal } from '@/contract';
import { editorAct } from '@/contract/endpoints/uploads';
import type { ImagePicker, Ui } from '@/platform/types';
import type { ApiClient } from './client';

export const UPLOADING_TITLE = '上传中';
export const UPLOADED_TEXT = '上传成功';

export interface UploadImagesDeps {
  api: ApiClient;
  ui: Ui;
  imagePicker: ImagePicker;
  token: () => string | false;
  showMsg: (text: string, ok?: boolean) => unknown;
  /** The screen's own cleanup hook: a screen left during the wait takes its "上传中" with it. */
  onDispose?: (cleanup: () => void) => void;
}

export interface UploadImagesOptions {
  /** One picture, or up to three on the job posting screens. */
  count: number;
  /** Whether "上传成功" carries the success icon (it does on feedback and the avatar). */
  successIcon: boolean;
  /** Receives `data[0]` of each successful reply. */
  onUploaded: (address: string) => void;
  /** Runs once pictures are chosen, before the first upload starts, with how many go up. */
  onPicked?: (count: number) => void;
  /** What to say when the user chose more than `count`: the extra ones are not uploaded. */
  leftOutText?: (leftOut: number) => string;
}

export async function uploadImages(deps: UploadImagesDeps, options: UploadImagesOptions): Promise<void> {
  // "上传中" blocks every tap while it shows. Left behind by a screen the user went back from
  // during a slow upload, it would block the whole app until the transfer gave up; so leaving
  // closes it, and the late answers then say nothing over the screen the user is on now.
  let waiting = false;
  let left = false;
  deps.onDispose?.(() => {
    left = true;
    if (waiting) deps.ui.hideLoading();
  });
  const wait = () => {
    if (left || waiting) return;
    waiting = true;
    deps.ui.showLoading(UPLOADING_TITLE);
  };
  // "上传中" from the moment the pictures are chosen: scaling a large photo takes a moment, and
  // a screen that shows nothing meanwhile invites a second tap.
  const { images: picked, leftOut } = await deps.imagePicker.pick({
    count: options.count,
    compressed: true,
    onChosen: wait,
  });
  if (left) return;
  if (picked.length === 0) {
    if (waiting) deps.ui.hideLoading();
    return;
  }
  wait();
  options.onPicked?.(picked.length);
  // A refusal is said last: a picture that arrives after it would otherwise cover its message
  // with "上传成功" before the user could read why the other one is missing.
  let refusal: string | undefined;
  await Promise.all(
    picked.map(async (image) => {
      const reply = await deps.api.upload(editorAct, {
        filePath: image.path,
        formData: { token: deps.token() || '' },
      });
      if (left) return;
      waiting = false;
      deps.ui.hideLoading();
      if (isRefusal(reply)) {
        refusal ??= String(reply.msg ?? '');
        deps.showMsg(refusal, false);
        return;
      }
      if (refusal === undefined) deps.ui.toast(UPLOADED_TEXT, options.successIcon ? 'success' : 'none');
      const address = Array.isArray(reply.data) ? reply.data[0] : undefined;
      if (typeof address === 'string') options.onUploaded(address);
    }),
  );
  // Pictures left out are said once the uploads have answered, unless a refusal has the word.
  if (!left && leftOut > 0 && refusal === undefined && options.leftOutText)
    deps.showMsg(options.leftOutText(leftOut), false);
}
