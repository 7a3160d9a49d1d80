// The worker card's base data: name, sex, date of birth, ethnic group, region and work type
// (from the form pickers, shared with the job posting form), phone and self-introduction.
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { createFormDraft, draftHandlers, fillExisting } from '@/common/drafts/form-draft';
import { isRefusal } from '@/contract';
import { getUserBaseInfo, setUserBaseInfo } from '@/contract/endpoints/recruit';
import { entryNumber, formPickers, readFormEntries } from '@/features/job-form';

export const SEX_LABELS = ['女', '男'] as const;
export const INCOMPLETE_TEXT = '请输入所有信息';
export const SAVED_TEXT = '编辑成功';
export const NOT_SAVED_TEXT = '修改失败';
export const SAVED_PAUSE_MS = 1000;

export const createPage = definePage((ctx) => {
  const state = reactive({
    name: '',
    /** Index into "女", "男"; empty until loaded. */
    sex: '' as number | '',
    birthday: '',
    nation: '',
    address: '',
    type: '',
    phone: '',
    intro: '',
    cates1: '' as string | number,
    cates2: '' as string | number,
    city: '',
  });
  // The typed fields; region and work type come back through their entries.
  const draft = createFormDraft(ctx, {
    form: 'jcxx',
    state,
    fields: ['name', 'sex', 'birthday', 'nation', 'phone', 'intro'],
  });
  return {
    state,
    ...draftHandlers(draft),
    ...formPickers(ctx),
    onLoad() {
      // The reply comes after the first showing, so the saved data wins on entry.
      // A refusal leaves the form empty, without a message.
      const quietly = () => {};
      void fillExisting(draft, ctx.api.post(getUserBaseInfo, {}), quietly, (reply) => {
        state.name = reply.u_name;
        state.sex = reply.u_sex === '男' ? 1 : 0;
        state.birthday = reply.u_birthday;
        state.nation = reply.u_nation;
        state.address = reply.u_address;
        state.type = reply.u_type;
        state.phone = reply.u_tel;
        state.intro = reply.u_intro;
        state.cates1 = reply.cates1;
        state.cates2 = reply.u_cate_id;
        state.city = String(reply.u_city_id);
        return 'card';
      });
    },
    onShow() {
      readFormEntries(ctx, state);
    },
    get sexLabel() {
      return state.sex === '' ? '' : SEX_LABELS[state.sex];
    },
    setSex(index: number) {
      state.sex = index;
    },
    /** "确定". */
    submit() {
      if (!state.name || !state.birthday || !state.address || !state.type || !state.intro) {
        ctx.showMsg(INCOMPLETE_TEXT, false);
        return;
      }
      void ctx.api
        .post(setUserBaseInfo, {
          u_name: state.name,
          u_sex: String(state.sex),
          u_birthday: state.birthday,
          u_nation: state.nation,
          u_address: state.address,
          u_type: state.type,
          u_tel: state.phone,
          u_intro: state.intro,
          cates1: entryNumber(String(state.cates1)),
          cates2: entryNumber(String(state.cates2)),
          city: entryNumber(state.city),
        })
        .then((reply) => {
          if (!isRefusal(reply) && Number(reply.code) === 1) {
            draft.saved();
            ctx.showMsg(SAVED_TEXT, false);
            // My card opens on top; the form stays beneath it.
            setTimeout(() => ctx.open('myWorkerCard'), SAVED_PAUSE_MS);
            return;
          }
          ctx.showMsg(NOT_SAVED_TEXT, false);
        });
    },
  };
});
