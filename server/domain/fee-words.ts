// Up-front fees: the commonest scam on job boards asks workers for money before work starts
// (a deposit, a training or health-check fee) and then vanishes. Postings and cards whose text
// names such a fee are marked; the word list is a setting, this is only its default.

export const DEFAULT_FEE_WORDS: readonly string[] = [
  '押金',
  '培训费',
  '体检费',
  '服装费',
  '工装费',
  '保证金',
  '中介费',
  '报名费',
  '介绍费',
  '入职费',
  '办卡费',
  '先交钱',
  '先交费',
  '先付款',
];

/** Reads the setting: words separated by commas, Chinese commas or new lines; empty = default. */
export function parseFeeWords(setting: string | undefined): readonly string[] {
  const words = (setting ?? '')
    .split(/[,，、\n]/)
    .map((w) => w.trim())
    .filter((w) => w.length > 0);
  return words.length > 0 ? [...new Set(words)] : DEFAULT_FEE_WORDS;
}

/**
 * The fee words that occur in any of the texts, in list order, each once. Spaces and common
 * separators that people put between characters to dodge a filter ("押 金", "押-金") are
 * ignored.
 */
export function findFeeWords(
  texts: readonly (string | null | undefined)[],
  words: readonly string[],
): string[] {
  const haystack = texts
    .filter((t): t is string => typeof t === 'string')
    .join('\n')
    .replace(/[\s\-_*·.。,，|/\\]+/g, '');
  return words.filter((word) => haystack.includes(word.replace(/\s+/g, '')));
}
