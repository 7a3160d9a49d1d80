/*
 * Drives the browser share through its three ends: the sheet takes the card, the user cancels, or
 * the link is copied instead. Each test passes its own navigator object, so which functions that
 * object has decides the path taken. FakeUi records the toasts, which shows whether the user was
 * told about a copy. The last test leaves both routes out and expects a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeUi } from '../fake';
import { createBrowserShare, LINK_COPIED, type ShareNavigator } from './browser';

const card = {
  title: 'Keldora',
  summary: '工友招工找活',
  imageUrl: '',
  href: 'https://example.test/?userid=7&type=1',
};

/**
 * The share code knows a cancel by the error's name, not by its message, so the name has to be
 * exactly this.
 */
function abort() {
  return Object.assign(new Error('cancelled'), { name: 'AbortError' });
}

describe('browser share stand-in', () => {
  it.each([
    ['wechat-session', { title: 'Keldora', text: '工友招工找活', url: card.href }],
    ['wechat-timeline', { title: 'Keldora', text: '工友招工找活', url: card.href }],
    ['qq', { text: `工友招工找活 ${card.href}` }],
  ] as const)('hands the %s card to the system share sheet', async (target, expected) => {
    const share = vi.fn(async () => {});
    const ui = new FakeUi();
    await createBrowserShare(ui, { share }).share(target, card);
    expect(share).toHaveBeenCalledWith(expected);
    expect(ui.toasts).toEqual([]);
  });

  it('rejects as the SDK does when the user cancels the sheet, and copies nothing', async () => {
    const writeText = vi.fn(async () => {});
    // A working clipboard is supplied on purpose: a cancel that fell through to the copy would
    // show up as a call to writeText.
    const nav: ShareNavigator = { share: async () => Promise.reject(abort()), clipboard: { writeText } };
    await expect(createBrowserShare(new FakeUi(), nav).share('qq', card)).rejects.toThrow('分享取消');
    expect(writeText).not.toHaveBeenCalled();
  });

  // The three ways to reach the clipboard: share is absent, share rejects with an error not named
  // AbortError, or canShare returns false and share is never tried.
  it.each([
    ['has no share sheet', {}],
    ['refuses the share sheet', { share: async () => Promise.reject(new Error('NotAllowedError')) }],
    ['cannot share this card', { share: async () => {}, canShare: () => false }],
  ])('copies the link and says so when the browser %s', async (_name, nav) => {
    const writeText = vi.fn(async () => {});
    const ui = new FakeUi();
    await createBrowserShare(ui, { ...nav, clipboard: { writeText } }).share('wechat-session', card);
    expect(writeText).toHaveBeenCalledWith(card.href);
    expect(ui.toasts).toEqual([{ text: LINK_COPIED, icon: 'none' }]);
  });

  it('reports itself unavailable with neither a share sheet nor a clipboard', async () => {
    await expect(createBrowserShare(new FakeUi(), {}).share('qq', card)).rejects.toMatchObject({
      name: 'UnavailableError',
    });
  });
});
