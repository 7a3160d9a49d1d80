/*
 * Holds the tab bar's content as a fixed, read-only list that pairs each label and route with a
 * normal and a selected icon. The order of the entries matters, because the raised button is
 * placed between the second and the third.
 */
import type { SvgMarkup } from '@/components/svg-image';
import workersIcon from '@/static/grzh.svg?markup';
import workersIconSelected from '@/static/grzh1.svg?markup';
import memberIcon from '@/static/hyzx.svg?markup';
import memberIconSelected from '@/static/hyzx1.svg?markup';
import homeIcon from '@/static/shouye.svg?markup';
import homeIconSelected from '@/static/shouye1.svg?markup';
import jobsIcon from '@/static/zgxx.svg?markup';
import jobsIconSelected from '@/static/zgxx1.svg?markup';

export interface TabItem {
  text: string;
  /**
   * The screen's path, written without a leading slash or `#`.
   */
  route: string;
  icon: SvgMarkup;
  /**
   * Imported as markup like `icon`, from the file of the same name with a 1 added.
   */
  selectedIcon: SvgMarkup;
}

/** The four items; the raised "发布" button sits between the second and the third. */
export const tabItems: readonly TabItem[] = [
  { text: '首页', route: 'pages/tabbar/tabbar-1/tabbar-1', icon: homeIcon, selectedIcon: homeIconSelected },
  {
    text: '招工信息',
    route: 'pages/tabbar/tabbar-2/tabbar-2',
    icon: jobsIcon,
    selectedIcon: jobsIconSelected,
  },
  {
    text: '工人找活',
    route: 'pages/tabbar/tabbar-3/tabbar-3',
    icon: workersIcon,
    selectedIcon: workersIconSelected,
  },
  {
    text: '会员中心',
    route: 'pages/tabbar/tabbar-4/tabbar-4',
    icon: memberIcon,
    selectedIcon: memberIconSelected,
  },
];
