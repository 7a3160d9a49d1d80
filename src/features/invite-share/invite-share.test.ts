/*
 * Checks the invite links and share cards as plain values, then drives the share panel against a
 * fake platform share. The card builders are pure, so their results are compared whole with
 * expected objects. The panel tests pass a small state object and a card callback, then read back
 * the flag, the recorded shares and the log lines. Each test makes its own panel and state, so
 * none depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '@/contract';
import { FakeShare } from '@/platform/fake';
import {
  appShareCard,
  createSharePanel,
  inviteLink,
  PROMOTION,
  postingShareCard,
  workerCardShareCard,
} from '.';

const WEB = 'https://jobs.example/api/';
/**
 * The cast lets two fields stand for a whole record: the builders read only `u_id` and `u_img`.
 */
const user = { u_id: 7, u_img: 'https://jobs.example/uploads/a.png' } as UserRecord;

describe('invite share', () => {
  it('has a promotional paragraph of 148 characters in two sentences, starting with the name', () => {
    expect([...PROMOTION]).toHaveLength(148);
    expect(PROMOTION.startsWith('Keldora')).toBe(true);
    // The text ends in "！", so the split leaves an empty last piece; the filter drops it before
    // counting.
    expect(PROMOTION.split(/[。！]/).filter(Boolean)).toHaveLength(2);
  });

  it.each([
    ['home', appShareCard(WEB, user, true), `${WEB}?userid=7&type=1`, 'Keldora', PROMOTION, user.u_img],
    ['points screen', appShareCard(WEB, user, false), `${WEB}?userid=7`, 'Keldora', PROMOTION, user.u_img],
    [
      'posting',
      postingShareCard(WEB, user, { id: 12, title: '招钢筋工', intro: '日结', img: ['p1.png', 'p2.png'] }),
      `${WEB}?userid=7&type=1&job=12`,
      '招钢筋工',
      '日结',
      'p1.png',
    ],
    [
      'posting without pictures',
      postingShareCard(WEB, user, { title: 't', intro: 'i', img: [] }),
      `${WEB}?userid=7&type=1`,
      't',
      'i',
      '',
    ],
    [
      'worker card',
      workerCardShareCard(WEB, user, { id: 9, intro: '钢筋班组长', projectIntro: '主体结构' }),
      `${WEB}?userid=7&card=9`,
      '钢筋班组长',
      '主体结构',
      user.u_img,
    ],
  ])('builds the %s card', (_name, card, href, title, summary, imageUrl) => {
    expect(card).toEqual({ href, title, summary, imageUrl });
  });

  it("shares the bare site link when no one is logged in, and a posting's link names the posting", () => {
    expect(inviteLink(WEB, false, true)).toBe(WEB);
    // With no user the link has no query yet, so the posting id is joined with "?" instead of "&".
    expect(postingShareCard(WEB, false, { id: 12, title: 't' }).href).toBe(`${WEB}?job=12`);
    // An id that is no number is left out of the link.
    expect(postingShareCard(WEB, false, { id: '12&userid=1', title: 't' }).href).toBe(WEB);
    expect(workerCardShareCard(WEB, false, { id: 9 }).href).toBe(`${WEB}?card=9`);
    expect(workerCardShareCard(WEB, user, { id: '' }).href).toBe(`${WEB}?userid=7`);
    expect(appShareCard(WEB, false, true).imageUrl).toBe('');
  });

  it('credits the sharer only when the link names them', () => {
    const state = { shareOpen: false };
    // The card callback reads this variable on each call, so assigning it later changes the link
    // of a panel that already exists.
    let who: typeof user | false = false;
    const panel = createSharePanel({ platform: { share: new FakeShare() }, log: () => {} }, state, () =>
      postingShareCard(WEB, who, { id: 12, title: 't' }),
    );
    // The link is `?job=12` here: it has a query, but no `userid`.
    expect(panel.shareCredits()).toBe(false);
    // Logged in since the screen was made: the next share names the user.
    who = user;
    expect(panel.shareCredits()).toBe(true);
  });

  it('keeps the panel open after a share, and swallows a refused share', async () => {
    const share = new FakeShare();
    const state = { shareOpen: false };
    const logs: string[] = [];
    const panel = createSharePanel({ platform: { share }, log: (l) => logs.push(l) }, state, () =>
      appShareCard(WEB, user, true),
    );
    panel.openShare();
    expect(await panel.share('wechat-timeline')).toBe(true);
    expect(share.shared).toEqual([{ target: 'wechat-timeline', card: appShareCard(WEB, user, true) }]);
    expect(state.shareOpen).toBe(true);

    // The panel looks up `share` on this same object at each tap, so replacing the method also
    // affects the panel built above.
    share.share = async () => Promise.reject(new Error('分享取消'));
    expect(await panel.share('qq')).toBe(false);
    expect(state.shareOpen).toBe(true);
    // One line in all: the earlier successful share logged nothing.
    expect(logs).toEqual(['share: qq did not complete (分享取消)']);
    panel.closeShare();
    expect(state.shareOpen).toBe(false);
  });
});
