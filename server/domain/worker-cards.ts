// Labels of the worker card's personnel types and proficiencies. The keys are what the app
// stores and sends; the worker list's user type filter uses the personnel type keys.

export const PERSONNEL_TYPES: Readonly<Record<number, string>> = {
  1: '个人',
  2: '班组',
  3: '施工队',
  4: '突击队',
};

export const PROFICIENCIES: readonly string[] = ['学徒', '普工', '熟练工', '技术工', '大师傅'];

export function personnelTypeLabel(key: number): string {
  return PERSONNEL_TYPES[key] ?? '';
}

export function proficiencyLabel(key: number): string {
  return PROFICIENCIES[key] ?? '';
}

export function sexLabel(sex: number): string {
  return sex === 1 ? '男' : '女';
}

/** Points that revealing the phone number of someone else's worker card costs, once. */
export const CARD_REVEAL_POINTS = 10;
export const CARD_REVEAL_REASON = '查看找活电话';
export const CARD_NOT_FOUND_MSG = '这张名片已经下架了，请看看别的';

export function cardRevealShortMsg(cost: number, balance: number): string {
  return `您的积分不足，查看完整电话需要${cost}积分（当前${balance}积分），请先充值`;
}
