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
