// The photo of a skill or a project entry: one picture from the album, which replaces the
// earlier one once its upload succeeds; a failed upload keeps the old photo.
import type { ScreenContext } from '@/app/page';
import { uploadImages } from '@/common/api';
import { PHOTO_PLACEHOLDER } from '@/features/job-form';

export { PHOTO_PLACEHOLDER };

export async function chooseOnePhoto(ctx: ScreenContext, fields: { img: string }): Promise<void> {
  try {
    await uploadImages(
      {
        api: ctx.api,
        ui: ctx.platform.ui,
        imagePicker: ctx.platform.imagePicker,
        token: () => ctx.user.token,
        showMsg: ctx.showMsg,
        onDispose: ctx.onDispose,
      },
      {
        count: 1,
        successIcon: false,
        onUploaded: (address) => {
          fields.img = address;
        },
      },
    );
  } catch {
    ctx.platform.ui.hideLoading();
  }
}

/** The `img` parameter: only a photo that is not the placeholder is sent. */
export function photoParam(img: string): { img?: string } {
  return img !== PHOTO_PLACEHOLDER ? { img } : {};
}
