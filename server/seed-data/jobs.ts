// Demo job postings: posters, building sites across the country, and posting texts per trade.
// `{d}` in a title stands for the site's district.

export interface SeedPoster {
  name: string;
  phone: string;
  company: string;
}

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
export const SITES: readonly { district: string; place: string }[] = [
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
];

export interface SeedJobText {
  category: string;
  title: string;
  intro: string;
}

export const JOB_TEXTS: readonly SeedJobText[] = [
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
];

export const JOB_COUNT = 40;
