// Mounting a component in Node for its tests: a happy-dom document (the test file asks for
// it with `// @vitest-environment happy-dom`), no browser.
import { type Component, createApp, h, nextTick } from 'vue';

export async function mount(component: Component, props: Record<string, unknown> = {}, slots = {}) {
  const host = document.createElement('div');
  document.body.append(host);
  const app = createApp({ render: () => h(component, props, slots) });
  app.provide('statusBarHeight', 20);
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
