// The route table: every screen with its window settings. A route is its path without a
// leading slash; the screen's files live in the folder of the same path under `src/`.
import { HOME_ROUTE } from '@/common/config';

export type TitleBar =
  /** System title bar: #515CF3 with white title text. */
  | 'system'
  /** System title bar in white with dark text. */
  | 'white'
  /** No system title bar: the screen draws its own header under a status-bar spacer. */
  | 'own';

export interface RouteSettings {
  path: string;
  /** English name of the screen, for code and logs. */
  name: string;
  titleBar: TitleBar;
  title: string;
  /** Optional text button at the right of the system title bar. */
  buttonText?: string;
  /** Receives the pull-down refresh event. */
  pullDown?: boolean;
  /** One of the four tab screens: the system back leaves the app. */
  tab?: boolean;
  /** Query parameters the screen reads on load. */
  query?: string[];
}

export { HOME_ROUTE };

export const routes: readonly RouteSettings[] = [
  {
    path: 'pages/tabbar/tabbar-1/tabbar-1',
    name: 'home',
    titleBar: 'own',
    title: '',
    pullDown: true,
    tab: true,
  },
  {
    path: 'pages/tabbar/tabbar-2/tabbar-2',
    name: 'jobList',
    titleBar: 'own',
    title: '',
    pullDown: true,
    tab: true,
  },
  {
    path: 'pages/tabbar/tabbar-3/tabbar-3',
    name: 'workerList',
    titleBar: 'own',
    title: '',
    pullDown: true,
    tab: true,
  },
  { path: 'pages/tabbar/tabbar-4/tabbar-4', name: 'memberCentre', titleBar: 'own', title: '', tab: true },
  { path: 'pages/xuanze/xuanze', name: 'workTypeChooser', titleBar: 'own', title: '' },
  { path: 'pages/renyuan/renyuan', name: 'personnelTypePicker', titleBar: 'own', title: '', query: ['type'] },
  { path: 'pages/release/release', name: 'jobPostingForm', titleBar: 'own', title: '' },
  {
    path: 'pages/zgdetails/zgdetails',
    name: 'jobPostingDetail',
    titleBar: 'system',
    title: '招工详情',
    query: ['id'],
  },
  {
    path: 'pages/zyjn/zyjn',
    name: 'skillForm',
    titleBar: 'system',
    title: '职业技能',
    buttonText: '保存',
    query: ['type', 'id'],
  },
  { path: 'pages/fbzh/fbzh', name: 'workerCardHub', titleBar: 'system', title: '找活名片' },
  { path: 'pages/huoup/huoup', name: 'workerCardPinning', titleBar: 'system', title: '找活置顶' },
  { path: 'pages/zhzd/zhzd', name: 'workerCardPinRanges', titleBar: 'system', title: '找活置顶' },
  {
    path: 'pages/jcxx/jcxx',
    name: 'workerCardBaseForm',
    titleBar: 'system',
    title: '基础信息',
    query: ['type'],
  },
  {
    path: 'pages/ryxx/ryxx',
    name: 'workerCardPersonnelForm',
    titleBar: 'system',
    title: '人员信息',
    query: ['type'],
  },
  {
    path: 'pages/xmjy/xmjy',
    name: 'projectExperienceForm',
    titleBar: 'system',
    title: '项目经验',
    query: ['type'],
  },
  { path: 'pages/project/project', name: 'categoryJobList', titleBar: 'own', title: '', query: ['order'] },
  { path: 'pages/yjfk/yjfk', name: 'feedback', titleBar: 'own', title: '' },
  { path: 'pages/diqu/diqu', name: 'formRegionPicker', titleBar: 'own', title: '', query: ['type'] },
  { path: 'pages/diquxz/diquxz', name: 'filterRegionPicker', titleBar: 'own', title: '', query: ['type'] },
  {
    path: 'pages/msgcenter/msgcenter',
    name: 'messageCentre',
    titleBar: 'system',
    title: '消息中心',
    pullDown: true,
  },
  { path: 'pages/set/set', name: 'settings', titleBar: 'system', title: '设置' },
  { path: 'pages/aboutus/aboutus', name: 'aboutUs', titleBar: 'system', title: '关于我们' },
  { path: 'pages/xgmm/xgmm', name: 'changePassword', titleBar: 'system', title: '修改密码' },
  {
    path: 'pages/shoucang/shoucang',
    name: 'favouriteJobs',
    titleBar: 'system',
    title: '收藏',
    pullDown: true,
  },
  {
    path: 'pages/wdzg/wdzg',
    name: 'myJobPostings',
    titleBar: 'system',
    title: '我发布的招工信息',
    pullDown: true,
  },
  { path: 'pages/zhmp/zhmp', name: 'workerCardDetail', titleBar: 'own', title: '', query: ['id'] },
  { path: 'pages/wdzhmp/wdzhmp', name: 'myWorkerCard', titleBar: 'own', title: '' },
  { path: 'pages/denglu1/denglu1', name: 'passwordLogin', titleBar: 'own', title: '' },
  { path: 'pages/denglu2/denglu2', name: 'codeLogin', titleBar: 'own', title: '' },
  { path: 'pages/zhuce/zhuce', name: 'registration', titleBar: 'white', title: '' },
  { path: 'pages/wangji/wangji', name: 'passwordRecovery', titleBar: 'white', title: '忘记密码' },
  { path: 'pages/chongzhi/chongzhi', name: 'recharge', titleBar: 'own', title: '' },
  { path: 'pages/jifen/jifen', name: 'points', titleBar: 'own', title: '', pullDown: true },
  { path: 'pages/grzl/grzl', name: 'profile', titleBar: 'system', title: '个人资料' },
  { path: 'pages/editzg/editzg', name: 'jobPostingEditor', titleBar: 'own', title: '', query: ['id'] },
  { path: 'pages/xztp/xztp', name: 'filterWorkTypePicker', titleBar: 'own', title: '', query: ['type'] },
  { path: 'pages/rygc/rygc', name: 'userTypePicker', titleBar: 'own', title: '' },
  { path: 'pages/sld/sld', name: 'proficiencyPicker', titleBar: 'own', title: '' },
  {
    path: 'pages/zgup/zgup',
    name: 'jobPostingPinning',
    titleBar: 'system',
    title: '招工置顶',
    query: ['id'],
  },
  { path: 'pages/zgzd/zgzd', name: 'jobPostingPinRanges', titleBar: 'system', title: '招工置顶' },
  { path: 'pages/sxgz/sxgz', name: 'formWorkTypePicker', titleBar: 'own', title: '', query: ['type'] },
  { path: 'pages/ename/ename', name: 'editNickname', titleBar: 'system', title: '修改昵称' },
  { path: 'pages/etel/etel', name: 'editPhone', titleBar: 'system', title: '修改手机号' },
  { path: 'pages/xxxq/xxxq', name: 'messageDetail', titleBar: 'system', title: '消息详情', query: ['id'] },
  { path: 'pages/idqxz/idqxz', name: 'homeRegionPicker', titleBar: 'own', title: '', query: ['type'] },
  {
    path: 'pages/wdzgxq/wdzgxq',
    name: 'myJobPostingDetail',
    titleBar: 'system',
    title: '我的招工详情',
    query: ['id'],
  },
  {
    path: 'pages/shoucangs/shoucangs',
    name: 'favouriteWorkers',
    titleBar: 'system',
    title: '收藏',
    pullDown: true,
  },
  { path: 'pages/zhuce/contact/contact', name: 'userAgreement', titleBar: 'system', title: '用户注册协议' },
];

const byPath = new Map(routes.map((route) => [route.path, route]));

export function findRoute(path: string): RouteSettings | undefined {
  return byPath.get(path);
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
