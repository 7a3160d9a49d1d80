/*
 * Puts calls to the lazy UI before, during and after its load and checks what reaches a `FakeUi`.
 * A test ends the load itself through `arrive` or lets an async loader resolve. Much of the timing
 * turns on the loading indicator, which is held for a microtask before it is handed on.
 */
import { describe, expect, it } from 'vitest';
import { FakeUi } from '../fake';
import { createLazyUi } from './lazy';

describe('UI that loads on demand', () => {
  it('runs the calls made before it arrived, in order, and answers dialogs', async () => {
    const real = new FakeUi();
    real.modalAnswer = false;
    let arrive!: () => void;
    // `arrive` is set only when the loader runs; the toast below starts it synchronously, so
    // `arrive()` is callable by then.
    const lazy = createLazyUi(() => new Promise((resolve) => (arrive = () => resolve(real))));
    lazy.showLoading('加载中...');
    lazy.toast('请连接网络');
    lazy.hideLoading();
    const answer = lazy.modal({ content: '确定要退出吗?' });
    expect(real.toasts).toEqual([]);
    arrive();
    // The dialog was asked for last, so once it has answered, the earlier calls have run too.
    await expect(answer).resolves.toBe(false);
    expect(real.loadingTitles).toEqual(['加载中...']);
    expect(real.loading.visible).toBe(false);
    expect(real.toasts).toEqual([{ text: '请连接网络', icon: 'none' }]);
  });

  it('loads once, however many calls wait for it', async () => {
    let loads = 0;
    const lazy = createLazyUi(async () => {
      loads++;
      return new FakeUi();
    });
    // All three share the one promise kept from the first `preload`.
    await Promise.all([lazy.preload(), lazy.preload(), lazy.alert('a')]);
    expect(loads).toBe(1);
  });

  it('a loading indicator shown and hidden at once before the UI is there loads and shows nothing', async () => {
    const real = new FakeUi();
    let loads = 0;
    const lazy = createLazyUi(async () => {
      loads++;
      return real;
    });
    lazy.showLoading('加载中...');
    lazy.hideLoading();
    // A timer turn lets the queued release run; it finds nothing held and does not load.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The request's own hide when its reply comes: still nothing to close.
    lazy.hideLoading();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loads).toBe(0);

    // One that stays up loads the UI and shows; its hide comes later and closes it.
    lazy.showLoading('加载中...');
    await lazy.preload();
    // This test began waiting on the load before the held indicator was released, so it resumes
    // first; one more microtask lets `showLoading` run.
    await Promise.resolve();
    expect(real.loadingTitles).toEqual(['加载中...']);
    expect(real.loading.visible).toBe(true);
    lazy.hideLoading();
    expect(real.loading.visible).toBe(false);
  });

  it('a call after a held loading indicator keeps its place behind it', async () => {
    const real = new FakeUi();
    let arrive!: () => void;
    const lazy = createLazyUi(() => new Promise((resolve) => (arrive = () => resolve(real))));
    const order: string[] = [];
    // Bound before the method is replaced, so the recording version can still call the original.
    const showLoading = real.showLoading.bind(real);
    real.showLoading = (title) => {
      order.push(`loading ${title}`);
      showLoading(title);
    };
    const toast = real.toast.bind(real);
    real.toast = (text, icon) => {
      order.push(`toast ${text}`);
      toast(text, icon);
    };
    lazy.showLoading('加载中...');
    // The toast hands on the held indicator before queueing itself, which puts the indicator
    // first.
    lazy.toast('请连接网络');
    arrive();
    await lazy.preload();
    await Promise.resolve();
    expect(order).toEqual(['loading 加载中...', 'toast 请连接网络']);
  });
});
