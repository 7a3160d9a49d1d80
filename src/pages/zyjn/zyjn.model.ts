// The skills form: adds skills one after another; opened on a skill, it edits that one and
// then goes on adding. Nothing is checked on the device: the service answers every case.
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { createFormDraft, draftHandlers, fillExisting } from '@/common/drafts/form-draft';
import { createSubmitOnce } from '@/common/submit-once';
import { isRefusal, type RefusalLike } from '@/contract';
import { addSkillAct, getSkillInfo, setSkillInfo } from '@/contract/endpoints/recruit';
import { chooseOnePhoto, PHOTO_PLACEHOLDER, photoParam } from '@/features/one-photo';

/** After a successful edit, the form turns to adding after this pause. */
export const EDIT_TO_ADD_MS = 1200;
/** After the title bar's "保存" succeeds, the form closes this much later (its message read). */
export const SAVED_CLOSE_MS = 1000;

export const createPage = definePage((ctx) => {
  const state = reactive({
    name: '',
    time: '',
    img: PHOTO_PLACEHOLDER,
    type: '',
    id: '' as string | number,
  });

  // The photo as its uploaded address (or the placeholder while there is none).
  const draft = createFormDraft(ctx, { form: 'zyjn', state, fields: ['name', 'time', 'img'] });

  function empty() {
    state.name = '';
    state.time = '';
    state.img = PHOTO_PLACEHOLDER;
  }

  const once = createSubmitOnce();
  /** The title bar's "保存" succeeded: the form is on its way out. */
  let closing = false;
  /** One save at a time; true once the service has confirmed it. */
  async function save(): Promise<boolean> {
    if (!once.start()) return false;
    try {
      return await send();
    } finally {
      once.free();
    }
  }

  /** One save; the next tap sends again only once its outcome is shown. */
  async function send(): Promise<boolean> {
    const fields = { name: state.name, time: state.time, ...photoParam(state.img) };
    const options = { onNoReply: once.free };
    if (state.type !== 'edit') {
      const reply = await ctx.api.post(addSkillAct, fields, options);
      if (!isRefusal(reply) && Number(reply.code) === 1) {
        ctx.showMsg(reply.msg);
        draft.saved();
        empty();
        // The next skill is a new draft.
        draft.openNew();
        return true;
      }
      ctx.showMsg(reply.msg, false);
      return false;
    }
    const reply = await ctx.api.post(setSkillInfo, { ...fields, id: Number(state.id) }, options);
    if (!isRefusal(reply) && Number(reply.code) === 1) {
      ctx.showMsg(reply.msg);
      draft.saved();
      setTimeout(() => {
        if (closing) return;
        state.type = 'add';
        empty();
        draft.openNew();
      }, EDIT_TO_ADD_MS);
      return true;
    }
    ctx.showMsg(reply.msg, false);
    return false;
  }

  return {
    state,
    ...draftHandlers(draft),
    onLoad(query) {
      state.type = query.type ?? '';
      if (state.type === 'add') {
        draft.openNew();
        return;
      }
      const id = Number(query.id);
      const loaded = ctx.api.post(getSkillInfo, id > 0 ? { id } : {});
      const refused = (refusal: RefusalLike) => ctx.showMsg(refusal.msg, false);
      void fillExisting(draft, loaded, refused, (reply) => {
        state.name = reply.name;
        state.time = reply.time;
        // A skill without a photo shows an empty box, not the placeholder.
        state.img = reply.img;
        state.id = reply.id;
        return reply.id;
      });
    },
    /** The title bar's "保存": saves and, once the service confirms, closes the form. */
    async onNavigationBarButtonTap() {
      if (closing || !(await save())) return;
      closing = true;
      setTimeout(() => ctx.back(), SAVED_CLOSE_MS);
    },
    /** "保存并继续添加": saves and stays for the next skill. */
    async save() {
      await save();
    },
    choosePhoto() {
      return chooseOnePhoto(ctx, state);
    },
  };
});
