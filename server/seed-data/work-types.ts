// The work-type list: the eight trades of the home screen's category grid (ids 59 to 66, the
// category number plus 58) with their second-level categories.

export interface SeedWorkType {
  id: number;
  name: string;
  childs: readonly string[];
}

export const WORK_TYPES: readonly SeedWorkType[] = [
  { id: 59, name: '建筑工程', childs: ['钢筋工', '木工', '瓦工', '混凝土工', '架子工', '水电工'] },
  { id: 60, name: '市政工程', childs: ['管道工', '路面工', '绿化工', '桥梁工'] },
  { id: 61, name: '装修工程', childs: ['油漆工', '泥瓦工', '吊顶工', '水电安装', '木工装修'] },
  { id: 62, name: '焊工工程', childs: ['电焊工', '氩弧焊工', '气保焊工'] },
  { id: 63, name: '家政保洁', childs: ['保洁员', '开荒保洁', '玻璃清洗'] },
  { id: 64, name: '空调安装', childs: ['中央空调安装', '家用空调安装', '空调维修'] },
  { id: 65, name: '朝阳招聘', childs: ['普工', '杂工', '搬运工'] },
  { id: 66, name: '企业直招', childs: ['施工员', '安全员', '资料员', '预算员'] },
];

const FIRST_CATEGORY_ID = 101;

export interface SeedCategory {
  id: number;
  name: string;
  parent: SeedWorkType;
}

/** The second-level categories with their ids, numbered from 101 in list order. */
export const CATEGORIES: readonly SeedCategory[] = WORK_TYPES.flatMap((parent) =>
  parent.childs.map((name) => ({ name, parent })),
).map((category, index) => ({ ...category, id: FIRST_CATEGORY_ID + index }));

export function category(name: string): SeedCategory {
  const found = CATEGORIES.find((c) => c.name === name);
  if (!found) throw new Error(`no work category ${name}`);
  return found;
}
