// The worker card's base data: name, sex, date of birth, ethnic group, region and work type
// (from the form pickers, shared with the job posting form), phone and self-introduction.
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { createFormDraft, draftHandlers, fillExisting } from '@/common/drafts/form-draft';
import { listsChanged } from '@/common/paged-list';
import { createSubmitOnce } from '@/common/submit-once';
import { isRefusal } from '@/contract';
import { getUserBaseInfo, setUserBaseInfo } from '@/contract/endpoints/recruit';
import { entryNumber, formPickers, readFormEntries } from '@/features/job-form';

export const SEX_LABELS = ['女', '男'] as const;
/** What is missing, named: the first empty field in the form's order. */
export const MISSING_TEXT = {
  name: '请输入您的姓名',
  sex: '请选择您的性别',
  birthday: '请输入您的出生日期',
  address: '请选择您的所在地区',
  type: '请选择您的工种',
  intro: '请输入自我介绍',
} as const;
const REQUIRED = ['name', 'sex', 'birthday', 'address', 'type', 'intro'] as const;

/** The first required field left empty (blanks count as empty), in the form's order. */
export function missingField(
  form: Record<(typeof REQUIRED)[number], string | number>,
): keyof typeof MISSING_TEXT | null {
  return REQUIRED.find((field) => String(form[field]).trim() === '') ?? null;
}

export const SAVED_TEXT = '编辑成功';
export const NOT_SAVED_TEXT = '修改失败';
export const SAVED_PAUSE_MS = 1000;

export const createPage = definePage((ctx) => {
  const state = reactive({
    name: '',
    /** Index into "女", "男"; empty until loaded, and while the card names none: no default. */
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
  const once = createSubmitOnce();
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
        state.sex = reply.u_sex === '男' ? 1 : reply.u_sex === '女' ? 0 : '';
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
    /** "确定": sends once; my card opens once. */
    submit() {
      const missing = missingField(state);
      if (missing) {
        ctx.showMsg(MISSING_TEXT[missing], false);
        return;
      }
      if (!once.start()) return;
      void ctx.api
        .post(
          setUserBaseInfo,
          {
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
          },
          { onNoReply: once.free },
        )
        .then((reply) => {
          if (!isRefusal(reply) && Number(reply.code) === 1) {
            listsChanged();
            draft.saved();
            ctx.showMsg(SAVED_TEXT, false);
            // My card opens on top; the form stays beneath it, ready for another change.
            setTimeout(() => {
              ctx.open('myWorkerCard');
              once.free();
            }, SAVED_PAUSE_MS);
            return;
          }
          once.free();
          // The service's message names what it refused (a wrong number, a text too long).
          const msg = String((reply as { msg?: unknown })?.msg ?? '').trim();
          ctx.showMsg(msg || NOT_SAVED_TEXT, false);
        });
    },
  };
});
