/*
 * Checks the texts handed to the voice: the pay phrases picked out of free text, the sentence
 * built for a posting, and the spelling out of a phone number.
 */
import { describe, expect, it } from 'vitest';
import { NUMBER_LEFT_OUT, numberReading, postingReading, wageWords } from '.';

describe('pay words', () => {
  it.each([
    ['a day rate with its money word', '钢筋工350元/天，长期', ['350元/天']],
    ['a rate without the money word', '点工300一天', ['300一天']],
    ['a pay word with its sum', '日薪400，月结', ['日薪400', '月结']],
    ['piece work', '贴砖25元一平，包吃住', ['25元一平', '包吃住']],
    ['terms without a sum', '工资面议，日结', ['工资面议', '日结']],
    ['counts and dates that are no pay', '招10名，干3天，2025-03-08开工，5米高', []],
    ['a phrase named twice', '日结。真的日结', ['日结']],
  ])('finds %s', (_name, text, words) => {
    // The order is checked too. "招10名，干3天" yields nothing, since a number needs a money word, a
    // pay word before it, or three digits and a rate such as "300一天".
    expect(wageWords(text)).toEqual(words);
  });

  it('takes the title before the description', () => {
    // "8000元" also matches by itself, but it ends where "月薪8000元" ends, so it is dropped as part
    // of the longer phrase.
    expect(wageWords('招木工 月薪8000元', '包住')).toEqual(['月薪8000元', '包住']);
  });
});

describe('what a posting reads', () => {
  const post = {
    title: '招水电工',
    region: '湖北省武汉市洪山区',
    workType: '安装工程/水电工',
    description: '联系020-8888 6666或138 0013 8000',
    numberShown: false,
  };

  it.each([
    ['hidden', false, `项目描述：联系${NUMBER_LEFT_OUT}或${NUMBER_LEFT_OUT}`],
    ['shown', true, '项目描述：联系020-8888 6666或138 0013 8000'],
  ])('leaves written numbers out while the post number is %s', (_name, numberShown, ending) => {
    // The description is the last part, so comparing the ending skips the title, region and work
    // type.
    expect(postingReading({ ...post, numberShown }).endsWith(ending)).toBe(true);
  });

  it('leaves out the parts a post does not have', () => {
    // No stray "。" or bare label may remain for the empty parts.
    expect(postingReading({ ...post, region: '', workType: '', description: '' })).toBe('招水电工');
  });

  it('reads a number digit by digit', () => {
    expect(numberReading('138-0013 8000')).toBe('电话号码：1 3 8 0 0 1 3 8 0 0 0');
    expect(numberReading('')).toBe('');
  });
});
