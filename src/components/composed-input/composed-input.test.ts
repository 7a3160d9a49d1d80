// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { composedInput } from '.';

/**
 * Drives the handlers of composedInput through an input element's own events, so that they read
 * the text from the event's target. Each test gets its own field from field() and reads handed,
 * which keeps the texts in the order they were handed over.
 */
function field() {
  const input = document.createElement('input');
  const handed: string[] = [];
  const on = composedInput((text) => handed.push(text));
  input.addEventListener('input', on.input);
  input.addEventListener('compositionend', on.compositionend);
  const type = (value: string, isComposing: boolean) => {
    input.value = value;
    input.dispatchEvent(new InputEvent('input', { isComposing }));
  };
  return { input, handed, type };
}

describe('a composed text field', () => {
  it('hands over no text while a composition runs, and the composed text when it ends', () => {
    const { input, handed, type } = field();
    for (const letters of ['g', 'ga', 'gang', 'gangjin']) type(letters, true);
    input.value = '钢筋';
    // No input event follows here, so compositionend alone has to hand the text over.
    input.dispatchEvent(new CompositionEvent('compositionend', { data: '钢筋' }));
    expect(handed).toEqual(['钢筋']);
  });

  it('hands over every plain change', () => {
    const { handed, type } = field();
    type('1', false);
    type('12', false);
    expect(handed).toEqual(['1', '12']);
  });
});
