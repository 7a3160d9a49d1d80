// The project experience form: adds an entry, or edits the entry whose edit icon was tapped
// (the service hands out the newest when no entry is named). After a save the app starts
// again on my worker card.
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { createFormDraft, draftHandlers, fillExisting } from '@/common/drafts/form-draft';
import { isRefusal, type RefusalLike } from '@/contract';
import { addExperienceInfo, getExperienceInfo, setExperienceInfo } from '@/contract/endpoints/recruit';
import { chooseOnePhoto, PHOTO_PLACEHOLDER, photoParam } from '@/features/one-photo';

/**
 * Pause between the service's message and the relaunch, which leaves the message time to be read.
 */
export const SAVED_RELAUNCH_MS = 500;

export const createPage = definePage((ctx) => {
  const state = reactive({
    name: '',
    start: '',
    end: '',
    address: '',
    intro: '',
    img: PHOTO_PLACEHOLDER,
    type: '',
    id: '' as string | number,
  });
  // Only what the user fills in belongs to the draft. The type comes from the route and the id
  // from the loaded entry, so neither is listed.
  const draft = createFormDraft(ctx, {
    form: 'xmjy',
    state,
    fields: ['name', 'start', 'end', 'address', 'intro', 'img'],
  });
  return {
    state,
    ...draftHandlers(draft),
    onLoad(query) {
      state.type = query.type ?? '';
      // Any type other than 'edit', a missing one included, starts as a new entry and requests
      // nothing.
      if (state.type !== 'edit') {
        draft.openNew();
        return;
      }
      // A missing or non-numeric id becomes NaN, and NaN > 0 is false, so the request then goes
      // out without an id. For '9' it carries { id: 9 }.
      const id = Number(query.id);
      const loaded = ctx.api.post(getExperienceInfo, id > 0 ? { id } : {});
      const refused = (refusal: RefusalLike) => ctx.showMsg(refusal.msg, false);
      void fillExisting(draft, loaded, refused, (reply) => {
        state.name = reply.name;
        state.start = reply.start;
        state.end = reply.end;
        state.address = reply.address;
        state.intro = reply.info;
        state.id = reply.id;
        // An entry without a photo has an empty img; skipping it keeps the placeholder in the
        // picture box.
        if (reply.img) state.img = reply.img;
        return reply.id;
      });
    },
    /** "保存". */
    async save() {
      const fields = {
        name: state.name,
        start: state.start,
        end: state.end,
        address: state.address,
        info: state.intro,
        ...photoParam(state.img),
      };
      // The edit sends the id from the loaded reply, not from the route, so an entry opened
      // without a named id is still saved under its own.
      const reply =
        state.type === 'add'
          ? await ctx.api.post(addExperienceInfo, fields)
          : await ctx.api.post(setExperienceInfo, { ...fields, id: Number(state.id) });
      ctx.showMsg(String(reply.msg ?? ''), false);
      // A refused save ends after the message: the draft is not marked as saved, and the form
      // stays open with its input.
      if (!isRefusal(reply) && Number(reply.code) === 1) {
        draft.saved();
        setTimeout(() => ctx.relaunch('myWorkerCard'), SAVED_RELAUNCH_MS);
      }
    },
    choosePhoto() {
      return chooseOnePhoto(ctx, state);
    },
  };
});
