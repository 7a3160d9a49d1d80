// Large-text mode from the settings screen: a device setting that survives logout and a new
// opening of the app, applied as one class on the root element.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLargeText, isLargeText, LARGE_TEXT_CLASS } from '@/common/large-text';
import { createFakePlatform } from '@/platform/fake';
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
    const { app, page } = await openScreen<Settings>('pages/set/set', {}, '', (a) => {
      a.platform.storage.set('token', 't');
      a.ctx.user.token = 't';
    });
    expect(page.state.largeText).toBe(false);
    page.toggleLargeText();
    expect(page.state.largeText).toBe(true);
    expect(isLargeText(app.platform.storage)).toBe(true);

    app.ctx.user.loginout();
    vi.advanceTimersByTime(1500);
    expect(isLargeText(app.platform.storage)).toBe(true);
  });

  it('opens the settings with the mode on and switches back off', async () => {
    const { app, page } = await openScreen<Settings>('pages/set/set', {}, '', (a) => {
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
    const largeText = createLargeText(storage, root);
    expect(largeText.on.value).toBe(true);
    expect([...root.classes]).toEqual([LARGE_TEXT_CLASS]);
    largeText.set(false);
    expect([...root.classes]).toEqual([]);
    expect(createLargeText(storage, fakeRoot()).on.value).toBe(false);
  });

  // Each app has its own: one switched on in one test leaves the next one's as its storage says.
  it('belongs to its app', async () => {
    const first = await openScreen<Settings>('pages/set/set', {}, '');
    first.page.toggleLargeText();
    expect(first.app.ctx.largeText.on.value).toBe(true);
    const second = await openScreen<Settings>('pages/set/set', {}, '');
    expect(second.app.ctx.largeText.on.value).toBe(false);
    expect(second.page.state.largeText).toBe(false);
  });
});
