// The window of a long list of rows of one height: which rows to render for the scroller's
// position, kept up to date on scroll, on a new scroller size and on a new list. `changed`
// names what counts as a new list (by default its length).
import { onBeforeUnmount, onMounted, type Ref, shallowRef, watch } from 'vue';
import { type RowWindow, rowWindow } from './window';

const OVERSCAN = 6;

export function useRowWindow(
  root: Ref<HTMLElement | undefined>,
  count: () => number,
  rowHeight: number | (() => number),
  changed: () => unknown = count,
) {
  const heightOf = typeof rowHeight === 'function' ? rowHeight : () => rowHeight;
  const range = shallowRef<RowWindow>({ first: 0, end: Math.min(count(), 12) });
  let scroller: HTMLElement | null = null;
  let frame = 0;

  function measure() {
    frame = 0;
    const el = root.value;
    if (!el) return;
    const top = scroller ? scroller.getBoundingClientRect().top : 0;
    const scrollTop = scroller ? scroller.scrollTop : window.scrollY;
    const next = rowWindow({
      count: count(),
      rowHeight: heightOf(),
      scrollTop,
      viewportHeight: scroller ? scroller.clientHeight : window.innerHeight,
      listTop: el.getBoundingClientRect().top - top + scrollTop,
      overscan: OVERSCAN,
    });
    if (next.first !== range.value.first || next.end !== range.value.end) range.value = next;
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
  });
  watch(changed, () => measure());
  // The text mode changed the rows' height.
  watch(heightOf, () => measure());

  return range;
}
