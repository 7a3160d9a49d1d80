// The window of a long list of rows of one height: which rows to render for the scroller's
// position, kept up to date on scroll, on a new scroller size and on a new list. `changed`
// names what counts as a new list (by default its length).
//
// A list that has no rows on the page yet (its first render, or rows that arrive for an empty
// list) renders first only what fits in the viewport and one row beyond, and the rows either
// side after that frame has been painted: the screen shows its first rows a frame sooner, and
// scrolling finds the same window as before.
import { onBeforeUnmount, onMounted, type Ref, shallowRef, watch } from 'vue';
import { type RowWindow, rowWindow } from './window';

const OVERSCAN = 6;
const FIRST_OVERSCAN = 1;

export function useRowWindow(
  root: Ref<HTMLElement | undefined>,
  count: () => number,
  rowHeight: number | (() => number),
  changed: () => unknown = count,
) {
  const heightOf = typeof rowHeight === 'function' ? rowHeight : () => rowHeight;
  // Nothing before the first measure at mount: the rows to render depend on where the list is.
  const range = shallowRef<RowWindow>({ first: 0, end: 0 });
  let scroller: HTMLElement | null = null;
  let frame = 0;
  let fill: ReturnType<typeof setTimeout> | undefined;
  let fillFrame = 0;

  function measure() {
    frame = 0;
    const el = root.value;
    if (!el) return;
    const empty = range.value.first === range.value.end;
    const top = scroller ? scroller.getBoundingClientRect().top : 0;
    const scrollTop = scroller ? scroller.scrollTop : window.scrollY;
    const next = rowWindow({
      count: count(),
      rowHeight: heightOf(),
      scrollTop,
      viewportHeight: scroller ? scroller.clientHeight : window.innerHeight,
      listTop: el.getBoundingClientRect().top - top + scrollTop,
      overscan: empty ? FIRST_OVERSCAN : OVERSCAN,
    });
    if (next.first !== range.value.first || next.end !== range.value.end) range.value = next;
    if (empty && next.end > next.first) fillAfterPaint();
  }

  // The task after the next frame runs once that frame is on the screen.
  function fillAfterPaint() {
    if (fillFrame || fill !== undefined) return;
    fillFrame = requestAnimationFrame(() => {
      fillFrame = 0;
      fill = setTimeout(() => {
        fill = undefined;
        measure();
      });
    });
  }

  function schedule() {
    if (!frame) frame = requestAnimationFrame(measure);
  }

  let resize: ResizeObserver | undefined;
  onMounted(() => {
    scroller = root.value?.closest<HTMLElement>('.scroller') ?? null;
    (scroller ?? window).addEventListener('scroll', schedule, { passive: true });
    // A screen shown again, or a new viewport size, gives the scroller a new height.
    if (typeof ResizeObserver !== 'undefined' && scroller) {
      resize = new ResizeObserver(schedule);
      resize.observe(scroller);
    }
    measure();
  });
  onBeforeUnmount(() => {
    (scroller ?? window).removeEventListener('scroll', schedule);
    resize?.disconnect();
    if (frame) cancelAnimationFrame(frame);
    if (fillFrame) cancelAnimationFrame(fillFrame);
    clearTimeout(fill);
  });
  watch(changed, () => measure());
  // The text mode changed the rows' height.
  watch(heightOf, () => measure());

  return range;
}
