// A row a tap has just opened (a province's cities, a city's districts) can start below the
// screen's bottom edge in large text, where nothing shows that it opened. The rows then move up
// just enough that the new row's first line shows, while the tapped choice above it stays in view.

/** How far down the visible rows the new row's top is put: a little past the middle. */
const LANDING = 0.55;
/** A new row whose top shows at least this far above the bottom edge is left where it is. */
const ENOUGH_SHOWN_PX = 96;

export function revealOpenedRow(row: Element | null | undefined): void {
  const scroller = row?.closest('.scroller');
  if (!row || !scroller) return;
  const view = scroller.getBoundingClientRect();
  // The footer with 确定 stays over the rows' bottom edge.
  const footer = row.closest('.picker-screen')?.querySelector('.footer');
  const bottom = Math.min(view.bottom, footer?.getBoundingClientRect().top ?? view.bottom);
  const top = row.getBoundingClientRect().top;
  if (top <= bottom - ENOUGH_SHOWN_PX) return;
  const landing = view.top + (bottom - view.top) * LANDING;
  scroller.scrollBy({ top: top - landing });
}
