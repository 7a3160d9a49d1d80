// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '../testing';
import { PickerChip, PickerRow, PickerScreen } from '.';

/**
 * Trimmed because template whitespace around the slot content would otherwise end up in the
 * comparison.
 */
const texts = (elements: HTMLElement[]) => elements.map((e) => e.textContent!.trim());

describe('picker rows', () => {
  it('shows a row of choices under its heading, marks the chosen one and hands each tap on', async () => {
    const chosen: string[] = [];
    const names = ['全部类型', '木工', '瓦工'];
    const view = await mount(
      PickerRow,
      { heading: '工种选择', columns: 3 },
      {
        // The slot is a function that returns one chip per name. Index 1 is the chosen one, so
        // exactly the middle chip must report itself as pressed.
        default: () =>
          names.map((name, index) =>
            h(PickerChip, { on: index === 1, onChoose: () => chosen.push(name) }, () => name),
          ),
      },
    );
    expect(view.find('h2')!.textContent).toBe('工种选择');
    const chips = view.findAll('button');
    expect(texts(chips)).toEqual(names);
    // The choice is checked through `aria-pressed`, the state that assistive technology reads,
    // rather than through a style class.
    expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    chips[2]!.click();
    chips[0]!.click();
    // Tapped in reverse order, so the result proves that each chip calls its own handler and not
    // simply the first or last.
    expect(chosen).toEqual(['瓦工', '全部类型']);
    view.unmount();
  });

  it('leaves the heading out when a row has none, and lays four to a line when asked', async () => {
    const view = await mount(
      PickerRow,
      { columns: 4 },
      { default: () => h(PickerChip, { on: false }, () => '北京') },
    );
    // A row without a heading must leave out the element altogether; an empty `h2` would still be
    // announced as a heading.
    expect(view.find('h2')).toBeNull();
    expect(view.find('.choices')!.classList.contains('columns-4')).toBe(true);
    view.unmount();
  });

  it.each([
    ['a title and a confirm button', { title: '选择', confirmText: '确定' }, '选择', ['关闭', '确定']],
    ['neither (the home region picker)', {}, null, ['关闭']],
  ])('frames a picker with %s', async (_name, props, title, buttons) => {
    const events: string[] = [];
    const view = await mount(
      PickerScreen,
      { ...props, onClose: () => events.push('close'), onConfirm: () => events.push('confirm') },
      { default: () => h('p', { class: 'content' }, 'rows') },
    );
    expect(view.find('.top .status-bar-spacer')!.style.height).toBe('20px');
    // A missing heading gives undefined, which is turned into null to match the table's value for
    // "no title".
    expect(view.find('h1')?.textContent ?? null).toBe(title);
    expect(view.find('.content')!.textContent).toBe('rows');
    const all = view.findAll('button');
    // The close button is known by its `aria-label` and the confirm button by its text, so the
    // label is tried first.
    expect(all.map((b) => b.getAttribute('aria-label') ?? b.textContent!.trim())).toEqual(buttons);
    for (const button of all) button.click();
    // The expected events are derived from the button names: 关闭 must give close, anything else
    // confirm. Without a confirm text there is one button and one event.
    expect(events).toEqual(buttons.map((b) => (b === '关闭' ? 'close' : 'confirm')));
    view.unmount();
  });

  it('puts what the picker adds to the footer above the confirm button', async () => {
    const view = await mount(
      PickerScreen,
      { confirmText: '确定' },
      { footer: () => h('label', { class: 'address' }, '详细地址：') },
    );
    const footer = view.find('.footer')!;
    // The order of the children is the point: the picker's own content comes first, then the
    // confirm button.
    expect([...footer.children].map((child) => child.className)).toEqual(['address', 'confirm']);
    view.unmount();
  });
});
