// What the job posting form and its editor share: the fields, the checks in their order, the
// photo text, the photo upload and the handling of the reply. The two screens differ only in
// what they load, which entries they read and which endpoint they send to.
import type { ScreenContext } from '@/app/page';
import { uploadImages } from '@/common/api';
import { listsChanged } from '@/common/paged-list';
import { selectionKeys } from '@/common/selection';
import { createSubmitOnce } from '@/common/submit-once';
import { isRefusal, type Status } from '@/contract';

/** The photo box's placeholder; it stands for "no photo" and is never sent. */
export const PHOTO_PLACEHOLDER = '../../static/shangchuan.png';
export const MAX_PHOTOS = 3;
/** Said on a tap on "上传照片" with the box full, and when more were chosen than there is room for. */
export const PHOTOS_FULL_TEXT = `最多上传${MAX_PHOTOS}张照片，可先删除再添加`;
export const photosLeftOutText = (leftOut: number) =>
  `最多上传${MAX_PHOTOS}张照片，多选的${leftOut}张没有上传`;
/** Pause between the success toast and going back. */
const DONE_BACK_DELAY_MS = 1500;

const JOB_FORM_CHECKS = {
  title: '请输入标题',
  address: '请选择详细地址',
  contact: '请至少输入一个联系人',
  phone: '请输入电话',
  type: '请选择所需工种',
} as const;

export interface JobFormFields {
  title: string;
  address: string;
  username: string;
  company: string;
  phone: string;
  type: string;
  intro: string;
  /** Addresses of uploaded photos, newest first; the placeholder alone means none. */
  img: string[];
}

export function jobFormFields(): JobFormFields {
  return {
    title: '',
    address: '',
    username: '',
    company: '',
    phone: '',
    type: '请您选择工种',
    intro: '',
    img: [PHOTO_PLACEHOLDER],
  };
}

/** The first failing check's message, or null. Texts are not trimmed: blanks count as filled. */
function firstFailingCheck(fields: JobFormFields): string | null {
  if (!fields.title) return JOB_FORM_CHECKS.title;
  if (!fields.address) return JOB_FORM_CHECKS.address;
  if (!fields.username && !fields.company) return JOB_FORM_CHECKS.contact;
  if (!fields.phone) return JOB_FORM_CHECKS.phone;
  if (!fields.type) return JOB_FORM_CHECKS.type;
  return null;
}

/** The uploaded photos of `img`, newest first: every address up to the first placeholder. */
export function photosOf(img: readonly string[]): string[] {
  const end = img.indexOf(PHOTO_PLACEHOLDER);
  return end === -1 ? [...img] : img.slice(0, end);
}

/** Every photo up to the first placeholder, each followed by ";". */
export function photoText(img: readonly string[]): string {
  let text = '';
  for (const address of img) {
    if (address === PHOTO_PLACEHOLDER) break;
    text += `${address};`;
  }
  return text;
}

/** An id or code read from a selection entry, as the contract types it: empty text or a number. */
export function entryNumber(text: string): '' | number {
  return text.trim() !== '' && Number.isFinite(Number(text)) ? Number(text) : '';
}

/** Reads the region and work-type entries of the `jobs` prefix that both screens share. */
export function readSharedEntries(ctx: ScreenContext, fields: { type: string; address: string }): void {
  fields.type = ctx.selection.readText(selectionKeys.type('jobs'));
  const region = ctx.selection.readRegion(selectionKeys.address('jobs'));
  if (region) fields.address = region.address;
}

/**
 * The same entries with the work-type ids and the region code, for the forms that send them (the
 * job posting form and the worker card base form). Order: work type, its two ids, region (only
 * when chosen), region code.
 */
export function readFormEntries(
  ctx: ScreenContext,
  fields: { type: string; address: string; cates1: string | number; cates2: string | number; city: string },
): void {
  fields.type = ctx.selection.readText(selectionKeys.type('jobs'));
  fields.cates1 = ctx.selection.readText(selectionKeys.typeCates1('jobs'));
  fields.cates2 = ctx.selection.readText(selectionKeys.typeCates2('jobs'));
  const region = ctx.selection.readRegion(selectionKeys.address('jobs'));
  if (region) fields.address = region.address;
  fields.city = ctx.selection.readText(selectionKeys.addressCity('jobs'));
}

/** The form pickers of the `jobs` prefix, which the three forms open the same way. */
export function formPickers(ctx: ScreenContext) {
  return {
    chooseRegion() {
      ctx.open('formRegionPicker', { type: 'jobs' });
    },
    chooseWorkType() {
      ctx.open('formWorkTypePicker', { type: 'jobs' });
    },
  };
}

export function createJobForm(ctx: ScreenContext, fields: JobFormFields) {
  const once = createSubmitOnce();
  /** Photos chosen whose uploads have not all answered yet: they take room in the box. */
  let onTheirWay = 0;
  return {
    /**
     * Adds photos from the album to those already in the box, up to three in all; more chosen
     * than there is room for are left out with a word. Each answer closes the wait; a failed
     * one shows its message and leaves its photo out, and the photos already there stay.
     */
    async choosePhotos(): Promise<void> {
      const room = MAX_PHOTOS - photosOf(fields.img).length - onTheirWay;
      if (room <= 0) {
        ctx.showMsg(PHOTOS_FULL_TEXT, false);
        return;
      }
      let picked = 0;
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
            count: room,
            successIcon: false,
            leftOutText: photosLeftOutText,
            onPicked: (count) => {
              picked = count;
              onTheirWay += count;
            },
            onUploaded: (address) => {
              fields.img = [address, ...photosOf(fields.img)];
            },
          },
        );
      } catch {
        // The picker failed or was closed: nothing changes.
        ctx.platform.ui.hideLoading();
      } finally {
        onTheirWay -= picked;
      }
    },

    /** The cross on a photo: takes it out of the box (and out of what is sent). */
    removePhoto(address: string) {
      const left = photosOf(fields.img).filter((photo) => photo !== address);
      fields.img = left.length > 0 ? left : [PHOTO_PLACEHOLDER];
    },

    /**
     * Checks in order, then sends once: taps while it is on its way or after its success do
     * nothing. A refusal keeps everything that was entered and frees the button.
     */
    submit(
      send: (photos: string, options: { onNoReply: () => void }) => Promise<unknown>,
      onSaved?: () => void,
    ): void {
      const failing = firstFailingCheck(fields);
      if (failing) {
        ctx.showMsg(failing, false);
        return;
      }
      if (!once.start()) return;
      void send(photoText(fields.img), { onNoReply: once.free }).then((reply) => {
        const status = reply as Partial<Status>;
        if (!isRefusal(reply) && Number(status.code) === 1) {
          listsChanged();
          onSaved?.();
          ctx.showMsg(String(status.msg ?? ''));
          setTimeout(() => ctx.back(), DONE_BACK_DELAY_MS);
          return;
        }
        once.free();
        ctx.showMsg(String(status?.msg ?? ''), false);
      });
    },
  };
}
