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

/** The texts of a posting that may ask for money. */
export function jobFeeWords(
  job: { title: string; company?: string; intro: string },
  words: readonly string[],
): string[] {
  return findFeeWords([job.title, job.company, job.intro], words);
}

const quoted = (words: readonly string[]) => words.map((w) => `“${w}”`).join('、');

/** The publication's answer when a posting is held: why, and what happens next. */
export function feeHeldMsg(words: readonly string[]): string {
  return `信息中含有${quoted(words)}等向工人收费的内容，已转入审核，审核通过后才会展示`;
}

/** Only a record that names a fee carries the field, so every other reply stays as it was. */
export function feeWordsField(words: string[]): { fee_words?: string[] } {
  return words.length > 0 ? { fee_words: words } : {};
}
