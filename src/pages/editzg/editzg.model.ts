// The job posting editor: the job posting form loaded with one of the user's postings.
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { createFormDraft, draftHandlers, fillExisting } from '@/common/drafts/form-draft';
import type { RefusalLike } from '@/contract';
import { editJobsInfo, getJobsInfo } from '@/contract/endpoints/user';
import { createJobForm, formPickers, jobFormFields, readSharedEntries } from '@/features/job-form';

export const createPage = definePage((ctx) => {
  // One reactive object is shared by the form, the draft and the handlers below. `id` stays empty
  // until the posting has loaded.
  const state = reactive({ ...jobFormFields(), id: '' as string | number });
  const form = createJobForm(ctx, state);
  // The address and the work type are left out of the draft's fields; `readSharedEntries` is given
  // the state on every show.
  const draft = createFormDraft(ctx, {
    form: 'editzg',
    state,
    fields: ['title', 'username', 'company', 'phone', 'intro', 'img'],
  });
  // Later keys win in this literal, so a handler of the same name in either spread would be
  // replaced by the one written below it.
  return {
    state,
    ...draftHandlers(draft),
    ...formPickers(ctx),
    onLoad(query) {
      // The reply comes after the first showing, so the posting wins over the entries.
      const loaded = ctx.api.post(getJobsInfo, { id: Number(query.id) });
      const refused = (refusal: RefusalLike) => ctx.showMsg(refusal.msg, false);
      // The callback copies the posting into the state and returns its id. Photos are replaced
      // only by a non-empty list, so a posting without any keeps the starting value of `img`; the
      // list is copied so that later edits to it do not change the reply.
      void fillExisting(draft, loaded, refused, (reply) => {
        state.id = reply.id;
        state.title = reply.title;
        state.address = reply.address;
        state.username = reply.username;
        state.company = reply.company;
        state.phone = reply.phone;
        state.type = reply.type;
        state.intro = reply.intro;
        if (Array.isArray(reply.img) && reply.img.length > 0) state.img = [...reply.img];
        return reply.id;
      });
    },
    onShow() {
      readSharedEntries(ctx, state);
    },
    choosePhotos: form.choosePhotos,
    removePhoto: form.removePhoto,
    /** "修改". */
    submit() {
      // The form supplies the photos and the request options, while this screen supplies the
      // endpoint and the other fields. The second callback tells the draft that its contents are
      // saved.
      form.submit(
        (img, options) =>
          ctx.api.post(
            editJobsInfo,
            {
              id: state.id as number,
              title: state.title,
              address: state.address,
              username: state.username,
              company: state.company,
              phone: state.phone,
              type: state.type,
              intro: state.intro,
              img,
            },
            options,
          ),
        () => draft.saved(),
      );
    },
    back() {
      ctx.back();
    },
  };
});
