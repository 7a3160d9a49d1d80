// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick, provide, ref } from 'vue';
import { BottomSheet, CenterDialog, OVERLAY_REGISTRY, SCREEN_ACTIVE } from '@/components/overlay';
import { createTestApp, flush } from '../testing';

const HOME = 'pages/tabbar/tabbar-1/tabbar-1';

describe('overlays and the system back', () => {
  it('closes the top overlay first, one per back, and only then the screen', async () => {
    const app = createTestApp();
    app.stack.switchTab(HOME);
    await flush(app);
    // The navigation is only asked for here; the flush after it lets the queued operation run, so
    // the overlays below open above a pushed screen.
    app.ctx.href('/pages/set/set');
    await flush(app);
    const closed: string[] = [];
    // Only the sheet's release function is kept, because the dialog leaves through the back
    // instead.
    const releaseSheet = app.stack.overlays.opened(() => closed.push('sheet'));
    app.stack.overlays.opened(() => closed.push('dialog'));

    // Closing an overlay ends the queued operation before the stack is touched, so the pushed
    // screen must still be on top afterwards.
    app.stack.systemBack();
    await flush(app);
    expect(closed).toEqual(['dialog']);
    expect(app.stack.topRoute()).toBe('pages/set/set');
    // An overlay closed by its own button leaves the registry; the next back pops the screen.
    releaseSheet();
    // With no overlay left, this back reaches the stack: two entries with a pushed one on top, so
    // it pops to the home tab.
    app.stack.systemBack();
    await flush(app);
    expect(closed).toEqual(['dialog']);
    expect(app.stack.topRoute()).toBe(HOME);
    // On a tab screen with a sheet open, the back closes the sheet and the app stays.
    app.stack.overlays.opened(() => closed.push('home sheet'));
    app.stack.systemBack();
    await flush(app);
    expect(closed).toEqual(['dialog', 'home sheet']);
    // Without the sheet this same back would have counted one exit, since a tab screen is on top.
    expect(app.platform.system.exited).toBe(0);
  });

  it.each([
    ['a bottom sheet', BottomSheet],
    ['a centre dialog', CenterDialog],
  ] as const)(
    'registers %s while it shows on the top screen, and the back closes it',
    async (_kind, Overlay) => {
      // No screen is opened in this app; the test uses only its overlay registry, provided to a
      // separate Vue app below.
      const app = createTestApp();
      const show = ref(false);
      const active = ref(true);
      const root = document.createElement('div');
      document.body.append(root);
      const view = createApp(
        defineComponent(() => {
          provide(OVERLAY_REGISTRY, app.stack.overlays);
          provide(SCREEN_ACTIVE, active);
          return () =>
            h(Overlay, { show: show.value, label: '分享至', onClose: () => (show.value = false) }, () =>
              h('p', '内容'),
            );
        }),
      );
      view.mount(root);
      expect(app.stack.overlays.count).toBe(0);
      show.value = true;
      await nextTick();
      expect(document.querySelector('[role="dialog"][aria-label="分享至"]')).not.toBeNull();
      expect(app.stack.overlays.count).toBe(1);
      // Its screen covered by another: hidden, and the back no longer reaches it.
      active.value = false;
      await nextTick();
      // `show` is still true at this point: covering the screen takes the overlay out of the
      // registry without closing it, which is why raising `active` again is enough to register it
      // anew.
      expect(app.stack.overlays.count).toBe(0);
      active.value = true;
      await nextTick();
      // Called directly rather than through systemBack, so nothing is queued and one nextTick is
      // enough for the re-render.
      expect(app.stack.overlays.closeTop()).toBe(true);
      await nextTick();
      expect(show.value).toBe(false);
      expect(app.stack.overlays.count).toBe(0);
      // The query above searches the whole document, so a dialog left behind here could satisfy it
      // in the next row.
      view.unmount();
      root.remove();
    },
  );
});
