// "After the next paint" in a browser or web view. An animation frame callback runs just
// before the frame is painted, and a task queued from it runs once that frame is on its way
// to the screen. A hidden page paints no frames (and runs no animation frame callbacks), so
// there the wait ends with the next task; a frame that never comes ends it after a second.
export const PAINT_FALLBACK_MS = 1000;

export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    let fallback: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      resolve();
    };
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    if (hidden || typeof requestAnimationFrame !== 'function') {
      setTimeout(go, 0);
      return;
    }
    fallback = setTimeout(go, PAINT_FALLBACK_MS);
    requestAnimationFrame(() => setTimeout(go, 0));
  });
}
