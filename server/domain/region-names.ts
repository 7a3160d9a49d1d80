// Region texts as the app sends them ("广东省", "广东省广州市", "广东省广州市天河区": the names
// joined without separator) turned into the leading digits of the region codes inside.
import { areaList } from '@vant/area-data';

let byName: Map<string, string> | undefined;

function build(): Map<string, string> {
  const map = new Map<string, string>();
  const { province_list, city_list, county_list } = areaList;
  for (const [code, name] of Object.entries(province_list)) map.set(name, code.slice(0, 2));
  for (const [code, name] of Object.entries(city_list)) {
    const province = province_list[`${code.slice(0, 2)}0000`];
    if (province) map.set(province + name, code.slice(0, 4));
  }
  for (const [code, name] of Object.entries(county_list)) {
    const province = province_list[`${code.slice(0, 2)}0000`];
    const city = city_list[`${code.slice(0, 4)}00`];
    if (province && city) map.set(province + city + name, code);
  }
  return map;
}

/** The code prefix of a region text, or undefined when it names no region exactly. */
export function regionPrefixOfName(name: string): string | undefined {
  byName ??= build();
  return byName.get(name);
}
