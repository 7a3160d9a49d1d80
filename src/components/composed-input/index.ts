// A text field's handlers that hand its text over only once a composition has ended: with a
// pinyin (or any IME) keyboard the field holds "g", "ga", … "gangjin" while the user composes,
// and a search for each of those would be wrong and wasted. Browsers differ in whether the
// last `input` comes before or after `compositionend`, so both hand the text over and the
// receiver ignores an unchanged text.
export function composedInput(onText: (text: string) => void) {
  const textOf = (event: Event) => (event.target as HTMLInputElement).value;
  return {
    input(event: Event) {
      if ((event as InputEvent).isComposing) return;
      onText(textOf(event));
    },
    compositionend(event: Event) {
      onText(textOf(event));
    },
  };
}
