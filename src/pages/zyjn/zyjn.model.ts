// The skills form: adds skills one after another; opened on a skill, it edits that one and
// then goes on adding. Nothing is checked on the device: the service answers every case.
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { createFormDraft, draftHandlers, fillExisting } from '@/common/drafts/form-draft';
import { isRefusal, type RefusalLike } from '@/contract';
import { addSkillAct, getSkillInfo, setSkillInfo } from '@/contract/endpoints/recruit';
import { chooseOnePhoto, PHOTO_PLACEHOLDER, photoParam } from '@/features/one-photo';

/** After a successful edit, the form turns to adding after this pause. */
export const EDIT_TO_ADD_MS = 1200;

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

  async function save() {
    const fields = { name: state.name, time: state.time, ...photoParam(state.img) };
    if (state.type !== 'edit') {
      const reply = await ctx.api.post(addSkillAct, fields);
      if (!isRefusal(reply) && Number(reply.code) === 1) {
        ctx.showMsg(reply.msg);
        draft.saved();
        empty();
        // The next skill is a new draft.
        draft.openNew();
      } else ctx.showMsg(reply.msg, false);
      return;
    }
    const reply = await ctx.api.post(setSkillInfo, { ...fields, id: Number(state.id) });
    if (!isRefusal(reply) && Number(reply.code) === 1) {
      ctx.showMsg(reply.msg);
      draft.saved();
      setTimeout(() => {
        state.type = 'add';
        empty();
        draft.openNew();
      }, EDIT_TO_ADD_MS);
    } else ctx.showMsg(reply.msg, false);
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
    /** The title bar's "保存". */
    onNavigationBarButtonTap() {
      void save();
    },
    /** "保存并继续添加". */
    save,
    choosePhoto() {
      return chooseOnePhoto(ctx, state);
    },
  };
});
