// The job posting form: title, region and work type (from the form pickers), contact, phone,
// details and photos, published as one request.
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { createFormDraft, draftHandlers } from '@/common/drafts/form-draft';
import { addJobsAct } from '@/contract/endpoints/jobs';
import { createJobForm, entryNumber, formPickers, jobFormFields, readFormEntries } from '@/features/job-form';

/** Height of the screen's own title bar below the status bar. */
export const TITLE_BAR_HEIGHT = 79;

export const createPage = definePage((ctx) => {
  const state = reactive({
    ...jobFormFields(),
    city: '',
    cates1: '',
    cates2: '',
    navhei: '',
    lefthei: '',
  });
  const form = createJobForm(ctx, state);
  // The typed fields and the photos; region and work type come back through their entries.
  const draft = createFormDraft(ctx, {
    form: 'release',
    state,
    fields: ['title', 'username', 'company', 'phone', 'intro', 'img'],
  });
  return {
    state,
    ...draftHandlers(draft),
    ...formPickers(ctx),
    onLoad() {
      const { statusBarHeight, windowHeight } = ctx.platform.system.info();
      state.navhei = `${statusBarHeight + TITLE_BAR_HEIGHT}px`;
      state.lefthei = `${windowHeight - statusBarHeight - TITLE_BAR_HEIGHT}px`;
      draft.openNew();
    },
    onShow() {
      readFormEntries(ctx, state);
    },
    choosePhotos: form.choosePhotos,
    removePhoto: form.removePhoto,
    /** "发布". */
    submit() {
      form.submit(
        (img, options) =>
          ctx.api.post(
            addJobsAct,
            {
              title: state.title,
              address: state.address,
              username: state.username,
              company: state.company,
              phone: state.phone,
              type: state.type,
              cates1: entryNumber(state.cates1),
              cates2: entryNumber(state.cates2),
              intro: state.intro,
              city: entryNumber(state.city),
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
