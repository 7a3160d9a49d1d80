// The worker list tab: worker cards by search text, order, region, work type and user type,
// page by page. The filters come back from the pickers through the selection store under the
// prefix `recruit` and the key `recruit_usertype`; every show reads them afresh and reloads
// page 1. The tab owns its publish chooser (`fabu3`).
import { computed, shallowReactive } from 'vue';
import { definePage } from '@/app/page';
import { createListReturn, createPagedList, pagedListFields } from '@/common/paged-list';
import { ALL_REGIONS, ALL_TYPES, NO_USER_TYPE_LABEL, selectionKeys } from '@/common/selection';
import type { WorkerCardRow } from '@/contract';
import { getRecruitData } from '@/contract/endpoints/recruit';
import { createPublishChooser } from '@/features/publish-chooser';
import type { StoredValue } from '@/platform/types';

/** The user type picker's labels and the codes the list sends for them. */
export const USER_TYPE_CODES: Readonly<Record<string, number>> = {
  全部: 0,
  个人: 1,
  班组: 2,
  施工队: 3,
  突击队: 4,
};

export const ORDER_NEWEST = '最新';
export const ORDER_RECOMMENDED = '推荐';

/** A stored work-type id or region code as the list sends it: a number, or empty text. */
export function storedId(value: StoredValue): number | '' {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return '';
}

export const createPage = definePage((ctx) => {
  // Shallow: the rows are plain records, never proxied.
  const state = shallowReactive({
    list: [] as readonly WorkerCardRow[],
    address: ALL_REGIONS,
    city: '' as number | '',
    type: ALL_TYPES,
    cates1: -1 as number | '',
    cates2: '' as number | '',
    usertypename: NO_USER_TYPE_LABEL,
    usertype: 0,
    /** 0 until the order control is first tapped, then true ("推荐") or false ("最新"). */
    top: 0 as 0 | boolean,
    title: '',
    fabu3: false,
    ...pagedListFields(),
  });
  const chooser = createPublishChooser(ctx, state, 'fabu3');
  const place = createListReturn();
  const params = (page: number) => ({
    title: state.title,
    top: state.top,
    usertype: state.usertype,
    page,
    cates1: state.cates1,
    cates2: state.cates2,
    city: state.city,
  });
  const list = createPagedList({
    state,
    listKey: 'list',
    // The request waits for the next frame, so a tap on a filter paints its new state at once.
    request: (page) => {
      if (page === 1) place.loaded(params(1));
      return ctx.api.post(getRecruitData, params(page), { afterPaint: true });
    },
    toast: (text) => ctx.platform.ui.toast(text, 'none'),
  });

  function readSelections() {
    const { selection } = ctx;
    const region = selection.readRegion(selectionKeys.address('recruit'));
    if (region?.address) state.address = region.address;
    state.city = storedId(selection.read(selectionKeys.addressCity('recruit')));
    const type = selection.readText(selectionKeys.type('recruit'));
    if (type) state.type = type;
    state.cates1 = storedId(selection.read(selectionKeys.typeCates1('recruit')));
    state.cates2 = storedId(selection.read(selectionKeys.typeCates2('recruit')));
    const userType = selection.readText(selectionKeys.userType);
    if (userType) {
      state.usertypename = userType;
      // A label the table does not know is shown; the code stays as it was.
      if (Object.hasOwn(USER_TYPE_CODES, userType)) state.usertype = USER_TYPE_CODES[userType]!;
    }
  }

  function reload() {
    list.setReload();
    void list.fetch();
  }

  return {
    state,
    /** The order control's label. */
    orderLabel: computed(() => (state.top ? ORDER_RECOMMENDED : ORDER_NEWEST)),
    ...chooser,
    onShow() {
      chooser.registerMidButton();
      readSelections();
      // Back from a card or a picker: the same rows and place, unless the filters changed.
      if (place.stale(params(1)) || state.list.length === 0) reload();
    },
    onHide() {
      place.left();
    },
    onPullDownRefresh() {
      list.refresh(() => ctx.stopPullDownRefresh());
    },
    onReachBottom() {
      list.reachBottom();
    },
    /** "重试" under a page that did not come. */
    retryList() {
      void list.retry();
    },
    /** Every change of the search text reloads, without delay; the same text again does not. */
    setTitle(text: string) {
      if (text === state.title) return;
      state.title = text;
      reload();
    },
    search() {
      reload();
    },
    toggleOrder() {
      state.top = !state.top;
      reload();
    },
    openRegionPicker() {
      ctx.open('filterRegionPicker', { type: 'recruit' });
    },
    openWorkTypePicker() {
      ctx.open('filterWorkTypePicker', { type: 'recruit' });
    },
    openUserTypePicker() {
      ctx.open('userTypePicker');
    },
    openCard(id: number) {
      ctx.open('workerCardDetail', { id });
    },
  };
});
