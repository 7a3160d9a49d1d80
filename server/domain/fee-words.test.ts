/*
 * Checks fee-word matching against the default list, and how a configured list is parsed.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_FEE_WORDS, findFeeWords, parseFeeWords } from './fee-words';

describe('up-front fee words', () => {
  it.each([
    [['招木工，需交押金500元'], ['押金']],
    [['入职先交 培训费 和体检费'], ['培训费', '体检费']],
    [
      ['押 金 两百', '工装费自理'],
      ['押金', '工装费'],
    ],
    [['押-金'], ['押金']],
    [['日结工资，包吃住'], []],
    [[null, undefined, ''], []],
  ])('finds the fee words in %j', (texts, found) => {
    // Matches follow the word list's order, not the texts'.
    expect(findFeeWords(texts, DEFAULT_FEE_WORDS)).toEqual(found);
  });

  it('takes the list from the setting, and the default when it is empty', () => {
    expect(parseFeeWords('押金，定金\n  手续费 ,押金')).toEqual(['押金', '定金', '手续费']);
    // Only blanks remain after splitting, so the default array itself returns; `toBe` would reject
    // a copy.
    expect(parseFeeWords(' , ')).toBe(DEFAULT_FEE_WORDS);
    expect(parseFeeWords(undefined)).toBe(DEFAULT_FEE_WORDS);
  });
});
