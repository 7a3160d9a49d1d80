// The UI layer loads after the first screen has rendered, so Vant's toast and dialog code and
// styles stay out of the start-up path. Calls made before it is there wait in order and run
// as soon as it arrives.
import type { ModalOptions, Ui } from '../types';
import { afterNextPaint } from './paint';

export function createLazyUi(load: () => Promise<Ui>): Ui & { preload(): Promise<Ui> } {
  let ready: Ui | undefined;
  let loading: Promise<Ui> | undefined;
  const preload = () => {
    loading ??= load().then((ui) => {
      ready = ui;
      return ui;
    });
    return loading;
  };
  const run = <T>(call: (ui: Ui) => T | Promise<T>): Promise<T> =>
    ready ? Promise.resolve(call(ready)) : preload().then(call);

  // A request without a session shows the loading indicator and hides it in the same moment.
  // Before the UI is there, such a pair shows nothing and loads nothing: the indicator is
  // held until the code running now has finished (a microtask), and a hide in that time
  // takes both back.
  let held: string | undefined;
  // An indicator handed on and not hidden since: before the UI is there, a hide without one
  // has nothing to close.
  let handedOn = false;
  const release = () => {
    if (held === undefined) return;
    const title = held;
    held = undefined;
    handedOn = true;
    void run((ui) => ui.showLoading(title));
  };
  // Every other call first hands on a held indicator, so the order stays as asked.
  const after =
    <A extends unknown[], R>(call: (...args: A) => R) =>
    (...args: A): R => {
      release();
      return call(...args);
    };

  return {
    preload,
    toast: after(
      (text: string, icon?: 'success' | 'none', durationMs?: number) =>
        void run((ui) => ui.toast(text, icon, durationMs)),
    ),
    showLoading(title) {
      release();
      if (ready) {
        handedOn = true;
        ready.showLoading(title);
        return;
      }
      held = title;
      queueMicrotask(release);
    },
    hideLoading() {
      if (held !== undefined) {
        held = undefined;
        return;
      }
      if (!ready && !handedOn) return;
      handedOn = false;
      void run((ui) => ui.hideLoading());
    },
    // Needs nothing of the UI code, so it never waits for it to load.
    afterPaint: afterNextPaint,
    modal: after((options: ModalOptions) => run((ui) => ui.modal(options))),
    alert: after((text: string, title?: string) => run((ui) => ui.alert(text, title))),
    showWaiting: after((title: string) => {
      const waiting = run((ui) => ui.showWaiting(title));
      return {
        setTitle: (next: string) => void waiting.then((w) => w.setTitle(next)),
        close: () => void waiting.then((w) => w.close()),
      };
    }),
  };
}

export function createLazyVantUi() {
  return createLazyUi(async () => {
    const [{ createVantUi }] = await Promise.all([import('./vant'), import('./vant-styles')]);
    return createVantUi();
  });
}
