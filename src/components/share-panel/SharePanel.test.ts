// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, h, nextTick, ref } from 'vue';
import { SharePanel } from '.';

/**
 * Starts as a no-op so the `afterEach` hook can call it even when a test fails before `mountPanel`
 * has put a real unmount here.
 */
let unmount: () => void = () => {};
afterEach(() => {
  // The app goes first, so Vue takes down its own nodes while they are still in the document; the
  // body is then emptied so that the next test's queries and node counts start from nothing.
  unmount();
  document.body.innerHTML = '';
});

/**
 * Only `visible` is reactive: a test can flip it after mounting, while `fen` and `credits` stay as
 * passed for the whole test.
 */
function mountPanel(fen: number | string, open = true, credits = true) {
  const visible = ref(open);
  const events: string[] = [];
  const host = document.createElement('div');
  document.body.append(host);
  const app = createApp({
    render: () =>
      h(SharePanel, {
        visible: visible.value,
        fen,
        credits,
        // Plays the page's part: the panel only asks to close, and the owner of the flag takes it
        // down.
        onClose: () => {
          events.push('close');
          visible.value = false;
        },
        // Records the target and leaves `visible` alone, so a dialog still present after three
        // shares shows that sharing does not ask to close.
        onShare: (target: string) => events.push(target),
      }),
  });
  app.mount(host);
  unmount = () => app.unmount();
  return { events, visible };
}

/**
 * Matches the whole trimmed text, not a part of it. The cast hides a missing button from the
 * compiler; the test then fails at `.click()` on undefined.
 */
const button = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement;

describe('the share panel', () => {
  it('offers the three targets in order and the reward hint, and stays open after a share', async () => {
    const { events } = mountPanel(10);
    await nextTick();
    expect(document.querySelector('.share-title')?.textContent).toBe('分享至');
    expect([...document.querySelectorAll('.share-target')].map((b) => b.textContent?.trim())).toEqual([
      '微信',
      '朋友圈',
      'QQ',
    ]);
    expect(document.querySelector('.share-hint')?.textContent).toBe(
      '工友点击您分享的链接，您就可获得积分（每邀请1位工友即可获得10积分）',
    );
    button('微信').click();
    button('朋友圈').click();
    button('QQ').click();
    expect(events).toEqual(['wechat-session', 'wechat-timeline', 'qq']);
    expect(document.querySelector('[role="dialog"][aria-label="分享至"]')).not.toBeNull();
  });

  // Regression: a detail opened before the home had read the reward said "获得0积分".
  it.each([
    ['a reward not known yet names no figure', '', '工友点击您分享的链接，您就可获得积分'],
    ['a reward of zero promises nothing', 0, null],
    ['a reward given as text', '15', '工友点击您分享的链接，您就可获得积分（每邀请1位工友即可获得15积分）'],
  ])('%s', async (_name, fen, hint) => {
    mountPanel(fen);
    await nextTick();
    // A missing hint element gives undefined, turned into null here to match the zero row; an
    // element that is present but empty would give '' and fail.
    expect(document.querySelector('.share-hint')?.textContent ?? null).toBe(hint);
  });

  // A guest's link names no sharer, so following it credits no one: the hint says so.
  it.each([
    ['a guest, the reward known', 10],
    ['a guest, the reward not known', ''],
  ])('promises %s nothing, and says a login makes a share count', async (_name, fen) => {
    mountPanel(fen, true, false);
    await nextTick();
    expect(document.querySelector('.share-hint')?.textContent).toBe(
      '登录后再分享，工友点击链接您才能获得积分',
    );
  });

  it('closes by its close image', async () => {
    const { events } = mountPanel(0);
    await nextTick();
    (document.querySelector('[aria-label="关闭"]') as HTMLButtonElement).click();
    expect(events).toEqual(['close']);
  });

  it('puts nothing in the page until first opened, and keeps it for the next opening', async () => {
    const { visible } = mountPanel(5, false);
    await nextTick();
    // The app's own element only: no portal anchors either.
    expect(document.body.childNodes).toHaveLength(1);
    visible.value = true;
    await nextTick();
    expect(document.querySelector('[role="dialog"][aria-label="分享至"]')).not.toBeNull();
    expect(document.querySelector('.sheet-scrim')).not.toBeNull();
    // The tick between the two flips matters: without it Vue would batch false and true into one
    // render, and the panel would never be seen closed. The count of 1 then rules out a second
    // dialog beside the kept one.
    visible.value = false;
    await nextTick();
    visible.value = true;
    await nextTick();
    expect(document.querySelectorAll('[role="dialog"][aria-label="分享至"]')).toHaveLength(1);
  });
});
