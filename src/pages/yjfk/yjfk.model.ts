// Feedback: a text of at most 250 characters with at most one picture, sent with the user's
// name and phone number as the contact. The picture is uploaded first; only its address goes
// with the feedback. The service judges the text: nothing is checked here.
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { uploadImages } from '@/common/api';
import { createFormDraft, draftHandlers } from '@/common/drafts/form-draft';
import { type HandlerReplyOf, isRefusal, isSuccess, type ParamsOf } from '@/contract';
import { addfeedback, feedback } from '@/contract/endpoints/user';

export const FEEDBACK_MAX_LENGTH = 250;

/** The characters a reader sees: grapheme clusters where the platform knows them, else code points. */
export function charactersOf(text: string): string[] {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    return [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text)].map(
      (part) => part.segment,
    );
  }
  return [...text];
}
/** The picture box without a picture; never sent. */
export const NO_PICTURE = 'static/vip/add.png';

export const createPage = definePage((ctx) => {
  const state = reactive({
    topHeight: '',
    content: '',
    number: 0,
    img: NO_PICTURE,
    name: '',
    phone: '',
    tishi: '',
  });
  // What is typed survives leaving the screen, also a relaunch when the session ends.
  const draft = createFormDraft(ctx, { form: 'yjfk', state, fields: ['content', 'img'] });
  return {
    state,
    ...draftHandlers(draft),
    onLoad() {
      state.topHeight = `${ctx.platform.system.info().statusBarHeight}px`;
      draft.openNew();
      state.number = [...state.content].length;
      void ctx.api.post(feedback).then((reply) => {
        // A refusal carries none of the three: the fields stay empty.
        const data: Partial<HandlerReplyOf<typeof feedback>> = isRefusal(reply) ? {} : reply;
        state.tishi = String(data?.kefu ?? '');
        state.name = String(data?.user?.u_name ?? '');
        state.phone = String(data?.user?.u_tel ?? '');
      });
    },
    /**
     * The text as typed: the counter counts its characters (an emoji is one, wherever the
     * cursor stands), and text past the limit is cut at a character's end.
     */
    onInput(text: string): string {
      const characters = charactersOf(text);
      const kept =
        characters.length > FEEDBACK_MAX_LENGTH ? characters.slice(0, FEEDBACK_MAX_LENGTH) : characters;
      state.content = kept.length === characters.length ? text : kept.join('');
      state.number = kept.length;
      return state.content;
    },
    get hasPicture() {
      return state.img !== NO_PICTURE;
    },
    uploadPicture() {
      return uploadImages(
        {
          api: ctx.api,
          ui: ctx.platform.ui,
          imagePicker: ctx.platform.imagePicker,
          token: () => ctx.user.token,
          showMsg: ctx.showMsg,
          onDispose: ctx.onDispose,
        },
        { count: 1, successIcon: true, onUploaded: (address) => (state.img = address) },
      );
    },
    async submit() {
      const params: ParamsOf<typeof addfeedback> = {
        name: state.name,
        phone: state.phone,
        content: state.content,
      };
      if (state.img !== NO_PICTURE) params.sm_img = state.img;
      const reply = await ctx.api.post(addfeedback, params);
      const msg = String(reply?.msg ?? '');
      if (isSuccess(reply)) {
        draft.saved();
        ctx.showMsg(msg);
        state.content = '';
        state.number = 0;
        state.img = NO_PICTURE;
      } else {
        ctx.showMsg(msg, false);
      }
    },
    back() {
      ctx.back();
    },
  };
});
