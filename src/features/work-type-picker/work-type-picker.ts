// The work-type pickers: one work type and at most one second-level category from the
// service's work-type list, written under the opener's key prefix on "确定" only. The filter
// picker (`pages/xztp`, and `pages/xuanze`, which shows it) offers "全部类型" and makes the
// category optional; the form picker (`pages/sxgz`) requires both.
import { reactive } from 'vue';
import type { Query, ScreenContext } from '@/app/page';
import { ALL_TYPES, type KeyPrefix, selectionKeys } from '@/common/selection';
import type { WorkCategory, WorkType } from '@/contract';
import { getUserTypeData } from '@/contract/endpoints/jobs';

export type WorkTypePickerKind = 'filter' | 'form';

const CHOOSE_WORK_TYPE = '请选择工种';
const CHOOSE_CATEGORY = '请选择二级分类';

const PREFIXES: Record<WorkTypePickerKind, readonly KeyPrefix[]> = {
  filter: ['jobs_xz', 'recruit'],
  form: ['jobs'],
};

export function createWorkTypePicker(ctx: ScreenContext, kind: WorkTypePickerKind) {
  const filter = kind === 'filter';
  const state = reactive({
    type: '',
    typelist: [] as WorkType[],
    keyList: ALL_TYPES as string,
    keyListid: (filter ? '' : -1) as number | '',
    list2: [] as WorkCategory[],
    keyList2: '',
    keyList2id: '' as number | '',
    str: filter ? '' : (ALL_TYPES as string),
  });
  let arrived = false;

  const prefix = (): KeyPrefix | null =>
    (PREFIXES[kind] as readonly string[]).includes(state.type) ? (state.type as KeyPrefix) : null;

  function clearCategory() {
    state.keyList2 = '';
    state.keyList2id = '';
  }

  return {
    state,

    onLoad(query: Query) {
      state.type = query.type ?? '';
      ctx.api.post(getUserTypeData).then((reply: unknown) => {
        state.typelist = Array.isArray(reply) ? (reply as WorkType[]) : [];
        arrived = true;
        state.keyList = ALL_TYPES;
        state.list2 = [];
        if (filter) {
          state.keyListid = -1;
          state.str = ALL_TYPES;
        }
      });
    },

    /** "全部类型" (filter picker only). */
    chooseAll() {
      state.keyList = ALL_TYPES;
      state.keyListid = -1;
      state.list2 = [];
      clearCategory();
      state.str = ALL_TYPES;
    },

    chooseType(type: WorkType) {
      state.keyList = type.name;
      state.keyListid = type.id;
      state.list2 = Array.isArray(type.childs) ? type.childs : [];
      clearCategory();
      state.str = type.name;
    },

    chooseCategory(category: WorkCategory) {
      state.keyList2 = category.name;
      state.keyList2id = category.id;
      state.str = filter ? category.name : `${state.keyList}/${category.name}`;
    },

    /** Writes the choice and goes back; before the list has arrived it only goes back. */
    sure() {
      const keyPrefix = prefix();
      if (!arrived || !keyPrefix) {
        ctx.back();
        return;
      }
      if (!filter) {
        if (state.keyListid === -1 || state.keyListid === '')
          return void ctx.showMsg(CHOOSE_WORK_TYPE, false);
        if (state.keyList2id === '') return void ctx.showMsg(CHOOSE_CATEGORY, false);
        state.str = `${state.keyList}/${state.keyList2}`;
      }
      ctx.selection.write(selectionKeys.type(keyPrefix), state.str);
      ctx.selection.write(selectionKeys.typeCates1(keyPrefix), state.keyListid);
      ctx.selection.write(selectionKeys.typeCates2(keyPrefix), state.keyList2id);
      ctx.back();
    },

    /** The close image: back, writing nothing. */
    close() {
      ctx.back();
    },
  };
}

export type WorkTypePicker = ReturnType<typeof createWorkTypePicker>;
