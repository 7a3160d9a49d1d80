/*
 * Checks how a charge line joins its reason to the post's name.
 */
import { describe, expect, it } from 'vitest';
import { chargeFor } from './points';

describe('a charge in the points history', () => {
  // The long title is cut after 20 characters; the blank one trims to nothing.
  it.each([
    ['names the post', '天河招电工', '查看招工电话：天河招电工'],
    [
      'shortens a long title',
      '天河区写字楼项目主体施工急招钢筋工二十名日结工资包吃住',
      '查看招工电话：天河区写字楼项目主体施工急招钢筋工二十名…',
    ],
    ['keeps the reason alone without a name', '  ', '查看招工电话'],
  ])('%s', (_name, post, line) => {
    expect(chargeFor('查看招工电话', post)).toBe(line);
  });
});
