// The region list of the pickers, built from @vant/area-data: the whole-country entry first,
// then the provinces with their cities and districts. Taiwan, Hong Kong and Macau (71, 81,
// 82) are listed without lower levels, as the pickers treat them.
import { areaList } from '@vant/area-data';
import type { RegionNode } from '../../src/contract';
import { WHOLE_COUNTRY_CODE } from '../domain/regions';

const WHOLE_COUNTRY_NAME = '全国';
const WITHOUT_LOWER_LEVELS = new Set(['71', '81', '82']);

function byCode(list: Record<string, string>): [string, string][] {
  return Object.entries(list).sort(([a], [b]) => a.localeCompare(b));
}

export function buildRegionList(): RegionNode[] {
  const cities = byCode(areaList.city_list);
  const districts = byCode(areaList.county_list);
  const provinces = byCode(areaList.province_list).map(([code, name]): RegionNode => {
    const province = code.slice(0, 2);
    const childs = WITHOUT_LOWER_LEVELS.has(province)
      ? []
      : cities
          .filter(([cityCode]) => cityCode.startsWith(province))
          .map(([cityCode, cityName]) => ({
            name: cityName,
            code: Number(cityCode),
            childs: districts
              .filter(([districtCode]) => districtCode.startsWith(cityCode.slice(0, 4)))
              .map(([districtCode, districtName]) => ({
                name: districtName,
                code: Number(districtCode),
                childs: [],
              })),
          }));
    return { name, code: Number(province), childs };
  });
  return [{ name: WHOLE_COUNTRY_NAME, code: WHOLE_COUNTRY_CODE, childs: [] }, ...provinces];
}

let cached: { list: RegionNode[]; json: string } | undefined;
const built = () => {
  if (!cached) {
    const list = buildRegionList();
    cached = { list, json: JSON.stringify(list) };
  }
  return cached;
};

/** The list, built once: it never changes while the service runs. */
export const regionList = (): RegionNode[] => built().list;
/** The same as JSON text. */
export const regionListJson = (): string => built().json;

/** The names of a district and of its city and province; undefined for an unknown code. */
export function districtNames(
  code: string,
): { province: string; city: string; district: string } | undefined {
  const province = areaList.province_list[`${code.slice(0, 2)}0000`];
  const city = areaList.city_list[`${code.slice(0, 4)}00`];
  const district = areaList.county_list[code];
  return province && city && district ? { province, city, district } : undefined;
}
