// @vitest-environment happy-dom
import { closeDialog } from 'vant/es/dialog/function-call';
import { closeToast } from 'vant/es/toast/function-call';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SUCCESS_ICON } from './success-icon';
import { createVantUi } from './vant';

/**
 * A closed popup may stay in the document with `display: none`, so finding the element does not
 * prove that it is on screen.
 */
const isShown = (el: Element) => (el as HTMLElement).style.display !== 'none';
/** Texts of the toasts on screen, loading ones marked. */
const toastsOnScreen = () =>
  [...document.querySelectorAll('.van-toast')]
    .filter(isShown)
    .map((el) =>
      el.classList.contains('van-toast--loading') ? `loading:${el.textContent}` : el.textContent,
    );
/**
 * Gives null when no dialog is displayed; a dialog without a header or message gives an empty
 * string for it, so a test can compare the whole object.
 */
const dialogOnScreen = () => {
  const dialog = [...document.querySelectorAll('.van-dialog')].find(isShown);
  if (!dialog) return null;
  return {
    title: dialog.querySelector('.van-dialog__header')?.textContent ?? '',
    message: dialog.querySelector('.van-dialog__message')?.textContent ?? '',
    buttons: [...dialog.querySelectorAll('.van-button__text')].map((b) => b.textContent),
  };
};
/**
 * Takes the first matching button in the document, shown or not, which is enough because Vant
 * reuses a single dialog.
 */
const press = (which: 'confirm' | 'cancel') =>
  (document.querySelector(`.van-dialog__${which}`) as HTMLElement).click();
/**
 * Moves the fake clock 400 ms, running promise callbacks on the way, so that popups can finish
 * opening or closing before a check.
 */
const settle = () => vi.advanceTimersByTimeAsync(400);

beforeEach(() => {
  vi.useFakeTimers();
});
// Vant keeps its toasts and its dialog outside the object each test creates, so they must be
// closed here or they would show up in the next test. The fake clock has to stay until `settle`
// has run the closing; real timers come back last.
afterEach(async () => {
  closeToast(true);
  closeDialog();
  await settle();
  vi.useRealTimers();
});

describe('toasts and the loading indicator', () => {
  // Regression: the indicator and a toast showed together, texts on top of each other.
  it("lets a toast and the loading indicator take each other's place, never both on screen", async () => {
    const ui = createVantUi();
    ui.showLoading('加载中...');
    ui.toast('请连接网络');
    // Only 50 ms, much less than `settle`: the old text has to be gone almost at once, and a slow
    // fade-out would still list both toasts here.
    await vi.advanceTimersByTimeAsync(50);
    expect(toastsOnScreen()).toEqual(['请连接网络']);

    ui.showLoading('登录中...');
    await vi.advanceTimersByTimeAsync(50);
    expect(toastsOnScreen()).toEqual(['loading:登录中...']);

    // A request ends with a message: the indicator closes, the message replaces it.
    ui.hideLoading();
    ui.toast('密码错误');
    await vi.advanceTimersByTimeAsync(50);
    expect(toastsOnScreen()).toEqual(['密码错误']);
    // The later close of an indicator that is already gone leaves the toast alone.
    ui.hideLoading();
    // The message has now been up for 450 ms of its 1500 ms, so if it were missing, the extra
    // `hideLoading` would be the cause and not its own timeout.
    await settle();
    expect(toastsOnScreen()).toEqual(['密码错误']);
  });

  it('has one loading indicator whose title a second call replaces', async () => {
    const ui = createVantUi();
    ui.showLoading('加载中...');
    // With an indicator already open, the second call only changes the message on the existing
    // handle, so one `hideLoading` is enough to clear the screen.
    ui.showLoading('上传中');
    await settle();
    expect(toastsOnScreen()).toEqual(['loading:上传中']);
    ui.hideLoading();
    // The handle is already null at this second call, which must pass without an error.
    ui.hideLoading();
    await settle();
    expect(toastsOnScreen()).toEqual([]);
  });

  it('shows a toast for 1500 ms unless told otherwise, one at a time', async () => {
    const ui = createVantUi();
    ui.toast('第一条');
    ui.toast('登录成功', 'success');
    await vi.advanceTimersByTimeAsync(1000);
    expect(toastsOnScreen()).toEqual(['登录成功']);
    // The success mark is an image, so no icon font is needed.
    expect(document.querySelector('.van-toast img.van-icon__image')?.getAttribute('src')).toBe(SUCCESS_ICON);
    // 1000 + 499 = 1499 ms, the last millisecond before the default duration ends. The 401 ms that
    // follow reach 1900 ms: the toast times out at 1500 and has 400 ms left to disappear.
    await vi.advanceTimersByTimeAsync(499);
    expect(toastsOnScreen()).toEqual(['登录成功']);
    await vi.advanceTimersByTimeAsync(401);
    expect(toastsOnScreen()).toEqual([]);

    ui.toast('发送成功', 'none', 3000);
    await vi.advanceTimersByTimeAsync(2900);
    expect(toastsOnScreen()).toEqual(['发送成功']);
    expect(document.querySelector('.van-toast--text')).not.toBeNull();
  });

  it('keeps a waiting dialog apart from the loading indicator, with a title that changes', async () => {
    const ui = createVantUi();
    const waiting = ui.showWaiting('正在下载');
    // Both are loading toasts, but each has its own handle: `hideLoading` must close this one and
    // leave the waiting dialog with its new title.
    ui.showLoading('加载中...');
    waiting.setTitle('已连接到服务器');
    ui.hideLoading();
    await settle();
    expect(toastsOnScreen()).toEqual(['loading:已连接到服务器']);

    ui.showLoading('加载中...');
    waiting.close();
    // `close` drops the handle, so a late title change does nothing; it must neither bring the
    // dialog back nor reach the indicator that is now open.
    waiting.setTitle('too late');
    await settle();
    expect(toastsOnScreen()).toEqual(['loading:加载中...']);
  });
});

describe('dialogs', () => {
  it.each([
    ['confirm', true],
    ['cancel', false],
  ] as const)('resolves a modal answered by %s to %s', async (button, answer) => {
    const ui = createVantUi();
    const result = ui.modal({
      title: '发现新版本',
      content: '有新版本可用',
      confirmText: '更新',
      cancelText: '以后',
    });
    await settle();
    expect(dialogOnScreen()).toEqual({
      title: '发现新版本',
      message: '有新版本可用',
      buttons: ['以后', '更新'],
    });
    press(button);
    // Vant rejects its promise on cancel; `modal` turns that into false, so callers get an answer
    // in both cases and need no catch.
    expect(await result).toBe(answer);
  });

  it('offers 确定 and 取消 by default, and only 确定 without cancel', async () => {
    const ui = createVantUi();
    const both = ui.modal({ content: '确定删除吗？' });
    await settle();
    expect(dialogOnScreen()?.buttons).toEqual(['取消', '确定']);
    press('confirm');
    await both;

    const single = ui.modal({ content: '已提交', showCancel: false });
    await settle();
    expect(dialogOnScreen()?.buttons).toEqual(['确定']);
    press('confirm');
    expect(await single).toBe(true);
  });

  it('shows a second dialog only after the first is answered', async () => {
    const ui = createVantUi();
    const first = ui.modal({ content: '第一个' });
    // Asked for while the first dialog is still open, so it waits in the queue and must not
    // replace the first message.
    const second = ui.alert('更新失败，将重启应用！');
    await settle();
    expect(dialogOnScreen()?.message).toBe('第一个');

    press('cancel');
    // A cancelled dialog has to let the queue move on just as a confirmed one does, or the alert
    // below would never open.
    expect(await first).toBe(false);
    await settle();
    expect(dialogOnScreen()?.message).toBe('更新失败，将重启应用！');
    // The flag shows that the alert's promise stays pending while the dialog is up and settles
    // only once the button is pressed.
    let dismissed = false;
    void second.then(() => (dismissed = true));
    await settle();
    expect(dismissed).toBe(false);
    press('confirm');
    await second;
    expect(dismissed).toBe(true);
  });

  it('keeps a dialog up through a browser back, so its answer still arrives', async () => {
    const ui = createVantUi();
    const result = ui.modal({ content: '前去充值？' });
    await settle();
    // Vant closes its popups on this event by default, which would leave `result` pending for
    // ever; the dialog options switch that off.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await settle();
    expect(dialogOnScreen()?.message).toBe('前去充值？');
    press('confirm');
    expect(await result).toBe(true);
  });
});
