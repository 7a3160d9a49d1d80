import cleaning from '@/static/cleaning.svg?markup';
import hiring from '@/static/cygc.svg?markup';
import welding from '@/static/hggc.svg?markup';
import building from '@/static/jzgc.svg?markup';
import airConditioning from '@/static/ktaz.svg?markup';
import direct from '@/static/qyzz.svg?markup';
import municipal from '@/static/szgc.svg?markup';
import decoration from '@/static/zxgc.svg?markup';

/** The home screen's eight trade categories, by their number. */
export const categories = [
  { order: 1, text: '建筑工程', icon: building },
  { order: 2, text: '市政工程', icon: municipal },
  { order: 3, text: '装修工程', icon: decoration },
  { order: 4, text: '焊工工程', icon: welding },
  { order: 5, text: '家政保洁', icon: cleaning },
  { order: 6, text: '空调安装', icon: airConditioning },
  { order: 7, text: '朝阳招聘', icon: hiring },
  { order: 8, text: '企业直招', icon: direct },
] as const;
