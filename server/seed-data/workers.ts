// Demo worker cards: base data, personnel data, a project and skills per worker.
import { buildRegionList } from '../update-host/regions';
import { CATEGORIES } from './work-types';

/**
 * Seed input for one card. insertWorkerCard in seed.ts turns it into a card row, one project row
 * and one row per skill.
 */
export interface SeedWorker {
  name: string;
  /** 1 male, 0 female. */
  sex: number;
  /**
   * Year, month and day as eight digits without separators; generatedWorkers builds the same
   * format.
   */
  birthday: string;
  nation: string;
  /**
   * Region code, stored as the card's city_code. site() derives address and city from it and
   * throws for a code outside the region list.
   */
  district: string;
  /**
   * Second-level category name, matched exactly by category(), so 木工 works and its parent 建筑工程
   * throws. Parent and ids are derived from it.
   */
  category: string;
  workYears: number;
  /** Key of the proficiency list. */
  level: number;
  /** 1 个人, 2 班组, 3 施工队, 4 突击队. */
  personnelType: number;
  /**
   * Stays 1 where personnelType is 1, in the list and in the generator; the other types have 4 or
   * more.
   */
  team: number;
  intro: string;
  /**
   * Order counts: the position becomes the sort value, picks the certificate picture and takes
   * three years off the shown experience per step, down to one year.
   */
  skills: readonly string[];
  /** Points credited at registration; absent for none. */
  startingPoints?: number;
}

/**
 * Position matters as well as content. The seeder builds the phone number from it with a two-digit
 * suffix, enough for 99 entries, and derives avatar, project, creation time and pinning from it.
 * An entry inserted in the middle shifts those values for all later ones.
 */
export const WORKERS: readonly SeedWorker[] = [
  {
    name: '王建国',
    sex: 1,
    birthday: '19780512',
    nation: '汉族',
    district: '410105',
    category: '钢筋工',
    workYears: 18,
    level: 4,
    personnelType: 2,
    team: 12,
    intro: '钢筋班组长，带队十余年，做过住宅、厂房、桥梁，班组人员稳定，服从管理。',
    skills: ['钢筋翻样', '看图施工'],
  },
  {
    name: '李志强',
    sex: 1,
    birthday: '19850923',
    nation: '汉族',
    district: '440106',
    category: '木工',
    workYears: 12,
    level: 3,
    personnelType: 1,
    team: 1,
    intro: '模板木工，熟悉铝模、木模支设，干活细致，能长期跟项目。',
    skills: ['铝模安装', '木模支设'],
  },
  {
    name: '张海峰',
    sex: 1,
    birthday: '19900304',
    nation: '汉族',
    district: '320115',
    category: '电焊工',
    workYears: 9,
    level: 3,
    personnelType: 1,
    team: 1,
    intro: '持焊工证，二保焊、手工焊都会，钢结构厂房经验丰富。',
    skills: ['二氧化碳保护焊', '焊工证'],
  },
  {
    name: '刘春梅',
    sex: 0,
    birthday: '19820716',
    nation: '汉族',
    district: '510107',
    category: '开荒保洁',
    workYears: 6,
    level: 2,
    personnelType: 2,
    team: 8,
    intro: '保洁班组，开荒、日常保洁都接，人员齐全，工具自备。',
    skills: ['开荒保洁', '石材养护'],
  },
  {
    name: '陈国栋',
    sex: 1,
    birthday: '19750108',
    nation: '汉族',
    district: '420111',
    category: '架子工',
    workYears: 20,
    level: 4,
    personnelType: 3,
    team: 25,
    intro: '架子工施工队，持证上岗，承接高层外架、满堂架搭设拆除。',
    skills: ['架子工证', '悬挑架搭设'],
  },
  {
    name: '马永福',
    sex: 1,
    birthday: '19880620',
    nation: '回族',
    district: '610113',
    category: '瓦工',
    workYears: 11,
    level: 3,
    personnelType: 1,
    team: 1,
    intro: '砌墙、抹灰、贴砖都能干，手艺扎实，价格公道。',
    skills: ['砌筑', '抹灰'],
  },
  {
    name: '黄伟',
    sex: 1,
    birthday: '19930211',
    nation: '壮族',
    district: '440305',
    category: '水电安装',
    workYears: 7,
    level: 3,
    personnelType: 1,
    team: 1,
    intro: '持低压电工证，家装、工装水电改造都做过，接急活。',
    skills: ['电工证', '强弱电布线'],
  },
  {
    name: '周德明',
    sex: 1,
    birthday: '19800415',
    nation: '汉族',
    district: '330106',
    category: '油漆工',
    workYears: 15,
    level: 4,
    personnelType: 2,
    team: 6,
    intro: '油漆班组，乳胶漆、艺术涂料、木器漆都擅长，质量有保证。',
    skills: ['艺术涂料', '木器漆'],
  },
  {
    name: '吴小军',
    sex: 1,
    birthday: '19960829',
    nation: '汉族',
    district: '310115',
    category: '家用空调安装',
    workYears: 4,
    level: 2,
    personnelType: 1,
    team: 1,
    intro: '空调安装维修，有高空作业证，会电焊，自带工具和车。',
    skills: ['高处作业证', '空调移机'],
  },
  {
    name: '郑大勇',
    sex: 1,
    birthday: '19790930',
    nation: '汉族',
    district: '370102',
    category: '混凝土工',
    workYears: 16,
    level: 3,
    personnelType: 4,
    team: 15,
    intro: '混凝土突击队，浇筑、振捣、收面，夜间抢工随叫随到。',
    skills: ['地坪收光', '混凝土浇筑'],
  },
  {
    name: '孙丽',
    sex: 0,
    birthday: '19870512',
    nation: '汉族',
    district: '110105',
    category: '资料员',
    workYears: 8,
    level: 3,
    personnelType: 1,
    team: 1,
    intro: '熟悉建筑工程内业资料整理归档，会用资料软件，求长期项目。',
    skills: ['资料员证', '竣工资料编制'],
  },
  {
    name: '杨开山',
    sex: 1,
    birthday: '19720305',
    nation: '土家族',
    district: '500112',
    category: '桥梁工',
    workYears: 24,
    level: 4,
    personnelType: 3,
    team: 30,
    intro: '桥梁施工队，做过高架、匝道、涵洞，设备齐全，安全有保障。',
    skills: ['墩柱施工', '盖梁施工'],
  },
  {
    name: '胡明',
    sex: 1,
    birthday: '19910117',
    nation: '汉族',
    district: '430104',
    category: '吊顶工',
    workYears: 8,
    level: 3,
    personnelType: 1,
    team: 1,
    intro: '石膏板、铝扣板、集成吊顶都会，干活快，质量好。',
    skills: ['石膏板吊顶', '轻钢龙骨'],
  },
  {
    name: '林海',
    sex: 1,
    birthday: '19861205',
    nation: '汉族',
    district: '350203',
    category: '泥瓦工',
    workYears: 13,
    level: 4,
    personnelType: 1,
    team: 1,
    intro: '专业贴砖十余年，岩板、大板、马赛克都能贴，平整度高。',
    skills: ['岩板铺贴', '美缝'],
  },
  {
    name: '何建平',
    sex: 1,
    birthday: '19830728',
    nation: '汉族',
    district: '340104',
    category: '管道工',
    workYears: 14,
    level: 3,
    personnelType: 2,
    team: 10,
    intro: '市政管道班组，雨污水管、给水管安装，有顶管经验。',
    skills: ['球墨管安装', '顶管施工'],
  },
  {
    name: '罗桂香',
    sex: 0,
    birthday: '19760410',
    nation: '汉族',
    district: '440106',
    category: '保洁员',
    workYears: 10,
    level: 2,
    personnelType: 1,
    team: 1,
    intro: '做事认真负责，写字楼、小区保洁都做过，可长期。',
    skills: ['日常保洁'],
  },
  {
    name: '高勇',
    sex: 1,
    birthday: '19890902',
    nation: '汉族',
    district: '410105',
    category: '普工',
    workYears: 5,
    level: 1,
    personnelType: 4,
    team: 20,
    intro: '普工突击队，搬运、清理、杂活都干，人多能吃苦。',
    skills: ['材料搬运'],
  },
  {
    name: '谢文斌',
    sex: 1,
    birthday: '19820619',
    nation: '汉族',
    district: '420111',
    category: '氩弧焊工',
    workYears: 12,
    level: 4,
    personnelType: 1,
    team: 1,
    intro: '氩弧焊、不锈钢管道焊接，焊缝美观，持证。',
    skills: ['氩弧焊', '不锈钢焊接'],
  },
  {
    name: '韦金龙',
    sex: 1,
    birthday: '19940311',
    nation: '壮族',
    district: '440305',
    category: '中央空调安装',
    workYears: 6,
    level: 3,
    personnelType: 2,
    team: 7,
    intro: '中央空调安装班组，风管、水管、多联机都做过。',
    skills: ['多联机安装', '风管制作'],
  },
  {
    name: '冯建军',
    sex: 1,
    birthday: '19770122',
    nation: '汉族',
    district: '320115',
    category: '施工员',
    workYears: 17,
    level: 4,
    personnelType: 1,
    team: 1,
    intro: '土建施工员，熟悉现场管理和进度控制，有一级建造师证。',
    skills: ['一级建造师', '施工组织'],
  },
  {
    name: '邓秀英',
    sex: 0,
    birthday: '19840808',
    nation: '汉族',
    district: '510107',
    category: '绿化工',
    workYears: 9,
    level: 2,
    personnelType: 2,
    team: 9,
    intro: '绿化养护班组，苗木种植、修剪、浇灌都熟练。',
    skills: ['苗木修剪'],
  },
  {
    name: '曾志伟',
    sex: 1,
    birthday: '19920526',
    nation: '汉族',
    district: '430104',
    category: '水电工',
    workYears: 7,
    level: 2,
    personnelType: 1,
    team: 1,
    intro: '水电预埋、安装，住宅项目经验多，能看懂图纸。',
    skills: ['水电预埋'],
  },
  {
    name: '彭军',
    sex: 1,
    birthday: '19810314',
    nation: '汉族',
    district: '500112',
    category: '路面工',
    workYears: 15,
    level: 3,
    personnelType: 3,
    team: 18,
    intro: '路面施工队，沥青摊铺、路缘石安装，机械齐全。',
    skills: ['沥青摊铺', '压路机操作'],
  },
  {
    name: '蒋红',
    sex: 0,
    birthday: '19900707',
    nation: '汉族',
    district: '330106',
    category: '玻璃清洗',
    workYears: 5,
    level: 2,
    personnelType: 2,
    team: 5,
    intro: '外墙清洗班组，持高处作业证，设备齐全，安全第一。',
    skills: ['高处作业证', '外墙清洗'],
  },
];

/** Project names by trade family, `{c}` stands for the city. */
export const PROJECTS: readonly { name: string; info: string }[] = [
  { name: '{c}锦绣花园二期住宅', info: '负责主体结构施工，按期完成，质量验收合格。' },
  { name: '{c}高新区产业园厂房', info: '参与厂房主体及配套施工，工期紧，保证了质量和安全。' },
  { name: '{c}中心商务区写字楼', info: '负责本工种全部施工，获得项目部好评。' },
  { name: '{c}城市快速路改造工程', info: '参与道路及附属工程施工，夜间作业，零安全事故。' },
];

// Generated workers: a few hundred more cards over every province, trade and personnel type,
// so the lists page, filter and search as on a busy board. Deterministic: the same every seed.

const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘蒋蔡余杜叶程魏苏吕丁任沈姚卢';
/**
 * Read with a step of 7, so the length must not be a multiple of 7: all 36 names are reached,
 * while 42 would leave only 6 in use. Combined with the 51 surnames, pairs repeat only after 612
 * workers.
 */
const GIVEN_NAMES = [
  '建国',
  '志强',
  '海峰',
  '春梅',
  '国栋',
  '永福',
  '伟',
  '德明',
  '小军',
  '大勇',
  '丽',
  '开山',
  '明',
  '海',
  '建平',
  '桂香',
  '勇',
  '文斌',
  '金龙',
  '建军',
  '秀英',
  '志伟',
  '军',
  '红',
  '长江',
  '玉兰',
  '卫东',
  '晓东',
  '振华',
  '立新',
  '淑芬',
  '庆丰',
  '宝山',
  '桂兰',
  '红军',
  '天佑',
];
/**
 * Repeats are weights: the generator cycles through the 11 entries, so 5 of every 11 workers are
 * 汉族.
 */
const NATIONS = ['汉族', '汉族', '汉族', '汉族', '汉族', '回族', '壮族', '土家族', '苗族', '彝族', '满族'];

/** Skills by trade, the first two of a worker's trade become the card's skills. */
const SKILLS_BY_TRADE: Readonly<Record<string, readonly string[]>> = {
  建筑工程: ['看图施工', '施工放线', '质量自检', '安全员证'],
  市政工程: ['管道铺设', '机械操作', '测量放线', '夜间施工'],
  装修工程: ['精装修', '工艺收口', '材料核算', '成品保护'],
  焊工工程: ['焊工证', '仰焊', '不锈钢焊接', '钢结构安装'],
  家政保洁: ['开荒保洁', '石材养护', '高处作业证', '地毯清洗'],
  空调安装: ['制冷证', '高处作业证', '冷媒回收', '电路检修'],
  朝阳招聘: ['吃苦耐劳', '材料搬运', '现场清理', '服从安排'],
  企业直招: ['内业资料', '进度控制', '造价软件', '安全管理'],
};

/**
 * Keys must cover each personnelType the generator produces, 1 to 4; a missing one would put the
 * text "undefined" into the intro.
 */
const PERSONNEL_INTROS: Readonly<Record<number, string>> = {
  1: '个人接活，干活认真，手艺过硬，能长期跟项目。',
  2: '班组人员稳定，配合默契，按时保质完工。',
  3: '施工队持证上岗，设备齐全，可承接整项工程。',
  4: '突击队人手充足，抢工期随叫随到，夜间也能干。',
};

export const GENERATED_WORKER_COUNT = 300;

/** Districts spread over the provinces that have lower levels, `step` apart in each list. */
function districtCodes(): string[] {
  const codes: string[] = [];
  for (const province of buildRegionList().slice(1)) {
    for (const [c, city] of province.childs.entries()) {
      // One district per city, at an index that moves by 3 with the city: city 4 with 10 districts
      // gives 12 % 10 = 2. Without districts the divisor becomes 1, index 0 finds nothing and the
      // check below skips the city.
      const district = city.childs[(c * 3) % Math.max(1, city.childs.length)];
      if (district) codes.push(String(district.code));
    }
  }
  return codes;
}

/**
 * Each field is computed from the index i and fixed lists, with no clock or random source. The
 * same call therefore gives the same workers, and a smaller count gives the first part of the
 * longer list.
 */
export function generatedWorkers(count = GENERATED_WORKER_COUNT): SeedWorker[] {
  const districts = districtCodes();
  return Array.from({ length: count }, (_, i): SeedWorker => {
    // 7 shares no factor with the 31 categories, so 31 workers in a row cover them all: i = 1
    // takes index 7, i = 5 takes 35 % 31 = 4.
    const trade = CATEGORIES[(i * 7) % CATEGORIES.length]!;
    const personnelType = (i % 4) + 1;
    const birthYear = 1965 + ((i * 11) % 36);
    // Counted against a fixed year, not the current one, so the cards stay the same whenever the
    // seed runs. Birth years run from 1965 to 2000, which gives ages 25 to 60.
    const age = 2025 - birthYear;
    // The last term gives 2, 7, 12, 17 or 22 years, and the cap keeps the start of work at 18 or
    // later. For i = 13 the age is 25, so 17 is cut to 7.
    const workYears = Math.max(1, Math.min(age - 18, 2 + ((i * 5) % 25)));
    // Days run from 1 to 28, valid in each month. Level is a fifth of the work years rounded down:
    // 7 years give 1, 22 give 4. Skills are a window of two, entries 0 and 1 of the trade for an
    // even i, 1 and 2 for an odd one.
    return {
      name: `${SURNAMES[i % SURNAMES.length]}${GIVEN_NAMES[(i * 7) % GIVEN_NAMES.length]}`,
      sex: i % 6 === 5 ? 0 : 1,
      birthday: `${birthYear}${String((i % 12) + 1).padStart(2, '0')}${String((i % 28) + 1).padStart(2, '0')}`,
      nation: NATIONS[i % NATIONS.length]!,
      district: districts[(i * 13) % districts.length]!,
      category: trade.name,
      workYears,
      level: Math.min(4, Math.floor(workYears / 5)),
      personnelType,
      team: personnelType === 1 ? 1 : 4 + ((i * 3) % 27),
      intro: `${trade.name}，${workYears}年经验。${PERSONNEL_INTROS[personnelType]}`,
      skills: (SKILLS_BY_TRADE[trade.parent.name] ?? []).slice(i % 2, (i % 2) + 2),
      // Every third worker registered with starting points, enough for a few reveals.
      startingPoints: i % 3 === 0 ? 30 : undefined,
    };
  });
}

/** The phone number of the generated worker `i`. */
export function generatedWorkerPhone(i: number): string {
  // Four padded digits keep the number at eleven digits for i up to 9999. The prefix differs from
  // that of the listed workers, so the two groups don't collide.
  return `1390014${String(i).padStart(4, '0')}`;
}
