import { describe, expect, it } from 'vitest';
import { FakeUi } from '../fake';
import { createLazyUi } from './lazy';

describe('UI that loads on demand', () => {
  it('runs the calls made before it arrived, in order, and answers dialogs', async () => {
    const real = new FakeUi();
    real.modalAnswer = false;
    let arrive!: () => void;
    const lazy = createLazyUi(() => new Promise((resolve) => (arrive = () => resolve(real))));
    lazy.showLoading('加载中...');
    lazy.toast('请连接网络');
    lazy.hideLoading();
    const answer = lazy.modal({ content: '确定要退出吗?' });
    expect(real.toasts).toEqual([]);
    arrive();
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
    await Promise.all([lazy.preload(), lazy.preload(), lazy.alert('a')]);
    expect(loads).toBe(1);
  });
});
