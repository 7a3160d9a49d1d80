// Large-text mode from the settings screen: a device setting that survives logout and a new
// opening of the app, applied as one class on the root element. Until the user chooses, the
// phone's own text size decides, and a change of it is followed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/app/testing';
import { createLargeText, isLargeText, LARGE_TEXT_CLASS } from '@/common/large-text';
import { createFakePlatform, FakeTextSize } from '@/platform/fake';
import { openScreen } from '../member-testing';
import type { createPage } from './set.model';

type Settings = ReturnType<typeof createPage>;

function fakeRoot() {
  const classes = new Set<string>();
  return {
    classes,
    classList: { toggle: (name: string, on: boolean) => (on ? classes.add(name) : classes.delete(name)) },
  };
}

describe('large-text mode', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is off at first, is switched by the row, and stays on after logout', async () => {
    // The setup puts the token both in storage and on the user, so the logout below has a session
    // to end.
    const { app, page } = await openScreen<Settings>('pages/set/set', {}, '', (a) => {
      a.platform.storage.set('token', 't');
      a.ctx.user.token = 't';
    });
    expect(page.state.largeText).toBe(false);
    page.toggleLargeText();
    expect(page.state.largeText).toBe(true);
    expect(isLargeText(app.platform.storage)).toBe(true);

    app.ctx.user.loginout();
    // Lets timers due within 1.5 s of the logout run before storage is read again, so a delayed
    // clean-up that removed the setting would be noticed.
    vi.advanceTimersByTime(1500);
    expect(isLargeText(app.platform.storage)).toBe(true);
  });

  it('opens the settings with the mode on and switches back off', async () => {
    const { app, page } = await openScreen<Settings>('pages/set/set', {}, '', (a) => {
      // The mode is already on in the app when the settings are read, so the switch must start
      // from that value: the first toggle stores false.
      a.ctx.largeText.set(true);
    });
    expect(page.state.largeText).toBe(true);
    page.toggleLargeText();
    expect(isLargeText(app.platform.storage)).toBe(false);
  });

  it('puts the class on the root at the start when it was chosen before, and takes it off again', () => {
    const { storage } = createFakePlatform();
    storage.set('large_text', true);
    const root = fakeRoot();
    // No phone text size is passed, so the stored choice alone decides. The class must be on the
    // root as soon as this returns, without a call to set.
    const largeText = createLargeText(storage, { root });
    expect(largeText.on.value).toBe(true);
    expect([...root.classes]).toEqual([LARGE_TEXT_CLASS]);
    largeText.set(false);
    expect([...root.classes]).toEqual([]);
    // A new instance on the same storage, with a clean root, plays the next opening of the app and
    // must read the stored false.
    expect(createLargeText(storage, { root: fakeRoot() }).on.value).toBe(false);
  });

  // Each app has its own: one switched on in one test leaves the next one's as its storage says.
  it('belongs to its app', async () => {
    // The order matters: the first app is switched on before the second one exists, so state
    // shared between them would show in the second.
    const first = await openScreen<Settings>('pages/set/set', {}, '');
    first.page.toggleLargeText();
    expect(first.app.ctx.largeText.on.value).toBe(true);
    const second = await openScreen<Settings>('pages/set/set', {}, '');
    expect(second.app.ctx.largeText.on.value).toBe(false);
    expect(second.page.state.largeText).toBe(false);
  });

  describe('and the phone’s own text size', () => {
    // Android's font sizes (85 % … 200 %) and iOS's body sizes against its usual 17 pt.
    it.each([
      ['Android small', 0.85, false],
      ['the usual size', 1, false],
      ['iOS one step larger (18 pt)', 18 / 17, false],
      ['Android large', 1.15, true],
      ['Android largest before 14', 1.3, true],
      ['Android 14 at 200 %', 2, true],
      ['an answer that is no size', Number.NaN, false],
    ])('starts with no choice made and the phone at %s (%d): the mode %s', (_name, scale, expected) => {
      const { storage } = createFakePlatform();
      const textSize = new FakeTextSize();
      // Set before the mode is created, so this tests the reading at the start and not the
      // reaction to a change.
      textSize.value = scale;
      expect(createLargeText(storage, { textSize, root: fakeRoot() }).on.value).toBe(expected);
    });

    // In both rows the phone's size argues against the choice: at 2 the mode would be on by
    // itself, and at 1 it would be off. A stored false must therefore count as a choice and not as
    // nothing chosen.
    it.each([
      ['off', false, 2],
      ['on', true, 1],
    ])(
      'yields to the user’s own choice (%s) at start and when the phone’s size changes',
      (_name, chosen, scale) => {
        const { storage } = createFakePlatform();
        storage.set('large_text', chosen);
        const textSize = new FakeTextSize();
        textSize.value = scale;
        const root = fakeRoot();
        const largeText = createLargeText(storage, { textSize, root });
        expect(largeText.on.value).toBe(chosen);
        // The change disagrees with the choice as well: 0.85 would switch a chosen mode off, and
        // 1.3 would switch a refused one on.
        textSize.change(chosen ? 0.85 : 1.3);
        expect(largeText.on.value).toBe(chosen);
        expect(root.classes.has(LARGE_TEXT_CLASS)).toBe(chosen);
      },
    );

    it('follows the phone’s size while nothing is chosen, and stops following once the user switches', () => {
      const { storage } = createFakePlatform();
      const textSize = new FakeTextSize();
      const root = fakeRoot();
      const largeText = createLargeText(storage, { textSize, root });
      expect(largeText.on.value).toBe(false);
      textSize.change(1.3);
      // The value and the root's classes are compared together, since a change of size has to
      // reach both.
      expect([largeText.on.value, [...root.classes]]).toEqual([true, [LARGE_TEXT_CLASS]]);
      textSize.change(1);
      expect([largeText.on.value, [...root.classes]]).toEqual([false, []]);
      // Following the phone chooses nothing for the user: nothing is kept.
      expect(storage.get('large_text')).toBe('');

      // The mode is already off, so this changes nothing visible, but it does record a choice. The
      // same 1.3 that switched the mode on above now has no effect.
      largeText.set(false);
      textSize.change(1.3);
      expect([largeText.on.value, [...root.classes]]).toEqual([false, []]);
    });

    it('starts the app in the mode on a phone set to large text', () => {
      const platform = createFakePlatform();
      // The size has to be set before the app is created, because the starting mode is worked out
      // then. This checks that the app hands its platform's text size to the mode.
      platform.textSize.value = 1.3;
      expect(createTestApp(platform).ctx.largeText.on.value).toBe(true);
    });

    it('shows the mode in force in the settings, where switching it off is the user’s choice', async () => {
      const { app, page } = await openScreen<Settings>('pages/set/set', {}, '', (a) =>
        a.platform.textSize.change(1.3),
      );
      expect(page.state.largeText).toBe(true);
      page.toggleLargeText();
      expect(app.ctx.largeText.on.value).toBe(false);
      expect(app.platform.storage.get('large_text')).toBe(false);
      // Even the largest size in these tests must not bring the mode back once false is stored.
      app.platform.textSize.change(2);
      expect(app.ctx.largeText.on.value).toBe(false);
    });
  });
});
