// The words of a posting or card that say what the work pays ("300元/天", "日结", "工资面议"),
// found in its own texts: neither record has a field for the pay, posters write it in.

const UNIT = '(?:天|日|月|小时|时|方|平方米|平方|平米|平|吨|米|个)';
const PATTERNS = [
  // A pay word with its sum: "日薪300", "工资：8000元以上"
  /(?:工资|工钱|薪资|薪水|日薪|月薪|时薪|日工资|月工资)\s*[:：]?\s*\d+(?:\.\d+)?(?:万|千)?(?:元|块)?(?:以上|左右|起)?/g,
  // A sum of money, with what it pays for: "300元/天", "25元一平", "1.5万元每月"
  new RegExp(`\\d+(?:\\.\\d+)?(?:万|千)?(?:元|块)(?:钱)?(?:\\s*(?:/|每|一)\\s*${UNIT})?`, 'g'),
  // A day's or month's rate without the money word: "350/天", "300一天"
  /\d{3,}(?:\.\d+)?\s*(?:\/|每|一)\s*(?:天|日|月)/g,
  // Pay without a sum
  /(?:工资|工钱|薪资)(?:面议|另议|可谈|日结|月结|周结|高)|日结|月结|周结|按天结算|按月结算|包吃住|包吃|包住|面议/g,
];

/** Each pay phrase once, in the order the texts name them; a phrase inside a longer one counts as that one. */
export function wageWords(...texts: readonly string[]): string[] {
  const words: string[] = [];
  for (const text of texts) {
    const found: { start: number; end: number }[] = [];
    for (const pattern of PATTERNS) {
      for (const match of text.matchAll(pattern)) {
        const start = match.index ?? 0;
        found.push({ start, end: start + match[0].length });
      }
    }
    found.sort((a, b) => a.start - b.start || b.end - a.end);
    let reached = -1;
    for (const { start, end } of found) {
      if (end <= reached) continue;
      words.push(text.slice(start, end).replace(/\s+/g, ''));
      reached = end;
    }
  }
  return [...new Set(words)];
}
