/*
 * Runs `findFeeWords` over the default list, first on plain and broken-up words, then on negated
 * ones, and checks that `joinFeeWords` merges without repeats.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_FEE_WORDS, findFeeWords, joinFeeWords } from './fee-words';

describe('up-front fee words', () => {
  it.each([
    ['a deposit asked for', ['招木工，需交押金500元'], ['押金']],
    ['two fees', ['入职先交 培训费 和体检费'], ['培训费', '体检费']],
    ['spaced and across texts', ['押 金 两百', '工装费自理'], ['押金', '工装费']],
    ['broken by a dash', ['押-金'], ['押金']],
    ['broken by a comma', ['交押，金'], ['押金']],
    ['no fee', ['日结工资，包吃住'], []],
    ['nothing', [null, undefined, ''], []],
  ])('finds the fee words: %s', (_name, texts, found) => {
    // Order matters to `toEqual`: hits come in list order. "押，金" splits into two clauses with no
    // hit, so only the joined text finds it.
    expect(findFeeWords(texts, DEFAULT_FEE_WORDS)).toEqual(found);
  });

  it.each([
    ['不收押金', []],
    ['无需体检费', []],
    ['不收取任何押金', []],
    ['免押金，包吃住', []],
    ['绝不收中介费', []],
    ['不需要交保证金', []],
    ['押金全免', []],
    ['押金：无', []],
    ['不收押金，但要交培训费', ['培训费']],
    ['无经验需交押金', ['押金']],
    ['不收押金。押金200元', ['押金']],
    ['包吃住不收费，押金200', ['押金']],
  ])('a fee word under a negation does not count: %s', (text, found) => {
    // Each clause is judged alone: in "不收押金。押金200元" the second 押金 has no negation, so the word
    // counts.
    expect(findFeeWords([text], DEFAULT_FEE_WORDS)).toEqual(found);
  });

  it('joins two lists in order, each word once', () => {
    expect(joinFeeWords(['押金', '定金'], ['培训费', '押金'])).toEqual(['押金', '定金', '培训费']);
  });
});
