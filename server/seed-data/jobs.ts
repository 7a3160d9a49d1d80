// Demo job postings: posters, building sites across the country, and posting texts per trade.
// `{d}` in a title stands for the site's district.
import type { Repositories } from '../repositories';
import { site } from './sites';
import { category } from './work-types';

/**
 * An account that owns generated postings. The seeding in seed.ts creates one user from each
 * entry, and the same name and phone are copied onto that user's postings as the contact.
 */
export interface SeedPoster {
  name: string;
  phone: string;
  /**
   * Empty for a poster without a company; the empty string is stored on the posting as it is.
   */
  company: string;
}

/**
 * The order matters: seed.ts maps this list to user ids, and a posting takes its owner and its
 * contact details from the same index of the two lists. With 12 entries, postings 0, 12 and 24
 * belong to the first poster.
 */
export const POSTERS: readonly SeedPoster[] = [
  { name: '张经理', phone: '13800130001', company: '鑫盛建筑劳务有限公司' },
  { name: '李工', phone: '13800130002', company: '' },
  { name: '王师傅', phone: '13800130003', company: '' },
  { name: '刘老板', phone: '13800130004', company: '恒通装饰工程有限公司' },
  { name: '陈先生', phone: '13800130005', company: '' },
  { name: '杨工长', phone: '13800130006', company: '宏基市政工程有限公司' },
  { name: '赵女士', phone: '13800130007', company: '洁美家政服务有限公司' },
  { name: '黄经理', phone: '13800130008', company: '华宇钢构有限公司' },
  { name: '周老板', phone: '13800130009', company: '' },
  { name: '吴先生', phone: '13800130010', company: '冷暖通机电安装有限公司' },
  { name: '徐工', phone: '13800130011', company: '' },
  { name: '孙经理', phone: '13800130012', company: '远大建设集团有限公司' },
];

/** District codes of the region list, with a place inside the district. */
const SITES: readonly { district: string; place: string }[] = [
  { district: '440106', place: '珠江新城' },
  { district: '440305', place: '科技园' },
  { district: '110105', place: '望京' },
  { district: '310115', place: '张江' },
  { district: '330106', place: '文三路' },
  { district: '320115', place: '东山街道' },
  { district: '510107', place: '高新区' },
  { district: '420111', place: '光谷' },
  { district: '410105', place: '花园路' },
  { district: '370102', place: '泉城路' },
  { district: '610113', place: '小寨' },
  { district: '430104', place: '梅溪湖' },
  { district: '500112', place: '两路' },
  { district: '350203', place: '中山路' },
  { district: '340104', place: '政务区' },
  { district: '440604', place: '千灯湖' },
  { district: '441302', place: '江北' },
  { district: '120116', place: '于家堡' },
  { district: '130102', place: '裕华路' },
  { district: '140105', place: '长风街' },
  { district: '150105', place: '如意开发区' },
  { district: '210106', place: '铁西新区' },
  { district: '220104', place: '净月' },
  { district: '230102', place: '中央大街' },
  { district: '320213', place: '太湖新城' },
  { district: '320506', place: '独墅湖' },
  { district: '330212', place: '东部新城' },
  { district: '350104', place: '仓山万达' },
  { district: '360111', place: '红谷滩' },
  { district: '370212', place: '崂山区政府' },
  { district: '410305', place: '洛龙' },
  { district: '420106', place: '中北路' },
  { district: '430602', place: '南湖' },
  { district: '450107', place: '五象新区' },
  { district: '460108', place: '国兴大道' },
  { district: '510104', place: '春熙路' },
  { district: '520115', place: '观山湖' },
  { district: '530112', place: '西山区滇池' },
  { district: '540102', place: '城关区' },
  { district: '610116', place: '长安' },
  { district: '620102', place: '城关' },
  { district: '630104', place: '城西' },
  { district: '640104', place: '兴庆' },
  { district: '650104', place: '新市' },
];

/**
 * Wording that several postings share; site, poster, photos and times are added when the posting
 * is built.
 */
export interface SeedJobText {
  /**
   * Must equal a second-level name in work-types.ts exactly, because `category` throws on an
   * unknown name and that stops the seeding.
   */
  category: string;
  /**
   * May hold `{d}` once: the string form of `replace` fills in just the first occurrence. A title
   * without it is used unchanged.
   */
  title: string;
  intro: string;
}

/**
 * The 34 texts cover all 31 second-level categories, three of them twice (桥梁工, 泥瓦工, 开荒保洁), so a
 * filter on any trade finds postings. A new category in work-types.ts needs a text here to keep
 * that true.
 */
const JOB_TEXTS: readonly SeedJobText[] = [
  {
    category: '钢筋工',
    title: '{d}住宅项目招钢筋工10名',
    intro: '高层住宅主体施工，需钢筋工10名，会看图纸优先。日结300-380元，包住不包吃，工期约4个月。',
  },
  {
    category: '木工',
    title: '{d}商业综合体招木工班组',
    intro: '商业综合体模板支设，招木工班组一个（8-12人），按平方计价，月底结算，项目部提供宿舍。',
  },
  {
    category: '瓦工',
    title: '招砌墙瓦工5名，长期有活',
    intro: '加气块砌筑及抹灰，要求手艺好、能吃苦。点工350元/天，活多长期干。',
  },
  {
    category: '混凝土工',
    title: '{d}厂房项目招混凝土工',
    intro: '工业厂房地坪浇筑，需振捣、收面熟练工6名，夜间浇筑另有补贴。',
  },
  {
    category: '架子工',
    title: '持证架子工8名，{d}高层外架',
    intro: '高层外架搭设拆除，必须持有效特种作业证，项目统一购买意外险，日薪400元起。',
  },
  {
    category: '水电工',
    title: '{d}安置房项目招水电预埋工',
    intro: '主体阶段水电预埋，需熟练工4名，工期3个月，工资按月结清，不拖欠。',
  },
  {
    category: '管道工',
    title: '市政雨污水管网招管道工',
    intro: 'DN300-DN800管道安装，有市政管网经验优先，包吃住，日结320元。',
  },
  {
    category: '路面工',
    title: '{d}道路改造招沥青摊铺工',
    intro: '城市道路提升改造，招沥青摊铺、压路机配合人员，夜班为主，待遇面议。',
  },
  {
    category: '绿化工',
    title: '公园绿化养护招工10名',
    intro: '苗木栽种、修剪、浇水养护，年龄60岁以下，女工也可，长期稳定。',
  },
  {
    category: '桥梁工',
    title: '{d}高架桥项目招桥梁工',
    intro: '高架桥墩柱、盖梁施工，招钢筋、模板熟练工，需有桥梁施工经验，工资月结。',
  },
  {
    category: '油漆工',
    title: '精装修项目招油漆工6名',
    intro: '住宅精装修，乳胶漆、腻子打磨，按平方或点工均可，手艺好可长期合作。',
  },
  {
    category: '泥瓦工',
    title: '{d}别墅装修招贴砖师傅',
    intro: '别墅室内外贴砖，大板砖、岩板铺贴经验优先，价格面议，完工现结。',
  },
  {
    category: '吊顶工',
    title: '商场吊顶工程招吊顶工',
    intro: '石膏板、铝扣板吊顶，需熟练工4名，自带工具，工期约40天。',
  },
  {
    category: '水电安装',
    title: '写字楼装修招水电安装师傅',
    intro: '写字楼二次装修强弱电改造，需持电工证，日薪350-400元。',
  },
  {
    category: '电焊工',
    title: '钢结构厂房招电焊工8名',
    intro: '钢结构厂房焊接，需会二保焊、能立焊仰焊，持证上岗，日结400元。',
  },
  {
    category: '氩弧焊工',
    title: '不锈钢管道招氩弧焊工',
    intro: '食品厂不锈钢管道焊接，要求焊缝美观，需持焊工证，待遇从优。',
  },
  {
    category: '开荒保洁',
    title: '{d}新楼盘开荒保洁招工',
    intro: '新交付楼盘开荒保洁，招男女工20名，日结200元，中午管饭。',
  },
  {
    category: '玻璃清洗',
    title: '写字楼外墙玻璃清洗（蜘蛛人）',
    intro: '高空外墙玻璃清洗，需持高处作业证，安全设备齐全，按天结算。',
  },
  {
    category: '中央空调安装',
    title: '中央空调安装招技工及学徒',
    intro: '酒店中央空调风管、水管安装，技工400元/天，学徒200元/天，可带班组。',
  },
  {
    category: '家用空调安装',
    title: '夏季旺季招家用空调安装工',
    intro: '品牌售后网点招空调安装工，有车优先，按台计件，多劳多得。',
  },
  {
    category: '普工',
    title: '{d}工地招普工杂工15名',
    intro: '工地清理、搬运材料等杂活，不需要技术，年龄18-58岁，日结260元。',
  },
  {
    category: '搬运工',
    title: '建材市场招搬运装卸工',
    intro: '瓷砖、板材装卸搬运，按件计费，熟练工日收入400元以上。',
  },
  {
    category: '施工员',
    title: '建筑公司直招土建施工员',
    intro: '负责现场施工管理，需3年以上相关经验，月薪8000-12000元，缴纳社保。',
  },
  {
    category: '安全员',
    title: '{d}项目部直招专职安全员',
    intro: '持C证安全员，负责现场安全巡查及内业资料，月薪7000元起，五险一金。',
  },
  {
    category: '木工装修',
    title: '{d}精装房项目招装修木工',
    intro: '精装修木作、柜体安装，会看图会用气钉枪，点工380元/天，长期稳定。',
  },
  {
    category: '气保焊工',
    title: '钢结构厂房招气保焊工6名',
    intro: '钢结构构件焊接，需会二保焊，持证优先，计件或点工均可，包吃住。',
  },
  {
    category: '保洁员',
    title: '{d}写字楼招保洁员',
    intro: '写字楼日常保洁，早八晚五，月薪3800元，缴纳社保，年龄55岁以下。',
  },
  {
    category: '空调维修',
    title: '招空调维修师傅，有单就派',
    intro: '家用及商用空调维修，需有制冷证，派单制，多劳多得，旺季月入过万。',
  },
  {
    category: '杂工',
    title: '{d}装修现场招杂工',
    intro: '装修垃圾清运、材料上楼，按天结算，日结240元，干满一周另有补贴。',
  },
  {
    category: '资料员',
    title: '建筑公司直招资料员',
    intro: '负责工程资料整理归档，熟悉当地资料规范，月薪5500-7000元，双休。',
  },
  {
    category: '预算员',
    title: '企业直招土建预算员',
    intro: '熟练使用广联达，负责投标预算及结算审核，月薪9000元起，有年终奖。',
  },
  {
    category: '桥梁工',
    title: '{d}高架桥项目招桥梁工',
    intro: '桥梁墩柱模板及钢筋施工，要求有桥梁施工经验，日薪420元，月结。',
  },
  {
    category: '泥瓦工',
    title: '{d}小区招贴砖泥瓦工',
    intro: '卫生间厨房墙地砖铺贴，手艺要好，按平方计价，材料到场即可开工。',
  },
  {
    category: '开荒保洁',
    title: '新房开荒保洁招临时工',
    intro: '新交付小区开荒保洁，工具公司提供，一天一结，每天230元。',
  },
];

/** Enough to page through and to try every filter at once. */
const JOB_COUNT = 300;

/**
 * Times are in milliseconds, the unit of `Date.now()`, which `reseedDataDir` passes as `now`.
 */
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/**
 * What the postings need from seeding steps that run earlier: the users must already be inserted
 * and the pictures written, since their ids and paths go straight into the rows.
 */
export interface JobSeedOptions {
  /** The users of `POSTERS`, in order. */
  posterIds: readonly number[];
  /** The demo employer, who owns two postings of their own. */
  demo: { id: number; phone: string; address: string };
  /** Site paths of the building-site photos. */
  photos: readonly string[];
  /**
   * The one reference point for creation and pinning times, so a fixed value gives the same
   * postings on every run.
   */
  now: number;
}

/**
 * The demo postings: `JOB_COUNT` across the sites and all trades, newest first every two
 * hours; every eleventh pinned for a week, every third with photos, the oldest one filled.
 * Then the demo employer's own two: one listed, one still waiting for review.
 */
export function seedJobPostings(repos: Repositories, options: JobSeedOptions): void {
  const { now, photos } = options;
  // Everything about a posting follows from `i`, without randomness. Ages grow by two hours per
  // step plus up to 68 minutes of offset; as 68 is less than 120, a higher `i` is always older.
  // The last one, 299, is 598 hours and 68 minutes old, just under 25 days, so a larger
  // `JOB_COUNT` would break that limit.
  for (let i = 0; i < JOB_COUNT; i++) {
    // Texts repeat after 34 postings and sites after 44, so the same pairing of the two would
    // first return at posting 748, well beyond the 300 made here.
    const text = JOB_TEXTS[i % JOB_TEXTS.length]!;
    // Gives the second-level category along with its parent, and the row stores both ids: 钢筋工
    // becomes `cates1` 59 and `cates2` 101, labelled 建筑工程/钢筋工.
    const type = category(text.category);
    // Steps of seven scatter neighbouring postings over the country: 0, 7, 14 and so on to 42,
    // then 5. Since 7 and 44 share no factor, all sites are used before one repeats; a list whose
    // length is a multiple of 7 would leave most of them out.
    const where = SITES[(i * 7) % SITES.length]!;
    // Throws when the district code is missing from the region list, so a mistyped code in `SITES`
    // ends the seeding instead of storing a posting without an address.
    const place = site(where.district);
    // Uses the same index as `user_id` below; if the two differed, a posting would show one
    // person's phone and belong to another.
    const poster = POSTERS[i % POSTERS.length]!;
    // The starting photo varies with `i % 4`: postings 0, 3, 6 and 9 begin at photos 0, 3, 2 and
    // 1. The others get an empty list, stored as `[]`.
    const images = i % 3 === 0 ? photos.slice(i % 4, (i % 4) + 1 + (i % 3)) : [];
    repos.jobs.insert({
      user_id: options.posterIds[i % POSTERS.length]!,
      title: text.title.replace('{d}', place.district),
      address: `${place.address}${where.place}`,
      city_code: where.district,
      contact_name: poster.name,
      company: poster.company,
      phone: poster.phone,
      type_label: `${type.parent.name}/${type.name}`,
      cates1: type.parent.id,
      cates2: type.id,
      intro: text.intro,
      images: JSON.stringify(images),
      review_status: 1,
      // The last one has found its workers and leaves the lists.
      state: i === JOB_COUNT - 1 ? 1 : 0,
      top_until: i % 11 === 0 ? now + 7 * DAY : 0,
      // Within the last 25 days: older posts would have left the lists for want of a refresh.
      created_at: now - i * 2 * HOUR - (i % 5) * 17 * 60 * 1000,
    });
  }

  // Looked up once, as both of the employer's postings are filed under this trade.
  const own = category('钢筋工');
  // The number is the review status, and it also sets the age below: 1 gives three hours, 0 gives
  // one hour. `as const` keeps each pair a tuple, so `title` is typed as a string and not as a
  // string or number.
  for (const [title, reviewed] of [
    ['天河区写字楼项目招钢筋工', 1],
    ['天河区地下室防水招工（审核中）', 0],
  ] as const) {
    // The address comes from the demo account while `city_code` is written out here, so a change
    // of the account's district has to be made in both places. At three hours old, the listed
    // posting sorts between generated postings 1 (2 h 17 min) and 2 (4 h 34 min).
    repos.jobs.insert({
      user_id: options.demo.id,
      title,
      address: `${options.demo.address}体育西路`,
      city_code: '440106',
      contact_name: '张先生',
      company: '',
      phone: options.demo.phone,
      type_label: `${own.parent.name}/${own.name}`,
      cates1: own.parent.id,
      cates2: own.id,
      intro: '写字楼主体施工，招钢筋工若干，工资日结，包住宿。',
      images: '[]',
      review_status: reviewed,
      state: 0,
      top_until: 0,
      created_at: now - (reviewed ? 3 : 1) * HOUR,
    });
  }
}
