import type { PagedListFields } from '@/common/paged-list';

/** The load-more indicator's text for the loader's status. */
export function loadMoreText(state: Pick<PagedListFields, 'status' | 'contentText'>): string {
  if (state.status === 'nomore') return state.contentText.contentnomore;
  if (state.status === 'loading') return state.contentText.contentrefresh;
  return state.contentText.contentdown;
}
