// The label lists of the single-choice pickers: personnel types (keys 1 …), proficiencies and
// the worker list's user types (keys 0 …, "全部" first, then the personnel types in order).
import { PERSONNEL_TYPES, PROFICIENCIES } from '../domain/worker-cards';
import type { Repositories } from '../repositories';

const USER_TYPES: readonly string[] = ['全部', ...Object.values(PERSONNEL_TYPES)];

export function seedChoiceLabels(repos: Repositories): void {
  for (const [key, label] of Object.entries(PERSONNEL_TYPES)) {
    repos.jobDetails.insertLabel('personnel', Number(key), label);
  }
  PROFICIENCIES.forEach((label, key) => {
    repos.jobDetails.insertLabel('proficiency', key, label);
  });
  USER_TYPES.forEach((label, key) => {
    repos.jobDetails.insertLabel('user_type', key, label);
  });
}
