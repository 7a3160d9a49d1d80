import workersIcon from '@/static/grzh.svg';
import workersIconSelected from '@/static/grzh1.svg';
import memberIcon from '@/static/hyzx.svg';
import memberIconSelected from '@/static/hyzx1.svg';
import homeIcon from '@/static/shouye.svg';
import homeIconSelected from '@/static/shouye1.svg';
import jobsIcon from '@/static/zgxx.svg';
import jobsIconSelected from '@/static/zgxx1.svg';

export interface TabItem {
  text: string;
  route: string;
  icon: string;
  selectedIcon: string;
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
