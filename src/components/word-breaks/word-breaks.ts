// A label that wraps only between its words. Chinese wraps between any two characters, so a
// label too wide for its tile broke as "建筑工/程" or "全部地/区". Under `word-break: keep-all`
// nothing breaks inside a run of characters; a <wbr> between the words gives the only places
// where a line may end (a word wider than the whole line still breaks rather than stick
// out). The words come from the platform's segmenter, with one-character
// words joined to their neighbour ("内|蒙古|自治|区" is read "内蒙古|自治区"), so no line holds
// a lone character.
import { type Component, defineComponent, Fragment, h, Text, type VNode } from 'vue';

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('zh', { granularity: 'word' })
    : null;

/** The pieces a label may break between: words of two characters or more, in order. */
export function wordPieces(text: string): string[] {
  if (!segmenter || text.length < 4) return [text];
  const pieces: string[] = [];
  for (const { segment } of segmenter.segment(text)) {
    const last = pieces.length - 1;
    if (last >= 0 && (segment.length < 2 || (pieces[last]?.length ?? 0) < 2)) pieces[last] += segment;
    else pieces.push(segment);
  }
  // A lone character left at the end joins the piece before it.
  if (pieces.length > 1 && (pieces.at(-1)?.length ?? 0) < 2)
    pieces.splice(-2, 2, pieces.at(-2)! + pieces.at(-1)!);
  return pieces;
}

function withBreaks(nodes: VNode[]): VNode[] {
  return nodes.flatMap((node) => {
    if (node.type === Text && typeof node.children === 'string') {
      return wordPieces(node.children).flatMap((piece, i) =>
        i === 0 ? [h(Text, piece)] : [h('wbr'), h(Text, piece)],
      );
    }
    if (node.type === Fragment && Array.isArray(node.children)) return withBreaks(node.children as VNode[]);
    return [node];
  });
}

/** `<WordBreaks>{{ label }}</WordBreaks>`: the label, breakable between words only. */
export const WordBreaks: Component = defineComponent({
  name: 'WordBreaks',
  setup(_, { slots }) {
    return () =>
      h(
        'span',
        { class: 'word-breaks', style: { wordBreak: 'keep-all', overflowWrap: 'break-word' } },
        withBreaks(slots.default?.() ?? []),
      );
  },
});

const DATE = /\d{4}-\d{1,2}-\d{1,2}/g;

function withWholeDates(nodes: VNode[]): VNode[] {
  return nodes.flatMap((node) => {
    if (node.type === Text && typeof node.children === 'string') {
      const text = node.children;
      const parts: VNode[] = [];
      let from = 0;
      for (const date of text.matchAll(DATE)) {
        if (date.index > from) parts.push(h(Text, text.slice(from, date.index)));
        parts.push(h('span', { style: { whiteSpace: 'nowrap' } }, date[0]));
        from = date.index + date[0].length;
      }
      if (from < text.length) parts.push(h(Text, text.slice(from)));
      return parts;
    }
    if (node.type === Fragment && Array.isArray(node.children))
      return withWholeDates(node.children as VNode[]);
    return [node];
  });
}

/**
 * `<WholeDates>{{ text }}</WholeDates>`: the text, wrapping as usual, with every date kept on one
 * line (a narrow line broke "2022-02-/01").
 */
export const WholeDates: Component = defineComponent({
  name: 'WholeDates',
  setup(_, { slots }) {
    return () => h(Fragment, withWholeDates(slots.default?.() ?? []));
  },
});
