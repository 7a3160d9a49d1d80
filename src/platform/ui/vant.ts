// Toasts, the loading indicator and dialogs, on Vant, for the browser and the phone alike.
// The short toast, the app-wide loading indicator and each waiting dialog are separate toast
// instances with their own handles, so closing one never closes another. The short toast and
// the loading indicator share the middle of the screen, as on a phone: one takes the place of
// the other at once, without a fade in which both texts would show on top of each other. Dialogs are shown
// one at a time: Vant has a single dialog, and opening a second one over the first would
// leave the first one's answer unsettled.
// Vant's stylesheets come with `vant-styles.ts`, which the lazy loader imports beside this
// module: imported here, they would stop this module loading in Node tests.
import { showConfirmDialog, showDialog } from 'vant/es/dialog/function-call';
import { allowMultipleToast, showLoadingToast, showToast } from 'vant/es/toast/function-call';
import './vant-dialog.css';
import type { ModalOptions, Ui } from '../types';
import { afterNextPaint } from './paint';
import { SUCCESS_ICON } from './success-icon';

type ToastHandle = ReturnType<typeof showToast>;

const TOAST_DURATION_MS = 1500;

/** Vant returns an empty object outside a browser; calls on it must not throw. */
function closeHandle(handle: ToastHandle | null) {
  handle?.close?.();
}

/** Fades in, leaves at once (vant-dialog.css). */
const TRANSITION = 'keldora-toast';

/**
 * Vant's popup calls itself a dialog. A toast is a status line that a screen reader says
 * without taking focus; attributes given here reach the popup's element.
 */
const STATUS_ROLE: object = { role: 'status', 'aria-live': 'polite' };

/** A dialog named by its title, or by its message when it has none. */
const dialogName = (title: string | undefined, message: string): object => ({
  'aria-label': title || message,
});

function loadingToast(title: string): ToastHandle {
  return showLoadingToast({
    ...STATUS_ROLE,
    message: title,
    forbidClick: true,
    duration: 0,
    transition: TRANSITION,
  });
}

export function createVantUi() {
  allowMultipleToast();
  let shortToast: ToastHandle | null = null;
  let loading: ToastHandle | null = null;
  let dialogs: Promise<unknown> = Promise.resolve();

  /** Opens a dialog once the ones before it are answered. */
  const queued = <T>(open: () => Promise<T>): Promise<T> => {
    const next = dialogs.then(open);
    dialogs = next.catch(() => {});
    return next;
  };
  // A browser back must not close a dialog behind its caller's back: Vant would close it
  // without answering, and the caller would wait for ever.
  const dialogDefaults = {
    closeOnPopstate: false,
    messageAlign: 'center',
    className: 'keldora-dialog',
  } as const;

  return {
    toast(text, icon = 'none', durationMs = TOAST_DURATION_MS) {
      closeHandle(shortToast);
      closeHandle(loading);
      loading = null;
      const handle = showToast({
        ...STATUS_ROLE,
        transition: TRANSITION,
        type: icon === 'success' ? 'success' : 'text',
        icon: icon === 'success' ? SUCCESS_ICON : undefined,
        message: text,
        duration: durationMs,
        wordBreak: 'break-word',
        onClose: () => {
          if (shortToast === handle) shortToast = null;
        },
      });
      shortToast = handle;
    },
    showLoading(title) {
      // As on a phone, the loading indicator takes the place of a short toast on screen.
      closeHandle(shortToast);
      shortToast = null;
      if (loading) loading.message = title;
      else loading = loadingToast(title);
    },
    hideLoading() {
      closeHandle(loading);
      loading = null;
    },
    afterPaint: afterNextPaint,
    modal(options: ModalOptions) {
      const withCancel = options.showCancel !== false;
      return queued(() =>
        (withCancel ? showConfirmDialog : showDialog)({
          ...dialogDefaults,
          ...dialogName(options.title, options.content),
          title: options.title ?? '',
          message: options.content,
          showCancelButton: withCancel,
          confirmButtonText: options.confirmText || '确定',
          cancelButtonText: options.cancelText || '取消',
        }).then(
          () => true,
          () => false,
        ),
      );
    },
    showWaiting(title) {
      let handle: ToastHandle | null = loadingToast(title);
      return {
        setTitle(next: string) {
          if (handle) handle.message = next;
        },
        close() {
          closeHandle(handle);
          handle = null;
        },
      };
    },
    alert(text: string, title?: string) {
      return queued(() =>
        showDialog({
          ...dialogDefaults,
          ...dialogName(title, text),
          title: title ?? '',
          message: text,
          confirmButtonText: '确定',
        }).then(
          () => undefined,
          () => undefined,
        ),
      );
    },
  } satisfies Ui;
}
