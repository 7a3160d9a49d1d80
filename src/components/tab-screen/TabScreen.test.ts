// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '../testing';
import { TabScreen } from '.';

function chooser() {
  const calls: string[] = [];
  return {
    calls,
    // Each action only notes its name, so a test can check both which actions ran and in what
    // order.
    openJobForm: () => calls.push('job'),
    openWorkerCardHub: () => calls.push('card'),
    closeChooser: () => calls.push('close'),
  };
}

describe('tab screen frame', () => {
  it('puts the header under a status-bar spacer, above the content', async () => {
    const view = await mount(
      TabScreen,
      { chooser: chooser(), chooserOpen: false },
      { header: () => h('h1', '招工信息'), default: () => h('p', { class: 'content' }, 'rows') },
    );
    const top = view.find('.top')!;
    // The 20 is the statusBarHeight that the mount helper provides to every component under test.
    expect(top.querySelector<HTMLElement>('.status-bar-spacer')!.style.height).toBe('20px');
    expect(top.querySelector('.header h1')!.textContent).toBe('招工信息');
    expect(view.find('.content')!.textContent).toBe('rows');
    expect(view.find('[role="dialog"]')).toBeNull();
    view.unmount();
  });

  it('shows the chooser while its flag is set and hands its choices to the tab', async () => {
    const actions = chooser();
    const view = await mount(TabScreen, { chooser: actions, chooserOpen: true });
    // The chooser leaves the screen for the page body, so that it covers the tab bar too.
    const buttons = [...document.body.querySelectorAll<HTMLElement>('[role="dialog"] button')];
    // The label may be only part of the button's text, hence includes. A label that is not found
    // gives undefined, and the click on it then fails the test.
    const byText = (text: string) => buttons.find((b) => b.textContent?.includes(text))!;
    byText('发布招工信息').click();
    byText('发布找活信息').click();
    document.body.querySelector<HTMLElement>('[role="dialog"] [aria-label="关闭"]')!.click();
    // The recorded closeChooser leaves chooserOpen true, so the first two choices do not take the
    // dialog away before the close button is looked up.
    expect(actions.calls).toEqual(['job', 'card', 'close']);
    view.unmount();
  });
});
