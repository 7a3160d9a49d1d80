// What the job posting form and its editor share: the fields, the checks in their order, the
// photo text, the photo upload and the handling of the reply. The two screens differ only in
// what they load, which entries they read and which endpoint they send to.
import type { ScreenContext } from '@/app/page';
import { uploadImages } from '@/common/api';
import { selectionKeys } from '@/common/selection';
import { isRefusal, type Status } from '@/contract';

/** The photo box's placeholder; it stands for "no photo" and is never sent. */
export const PHOTO_PLACEHOLDER = '../../static/shangchuan.png';
const MAX_PHOTOS = 3;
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
  return {
    /**
     * Picks up to three photos from the album; the earlier set goes once new ones are chosen.
     * Each answer closes the wait; a failed one shows its message and leaves its photo out.
     */
    async choosePhotos(): Promise<void> {
      try {
        await uploadImages(
          {
            api: ctx.api,
            ui: ctx.platform.ui,
            imagePicker: ctx.platform.imagePicker,
            token: () => ctx.user.token,
            showMsg: ctx.showMsg,
          },
          {
            count: MAX_PHOTOS,
            successIcon: false,
            onPicked: () => {
              fields.img = [];
            },
            onUploaded: (address) => {
              fields.img = [address, ...fields.img];
            },
          },
        );
      } catch {
        // The picker failed or was closed: nothing changes.
        ctx.platform.ui.hideLoading();
      }
    },

    /** Checks in order, then sends; a refusal keeps everything that was entered. */
    submit(send: (photos: string) => Promise<unknown>, onSaved?: () => void): void {
      const failing = firstFailingCheck(fields);
      if (failing) {
        ctx.showMsg(failing, false);
        return;
      }
      void send(photoText(fields.img)).then((reply) => {
        const status = reply as Partial<Status>;
        if (!isRefusal(reply) && Number(status.code) === 1) {
          onSaved?.();
          ctx.showMsg(String(status.msg ?? ''));
          setTimeout(() => ctx.back(), DONE_BACK_DELAY_MS);
          return;
        }
        ctx.showMsg(String(status?.msg ?? ''), false);
      });
    },
  };
}
