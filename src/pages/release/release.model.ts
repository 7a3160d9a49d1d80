// The job posting form: title, region and work type (from the form pickers), contact, phone,
// details and photos, published as one request.
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { selectionKeys } from '@/common/selection';
import { addJobsAct } from '@/contract/endpoints/jobs';
import { createJobForm, entryNumber, jobFormFields, readSharedEntries } from './job-form';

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
  return {
    state,
    onLoad() {
      const { statusBarHeight, windowHeight } = ctx.platform.system.info();
      state.navhei = `${statusBarHeight + TITLE_BAR_HEIGHT}px`;
      state.lefthei = `${windowHeight - statusBarHeight - TITLE_BAR_HEIGHT}px`;
    },
    onShow() {
      // Order: work type, its two ids, region (only when chosen), region code.
      readSharedEntries(ctx, state);
      state.cates1 = ctx.selection.readText(selectionKeys.typeCates1('jobs'));
      state.cates2 = ctx.selection.readText(selectionKeys.typeCates2('jobs'));
      state.city = ctx.selection.readText(selectionKeys.addressCity('jobs'));
    },
    chooseRegion() {
      ctx.open('formRegionPicker', { type: 'jobs' });
    },
    chooseWorkType() {
      ctx.open('formWorkTypePicker', { type: 'jobs' });
    },
    choosePhotos: form.choosePhotos,
    /** "发布". */
    submit() {
      form.submit((img) =>
        ctx.api.post(addJobsAct, {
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
        }),
      );
    },
    back() {
      ctx.back();
    },
  };
});
