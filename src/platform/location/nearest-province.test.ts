/*
 * Checks the table of reference points against the region list and rough bounds, then checks the
 * lookup itself with places inside and outside the country. The places near borders guard the
 * choice of points: moving or removing one can hand a town to the neighbouring province.
 */
import { areaList } from '@vant/area-data';
import { describe, expect, it } from 'vitest';
import { nearestProvince } from './nearest-province';
import { PROVINCE_POINTS } from './province-points';

describe('nearest province', () => {
  it('names exactly the provinces of the region list', () => {
    // Sorting both sides leaves only the names to compare, so a missing, extra or differently
    // spelled province fails.
    expect(Object.keys(PROVINCE_POINTS).sort()).toEqual(Object.values(areaList.province_list).sort());
  });

  it("holds only coordinates inside the country's bounds (a typo in the table shows here)", () => {
    // Each bad point is listed with its province, so a failure names the entry. Swapped
    // coordinates are caught too: 23.13, 113.26 turned round gives a latitude of 113.26, above 54.
    // The negated test also reports NaN.
    const outside = Object.entries(PROVINCE_POINTS).flatMap(([province, points]) =>
      points
        .filter(([lat, lon]) => !(lat >= 16 && lat <= 54 && lon >= 73 && lon <= 135))
        .map((p) => [province, p]),
    );
    expect(outside).toEqual([]);
  });

  // Places that are not reference points themselves.
  it.each([
    ['Shenzhen Nanshan, nearer to Hong Kong than to Guangzhou', 22.53, 113.93, '广东省'],
    ['Shenzhen Longhua', 22.69, 114.02, '广东省'],
    ['Hong Kong airport', 22.31, 113.92, '香港特别行政区'],
    ['Mong Kok', 22.32, 114.17, '香港特别行政区'],
    ['Cotai, Macau', 22.14, 113.56, '澳门特别行政区'],
    ['Suzhou Industrial Park, nearer to Shanghai than to Nanjing', 31.32, 120.72, '江苏省'],
    ['Kunshan Huaqiao, at the Shanghai border', 31.32, 121.1, '江苏省'],
    ['Shanghai Qingpu', 31.15, 121.12, '上海市'],
    ['Jiashan, Zhejiang', 30.83, 120.92, '浙江省'],
    ['Beijing Tongzhou', 39.9, 116.66, '北京市'],
    ["Xiong'an, Hebei", 38.99, 115.95, '河北省'],
    ['Tianjin Wuqing', 39.38, 117.04, '天津市'],
    ["Ma'anshan, beside Nanjing", 31.67, 118.5, '安徽省'],
    ["Guang'an, beside Chongqing", 30.47, 106.63, '四川省'],
    ['Chongqing Yubei', 29.72, 106.63, '重庆市'],
    ['Tazhong, in the Taklamakan', 39.0, 83.67, '新疆维吾尔自治区'],
    ['the Changtang plateau', 34.5, 86.0, '西藏自治区'],
    ['Hoh Xil', 35.5, 91.0, '青海省'],
    ['Ejin Banner', 41.95, 101.06, '内蒙古自治区'],
    ['Taipei Xinyi', 25.03, 121.56, '台湾省'],
    ['Yinchuan', 38.49, 106.23, '宁夏回族自治区'],
  ])('finds %s', (_name, lat, lon, province) => {
    expect(nearestProvince(lat, lon)).toBe(province);
  });

  // The cities and the null island have a nearest point like any other position, but it lies 300
  // km away or more. The last two rows are turned down before the search: 123 exceeds 90, and NaN
  // is not finite.
  it.each([
    ['Tokyo', 35.68, 139.69],
    ['Seoul', 37.57, 126.98],
    ['Ulaanbaatar', 47.9, 106.9],
    ['Almaty', 43.24, 76.9],
    ['Manila', 14.6, 120.98],
    ['Berlin', 52.52, 13.4],
    ['the null island', 0, 0],
    ['a latitude out of range', 123, 116],
    ['not a number', Number.NaN, 116],
  ])('gives no province for %s', (_name, lat, lon) => {
    expect(nearestProvince(lat, lon)).toBeNull();
  });
});
