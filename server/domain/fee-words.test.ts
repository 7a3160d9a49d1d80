/*
 * Checks how the setting is split, trimmed and freed of duplicates.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_FEE_WORDS, parseFeeWords } from './fee-words';

describe('the fee words setting', () => {
  it('takes the list from the setting, and the default when it is empty', () => {
    expect(parseFeeWords('押金，定金\n  手续费 ,押金')).toEqual(['押金', '定金', '手续费']);
    // Identity, not equality: the default array itself must come back.
    expect(parseFeeWords(' , ')).toBe(DEFAULT_FEE_WORDS);
    expect(parseFeeWords(undefined)).toBe(DEFAULT_FEE_WORDS);
  });
});
