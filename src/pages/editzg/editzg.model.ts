// The job posting editor: the job posting form loaded with one of the user's postings.
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { isRefusal } from '@/contract';
import { editJobsInfo, getJobsInfo } from '@/contract/endpoints/user';
import { createJobForm, jobFormFields, readSharedEntries } from '../release/job-form';

export const createPage = definePage((ctx) => {
  const state = reactive({ ...jobFormFields(), id: '' as string | number });
  const form = createJobForm(ctx, state);
  return {
    state,
    onLoad(query) {
      // The reply comes after the first showing, so the posting wins over the entries.
      void ctx.api.post(getJobsInfo, { id: Number(query.id) }).then((reply) => {
        if (isRefusal(reply)) {
          ctx.showMsg(reply.msg, false);
          return;
        }
        state.id = reply.id;
        state.title = reply.title;
        state.address = reply.address;
        state.username = reply.username;
        state.company = reply.company;
        state.phone = reply.phone;
        state.type = reply.type;
        state.intro = reply.intro;
        if (Array.isArray(reply.img) && reply.img.length > 0) state.img = [...reply.img];
      });
    },
    onShow() {
      readSharedEntries(ctx, state);
    },
    chooseRegion() {
      ctx.open('formRegionPicker', { type: 'jobs' });
    },
    chooseWorkType() {
      ctx.open('formWorkTypePicker', { type: 'jobs' });
    },
    choosePhotos: form.choosePhotos,
    /** "修改". */
    submit() {
      form.submit((img) =>
        ctx.api.post(editJobsInfo, {
          id: state.id as number,
          title: state.title,
          address: state.address,
          username: state.username,
          company: state.company,
          phone: state.phone,
          type: state.type,
          intro: state.intro,
          img,
        }),
      );
    },
    back() {
      ctx.back();
    },
  };
});
