// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { createConfig } from '@/common/config';
import { mount } from '@/components/testing';
import { createFakePlatform } from '@/platform/fake';
import { afterNextPaint } from '@/platform/ui/paint';
import { createAppContext } from '../context';
import { definePage } from '../page';
import App from './App.vue';

// Vant ships its styles as plain CSS, which Node does not load; the shell's pull-down is not
// what these tests look at.
vi.mock('vant/es/pull-refresh/style/index', () => ({}));
// Vitest moves vi.mock calls above the imports, so the factory can't use the file's own vue import
// and loads it itself. The replacement puts the default slot in a plain div, which keeps whatever
// the shell wraps in it on the page.
vi.mock('vant/es/pull-refresh', async () => {
  const { defineComponent: define, h: render } = await import('vue');
  return {
    PullRefresh: define(
      (_, { slots }) =>
        () =>
          render('div', slots.default?.()),
    ),
  };
});

const JOBS = 'pages/tabbar/tabbar-2/tabbar-2';
const ABOUT = 'pages/aboutus/aboutus';

/**
 * Starts as a no-op so that the cleanup still works when a test fails before mounting. The arrow
 * in afterEach reads the variable at that moment and so gets the latest mount's function.
 */
let unmount = () => {};
afterEach(() => unmount());

/** The shell over a real screen stack whose screens are empty pages with a one-line view. */
async function shell() {
  const { stack } = createAppContext({
    platform: createFakePlatform(),
    config: createConfig('https://jobs.example', { webUrl: 'https://jobs.example/api/' }),
    loadScreen: async (path) => ({
      createPage: definePage(() => ({ state: {} })),
      view: defineComponent({ render: () => h('p', path) }),
    }),
    log: () => {},
  });
  const mounted = await mount(App, { stack, statusBarHeight: 20, onFirstRender: () => {} });
  unmount = mounted.unmount;
  // The order matters: the stack finishes its navigation first, and only then does nextTick wait
  // for Vue to patch the page. Queries made before both would still see the old screens.
  const settle = async () => {
    await stack.settled();
    await nextTick();
  };
  stack.switchTab(JOBS);
  await settle();
  return { stack, settle, find: mounted.find };
}

/**
 * The attribute holds the route without a leading slash, while navigateTo and reLaunch are given
 * one.
 */
const screen = (route: string) => `section.screen[data-route="${route}"]`;

describe('shell', () => {
  it('keeps the tab bar and the tab screen on the page under a pushed screen, hidden and inert', async () => {
    const { stack, settle, find } = await shell();
    const bar = find('nav.tab-bar')!;
    const tab = find(screen(JOBS))!;
    stack.navigateTo(`/${ABOUT}`);
    await settle();

    // toBe compares identity, so a tab bar that was rebuilt with the same markup would fail here.
    expect(find('nav.tab-bar')).toBe(bar);
    expect(bar.getAttribute('aria-hidden')).toBe('true');
    expect(bar.inert).toBe(true);
    expect(find(screen(JOBS))).toBe(tab);
    expect(tab.classList.contains('off')).toBe(true);
    expect(tab.inert).toBe(true);
    expect(find(screen(ABOUT))!.inert).toBe(false);

    stack.systemBack();
    await settle();
    // The same elements come back: nothing on the way back is built anew.
    expect(find('nav.tab-bar')).toBe(bar);
    expect(bar.hasAttribute('aria-hidden')).toBe(false);
    expect(bar.inert).toBe(false);
    expect(find(screen(JOBS))).toBe(tab);
    expect(tab.classList.contains('off')).toBe(false);
    expect(bar.querySelector('[aria-current="page"]')!.textContent).toBe('招工信息');
  });

  it('takes a closed screen off the page only after the next paint, hidden until then', async () => {
    const { stack, settle, find } = await shell();
    stack.navigateTo(`/${ABOUT}`);
    await settle();
    stack.systemBack();
    await settle();

    // The stack has settled, yet the closed screen is still in the document. It must already be
    // hidden and inert, so that it neither shows nor takes taps while it waits.
    const leaving = find(screen(ABOUT))!;
    expect(leaving.classList.contains('off')).toBe(true);
    expect(leaving.inert).toBe(true);
    await afterNextPaint();
    // The paint only triggers the removal; Vue patches the element out on the following tick.
    await nextTick();
    expect(find(screen(ABOUT))).toBeNull();
    expect(find(screen(JOBS))!.classList.contains('off')).toBe(false);
  });

  it('drops the tab bar with the last tab screen, after a relaunch onto a pushed screen', async () => {
    const { stack, settle, find } = await shell();
    stack.reLaunch(`/${ABOUT}`);
    await settle();
    // No tab screen is left beneath, so the bar has to be gone, not merely hidden as it is under a
    // pushed screen.
    expect(find('nav.tab-bar')).toBeNull();
  });
});
