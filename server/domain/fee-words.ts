// Up-front fees: the commonest scam on job boards asks workers for money before work starts
// (a deposit, a training or health-check fee) and then vanishes. Postings and cards whose text
// names such a fee are marked; the word list is a setting, its default and the matching are
// shared with the app (`src/contract/fee-words.ts`).

import { DEFAULT_FEE_WORDS } from '../../src/contract/fee-words';

export { DEFAULT_FEE_WORDS, findFeeWords, jobFeeWords } from '../../src/contract/fee-words';

/** Reads the setting: words separated by commas, Chinese commas or new lines; empty = default. */
export function parseFeeWords(setting: string | undefined): readonly string[] {
  const words = (setting ?? '')
    .split(/[,，、\n]/)
    .map((w) => w.trim())
    .filter((w) => w.length > 0);
  return words.length > 0 ? [...new Set(words)] : DEFAULT_FEE_WORDS;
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
