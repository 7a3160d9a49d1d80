// The route table: every screen with its window settings. A route is its path without a
// leading slash; the screen's files live in the folder of the same path under `src/`.
import { HOME_ROUTE } from '@/common/config';

export { HOME_ROUTE };

export type TitleBar =
  /** System title bar: #515CF3 with white title text. */
  | 'system'
  /** System title bar in white with dark text. */
  | 'white'
  /** No system title bar: the screen draws its own header under a status-bar spacer. */
  | 'own';

/** A query value as page models pass it; the screen receives it as text. */
export type QueryValue = string | number | boolean;
/** A record id as screens pass it: the number from a row, or its text from an address. */
export type Id = number | string;
/** The number of a category of the home screen's grid. */
export type CategoryOrder = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

/** The query parameters a route reads, by name; the type carries their values. */
export interface QuerySpec<Q extends Record<string, QueryValue | undefined>> {
  readonly names: readonly (keyof Q & string)[];
  /** Type only: never set. */
  readonly shape?: Q;
}

/** Declares the query parameters of a route: `query<{ id: Id }>('id')`. */
function query<Q extends Record<string, QueryValue | undefined>>(
  ...names: (keyof Q & string)[]
): QuerySpec<Q> {
  return { names };
}

interface RouteDefinition {
  path: string;
  titleBar: TitleBar;
  title: string;
  /** Optional text button at the right of the system title bar. */
  buttonText?: string;
  /** Receives the pull-down refresh event. */
  pullDown?: boolean;
  /** One of the four tab screens: the system back leaves the app. */
  tab?: boolean;
  query?: { readonly names: readonly string[] };
}

/**
 * Every screen by its English name. Page models open screens by these names
 * (`ctx.open('jobPostingDetail', { id })`); views never name a route.
 */
export const routeMap = {
  home: { path: 'pages/tabbar/tabbar-1/tabbar-1', titleBar: 'own', title: '', pullDown: true, tab: true },
  jobList: { path: 'pages/tabbar/tabbar-2/tabbar-2', titleBar: 'own', title: '', pullDown: true, tab: true },
  workerList: {
    path: 'pages/tabbar/tabbar-3/tabbar-3',
    titleBar: 'own',
    title: '',
    pullDown: true,
    tab: true,
  },
  memberCentre: { path: 'pages/tabbar/tabbar-4/tabbar-4', titleBar: 'own', title: '', tab: true },
  workTypeChooser: {
    path: 'pages/xuanze/xuanze',
    titleBar: 'own',
    title: '',
    query: query<{ type: 'jobs_xz' | 'recruit' }>('type'),
  },
  personnelTypePicker: {
    path: 'pages/renyuan/renyuan',
    titleBar: 'own',
    title: '',
    query: query<{ type?: string }>('type'),
  },
  jobPostingForm: { path: 'pages/release/release', titleBar: 'own', title: '' },
  jobPostingDetail: {
    path: 'pages/zgdetails/zgdetails',
    titleBar: 'system',
    title: '招工详情',
    query: query<{ id: Id }>('id'),
  },
  skillForm: {
    path: 'pages/zyjn/zyjn',
    titleBar: 'system',
    title: '职业技能',
    buttonText: '保存',
    query: query<{ type: 'add' | 'edit'; id?: Id }>('type', 'id'),
  },
  workerCardHub: { path: 'pages/fbzh/fbzh', titleBar: 'system', title: '找活名片' },
  workerCardPinning: {
    path: 'pages/huoup/huoup',
    titleBar: 'system',
    title: '找活置顶',
    query: query<{ until?: number }>('until'),
  },
  workerCardPinRanges: { path: 'pages/zhzd/zhzd', titleBar: 'system', title: '找活置顶' },
  workerCardBaseForm: {
    path: 'pages/jcxx/jcxx',
    titleBar: 'system',
    title: '基础信息',
    query: query<{ type?: string }>('type'),
  },
  workerCardPersonnelForm: {
    path: 'pages/ryxx/ryxx',
    titleBar: 'system',
    title: '人员信息',
    query: query<{ type?: string }>('type'),
  },
  projectExperienceForm: {
    path: 'pages/xmjy/xmjy',
    titleBar: 'system',
    title: '项目经验',
    query: query<{ type: 'add' | 'edit'; id?: Id }>('type', 'id'),
  },
  categoryJobList: {
    path: 'pages/project/project',
    titleBar: 'own',
    title: '',
    query: query<{ order: CategoryOrder }>('order'),
  },
  feedback: { path: 'pages/yjfk/yjfk', titleBar: 'own', title: '' },
  formRegionPicker: {
    path: 'pages/diqu/diqu',
    titleBar: 'own',
    title: '',
    query: query<{ type: 'jobs' }>('type'),
  },
  filterRegionPicker: {
    path: 'pages/diquxz/diquxz',
    titleBar: 'own',
    title: '',
    query: query<{ type: 'jobs_xz' | 'recruit' }>('type'),
  },
  messageCentre: { path: 'pages/msgcenter/msgcenter', titleBar: 'system', title: '消息中心', pullDown: true },
  settings: { path: 'pages/set/set', titleBar: 'system', title: '设置' },
  aboutUs: { path: 'pages/aboutus/aboutus', titleBar: 'system', title: '关于我们' },
  changePassword: { path: 'pages/xgmm/xgmm', titleBar: 'system', title: '修改密码' },
  favouriteJobs: { path: 'pages/shoucang/shoucang', titleBar: 'system', title: '收藏', pullDown: true },
  myJobPostings: { path: 'pages/wdzg/wdzg', titleBar: 'system', title: '我发布的招工信息', pullDown: true },
  workerCardDetail: { path: 'pages/zhmp/zhmp', titleBar: 'own', title: '', query: query<{ id: Id }>('id') },
  myWorkerCard: { path: 'pages/wdzhmp/wdzhmp', titleBar: 'own', title: '' },
  passwordLogin: { path: 'pages/denglu1/denglu1', titleBar: 'own', title: '' },
  codeLogin: { path: 'pages/denglu2/denglu2', titleBar: 'own', title: '' },
  registration: {
    path: 'pages/zhuce/zhuce',
    titleBar: 'white',
    title: '',
    // The number a code login or a recovery found without an account, filled in.
    query: query<{ phone?: string }>('phone'),
  },
  passwordRecovery: { path: 'pages/wangji/wangji', titleBar: 'white', title: '忘记密码' },
  recharge: { path: 'pages/chongzhi/chongzhi', titleBar: 'own', title: '' },
  points: { path: 'pages/jifen/jifen', titleBar: 'own', title: '', pullDown: true },
  profile: { path: 'pages/grzl/grzl', titleBar: 'system', title: '个人资料' },
  jobPostingEditor: {
    path: 'pages/editzg/editzg',
    titleBar: 'own',
    title: '',
    query: query<{ id: Id }>('id'),
  },
  filterWorkTypePicker: {
    path: 'pages/xztp/xztp',
    titleBar: 'own',
    title: '',
    query: query<{ type: 'jobs_xz' | 'recruit' }>('type'),
  },
  userTypePicker: { path: 'pages/rygc/rygc', titleBar: 'own', title: '' },
  proficiencyPicker: { path: 'pages/sld/sld', titleBar: 'own', title: '' },
  jobPostingPinning: {
    path: 'pages/zgup/zgup',
    titleBar: 'system',
    title: '招工置顶',
    query: query<{ id: Id; until?: number }>('id', 'until'),
  },
  jobPostingPinRanges: { path: 'pages/zgzd/zgzd', titleBar: 'system', title: '招工置顶' },
  formWorkTypePicker: {
    path: 'pages/sxgz/sxgz',
    titleBar: 'own',
    title: '',
    query: query<{ type: 'jobs' }>('type'),
  },
  editNickname: { path: 'pages/ename/ename', titleBar: 'system', title: '修改昵称' },
  editPhone: { path: 'pages/etel/etel', titleBar: 'system', title: '修改手机号' },
  messageDetail: {
    path: 'pages/xxxq/xxxq',
    titleBar: 'system',
    title: '消息详情',
    query: query<{ id: Id }>('id'),
  },
  homeRegionPicker: {
    path: 'pages/idqxz/idqxz',
    titleBar: 'own',
    title: '',
    query: query<{ type: 'index' }>('type'),
  },
  myJobPostingDetail: {
    path: 'pages/wdzgxq/wdzgxq',
    titleBar: 'system',
    title: '我的招工详情',
    query: query<{ id: Id }>('id'),
  },
  favouriteWorkers: { path: 'pages/shoucangs/shoucangs', titleBar: 'system', title: '收藏', pullDown: true },
  userAgreement: { path: 'pages/zhuce/contact/contact', titleBar: 'system', title: '用户注册协议' },
  // 记工本, the work-day log (kept on the phone, synced when logged in).
  workLog: { path: 'pages/jgb/jgb', titleBar: 'system', title: '记工本' },
  workLogEntry: {
    path: 'pages/jyb/jyb',
    titleBar: 'system',
    title: '记一笔',
    // `id`: the entry to change or delete.
    query: query<{ project?: string; employer?: string; id?: string }>('project', 'employer', 'id'),
  },
  workLogStatement: {
    path: 'pages/gqd/gqd',
    titleBar: 'system',
    title: '工钱单',
    query: query<{ project: string; employer: string }>('project', 'employer'),
  },
} as const satisfies Record<string, RouteDefinition>;

type RouteMap = typeof routeMap;
export type RouteName = keyof RouteMap;
export type TabRouteName = { [N in RouteName]: RouteMap[N] extends { tab: true } ? N : never }[RouteName];

/** The query a route takes; routes without parameters take none. */
export type QueryOf<N extends RouteName> = RouteMap[N] extends { query: QuerySpec<infer Q> }
  ? Q
  : Record<string, never>;

/** The query argument of `open(name, query)`: required when a parameter is. */
export type QueryArgs<N extends RouteName> =
  Record<string, never> extends QueryOf<N> ? [query?: QueryOf<N>] : [query: QueryOf<N>];

export interface RouteSettings {
  path: string;
  /** English name of the screen, for code and logs. */
  name: RouteName;
  titleBar: TitleBar;
  title: string;
  buttonText?: string;
  pullDown?: boolean;
  tab?: boolean;
  /** Names of the query parameters the screen reads on load. */
  query?: readonly string[];
}

export const routes: readonly RouteSettings[] = Object.entries(routeMap).map(([name, def]) => {
  const { query: queryNames, ...settings } = def as RouteDefinition;
  return { ...settings, name: name as RouteName, ...(queryNames ? { query: queryNames.names } : {}) };
});

const byPath = new Map(routes.map((route) => [route.path, route]));

export function findRoute(path: string): RouteSettings | undefined {
  return byPath.get(path);
}

/** The address of a named screen with its query, as the screen stack takes it. */
export function urlOf<N extends RouteName>(name: N, ...[params]: QueryArgs<N>): string {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries((params ?? {}) as Record<string, QueryValue | undefined>)) {
    if (value !== undefined) query[key] = String(value);
  }
  return `/${formatUrl(routeMap[name].path, query)}`;
}

/** Names in a query that the route does not read: a typo, or a screen that changed. */
export function unknownQueryNames(route: RouteSettings, query: Record<string, string>): string[] {
  const known = new Set(route.query ?? []);
  return Object.keys(query).filter((key) => !known.has(key));
}

export interface ParsedUrl {
  path: string;
  query: Record<string, string>;
}

/**
 * Resolves an address as screens write it: absolute (`/pages/release/release`), bare
 * (`pages/release/release`) or relative to the current route (`../../release/release`).
 */
export function parseUrl(url: string, currentPath = HOME_ROUTE): ParsedUrl {
  const [rawPath = '', rawQuery = ''] = url.split('?', 2);
  let path: string;
  if (rawPath.startsWith('/')) {
    path = rawPath.slice(1);
  } else if (rawPath.startsWith('.')) {
    const base = currentPath.split('/').slice(0, -1);
    for (const segment of rawPath.split('/')) {
      if (segment === '..') base.pop();
      else if (segment !== '.' && segment !== '') base.push(segment);
    }
    path = base.join('/');
  } else {
    path = rawPath;
  }
  const query: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(rawQuery)) query[key] = value;
  return { path, query };
}

export function formatUrl(path: string, query: Record<string, string>): string {
  const search = new URLSearchParams(query).toString();
  return search ? `${path}?${search}` : path;
}
