import { describe, expect, it } from 'vitest';
import { regionFilter } from './region-filter';

describe('the region filter of the job lists', () => {
  it.each([
    ['nothing', undefined, undefined, { regionPrefix: null, address: null }],
    ['"全部地区" with the whole-country code', '全部地区', '1', { regionPrefix: null, address: null }],
    ['a province by name', '广东省', '', { regionPrefix: '44', address: null }],
    ['a city by name', '广东省深圳市', '', { regionPrefix: '4403', address: null }],
    ['a district by name', '广东省广州市天河区', '', { regionPrefix: '440106', address: null }],
    ['a city by code', '', '440300', { regionPrefix: '4403', address: null }],
    [
      'name and code of the same district',
      '广东省广州市天河区',
      '440106',
      { regionPrefix: '440106', address: null },
    ],
    [
      'a province name with a district code inside it',
      '广东省',
      '440106',
      { regionPrefix: '440106', address: null },
    ],
    [
      'a detailed address typed by hand',
      '广东省广州市天河区体育西路',
      '440106',
      {
        regionPrefix: '440106',
        address: '广东省广州市天河区体育西路',
      },
    ],
    ['name and code of different regions', '北京市', '440106', { regionPrefix: '440106', address: '北京市' }],
  ])('%s', (_name, address, city, expected) => {
    expect(regionFilter(address, city)).toEqual(expected);
  });
});
