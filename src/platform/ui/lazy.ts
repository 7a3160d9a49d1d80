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

  return {
    preload,
    toast: (text, icon, durationMs) => void run((ui) => ui.toast(text, icon, durationMs)),
    showLoading: (title) => void run((ui) => ui.showLoading(title)),
    hideLoading: () => void run((ui) => ui.hideLoading()),
    // Needs nothing of the UI code, so it never waits for it to load.
    afterPaint: afterNextPaint,
    modal: (options: ModalOptions) => run((ui) => ui.modal(options)),
    alert: (text, title) => run((ui) => ui.alert(text, title)),
    showWaiting(title) {
      const waiting = run((ui) => ui.showWaiting(title));
      return {
        setTitle: (next) => void waiting.then((w) => w.setTitle(next)),
        close: () => void waiting.then((w) => w.close()),
      };
    },
  };
}

export function createLazyVantUi() {
  return createLazyUi(async () => {
    const [{ createVantUi }] = await Promise.all([import('./vant'), import('./vant-styles')]);
    return createVantUi();
  });
}
