// One submit at a time. A form's send runs once until its outcome is shown: further taps while
// it is on its way, or in the pause after a success before the screen closes, send nothing.
// A refusal, or a transfer that got no reply, frees it for the next tap.

export interface SubmitOnce {
  /** Takes the turn: false while a submit is under way (the tap does nothing). */
  start(): boolean;
  /** The outcome was a failure, or the form is open for a new submit: the next tap sends. */
  free(): void;
  readonly busy: boolean;
}

export function createSubmitOnce(): SubmitOnce {
  let busy = false;
  return {
    start() {
      if (busy) return false;
      busy = true;
      return true;
    },
    free() {
      busy = false;
    },
    get busy() {
      return busy;
    },
  };
}
