// The overlays that are open, top last, so that the system back (the phone's back button, the
// browser's back, a back gesture) closes the top one before it pops a screen. The screen
// stack owns one and consults it first; the shell hands it to the overlay components.
import { type InjectionKey, inject } from 'vue';

export interface OverlayRegistry {
  /** An overlay has opened; `close` closes it. Returns what to call once it has closed. */
  opened(close: () => void): () => void;
}

export class OverlayStack implements OverlayRegistry {
  private readonly open: { close: () => void }[] = [];

  opened(close: () => void): () => void {
    const entry = { close };
    this.open.push(entry);
    return () => {
      const at = this.open.indexOf(entry);
      if (at >= 0) this.open.splice(at, 1);
    };
  }

  /** Closes the top overlay; false when none is open. */
  closeTop(): boolean {
    const top = this.open.pop();
    top?.close();
    return top !== undefined;
  }

  get count(): number {
    return this.open.length;
  }
}

export const OVERLAY_REGISTRY: InjectionKey<OverlayRegistry> = Symbol('overlay-registry');

/** Outside the shell (a component test) nothing consults the overlays. */
const unregistered: OverlayRegistry = { opened: () => () => {} };

export function useOverlayRegistry(): OverlayRegistry {
  return inject(OVERLAY_REGISTRY, unregistered);
}
