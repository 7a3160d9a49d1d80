// Mounting a component in Node for its tests: a happy-dom document (the test file asks for
// it with `// @vitest-environment happy-dom`), no browser. What the shell provides is provided
// here too: the status bar's height, and the large-text mode (off unless a test hands its own).
import { type Component, createApp, h, nextTick, type ShallowRef, shallowRef } from 'vue';
import { LARGE_TEXT } from '@/common/large-text';

export async function mount(
  component: Component,
  props: Record<string, unknown> = {},
  slots = {},
  largeText: Readonly<ShallowRef<boolean>> = shallowRef(false),
) {
  const host = document.createElement('div');
  document.body.append(host);
  const app = createApp({ render: () => h(component, props, slots) });
  app.provide('statusBarHeight', 20);
  app.provide(LARGE_TEXT, largeText);
  app.mount(host);
  await nextTick();
  return {
    host,
    find: (selector: string) => host.querySelector<HTMLElement>(selector),
    findAll: (selector: string) => [...host.querySelectorAll<HTMLElement>(selector)],
    unmount: () => {
      app.unmount();
      host.remove();
    },
  };
}
