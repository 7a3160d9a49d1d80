// The job list (the job list tab, and the category job list built on it): every job posting,
// page by page, filtered by a search text, a region, a work type and ordered newest first or
// recommended. Region and work type come from the
// picker screens through the selection store and are read afresh on every show.
//
// This is the template of a list screen: a `shallowReactive` state (rows are plain records,
// never proxied, so a thousand of them stay cheap), the paged list loader over one contract
// endpoint, the filters in their own module, and navigation by screen name. A tap only
// changes state; the request, its loading indicator and the new rows come after the frame
// that shows the change.
import { shallowReactive } from 'vue';
import { definePage } from '@/app/page';
import { createListReturn, createPagedList, pagedListFields } from '@/common/paged-list';
import type { JobRow } from '@/contract';
import { getJobsListData } from '@/contract/endpoints/jobs';
import { jobFilters, jobListParams, readJobFilters } from '@/features/job-filters';
import { createPublishChooser } from '@/features/publish-chooser';

export const createJobListPage = definePage((ctx) => {
  const state = shallowReactive({
    list: [] as readonly JobRow[],
    ...jobFilters(),
    ...pagedListFields(),
    fabu2: false,
  });
  const chooser = createPublishChooser(ctx, state, 'fabu2');
  const place = createListReturn();
  const loader = createPagedList({
    state,
    listKey: 'list',
    // The request waits for the next frame, so a tap on a filter paints its new state at once.
    request: (page) => {
      if (page === 1) place.loaded(jobListParams(state, 1));
      return ctx.api.post(getJobsListData, jobListParams(state, page), { afterPaint: true });
    },
    toast: (text) => ctx.platform.ui.toast(text, 'none'),
  });

  function getJobsList() {
    return loader.fetch();
  }

  // The first page shown (or its failure said): the start-up waits for it.
  let contentShown!: () => void;
  const firstContent = new Promise<void>((resolve) => {
    contentShown = resolve;
  });

  function reload() {
    loader.setReload();
    void getJobsList().then(contentShown, contentShown);
  }

  /** Back from a posting or a picker: the same rows and place, unless the filters changed. */
  function showAgain() {
    readJobFilters(ctx.selection, state);
    if (place.stale(jobListParams(state, 1)) || state.list.length === 0) reload();
  }

  return {
    state,
    ...chooser,
    getJobsList,
    firstContent,
    showAgain,
    onShow() {
      chooser.registerMidButton();
      showAgain();
    },
    onHide() {
      place.left();
    },
    onPullDownRefresh() {
      loader.refresh(ctx.stopPullDownRefresh);
    },
    onReachBottom() {
      loader.reachBottom();
    },
    /** "重试" under a page that did not come. */
    retryList() {
      void loader.retry();
    },
    /** Every change of the search input starts a new first page; the same text again does not. */
    onSearchInput(text: string) {
      if (text === state.title) return;
      loader.setReload();
      state.title = text;
      void getJobsList();
    },
    /** "搜索". */
    search() {
      reload();
    },
    /** "最新" / "推荐". */
    switchOrder() {
      state.top = !state.top;
      reload();
    },
    openRegionPicker() {
      ctx.open('filterRegionPicker', { type: 'jobs_xz' });
    },
    openWorkTypePicker() {
      ctx.open('filterWorkTypePicker', { type: 'jobs_xz' });
    },
    openJob(id: number) {
      ctx.open('jobPostingDetail', { id });
    },
  };
});
