// The range pickers of both pin screens: tap to choose or unchoose a range; going back
// writes the names chosen, in the order they were tapped, into the pin screen's entry.
import { reactive } from 'vue';
import type { ScreenContext } from '@/app/page';
import { PIN_RANGES, rangeText } from '@/contract/publishing';

export function createRangePicker(ctx: ScreenContext, entryKey: string) {
  const state = reactive({
    list: PIN_RANGES.map((range) => ({ name: range.name as string })),
    keyList: [] as number[],
    str: '',
  });
  return {
    state,
    isChosen: (index: number) => state.keyList.includes(index),
    tap(index: number) {
      const at = state.keyList.indexOf(index);
      if (at >= 0) state.keyList.splice(at, 1);
      else state.keyList.push(index);
      state.str = rangeText(state.keyList.map((i) => state.list[i]!.name));
    },
    /** Leaving by the back arrow or the system back. */
    onUnload() {
      ctx.selection.write(entryKey, state.str);
    },
  };
}
