// What the list pages need to know of the two listed tables. The schema itself (the indexes
// over the listed rows, newest first, and the trigram index of the search text) is in the
// schema steps (migrations.ts, step 11); which writes change a list is in list-changes.ts.

import type { ListedTable } from './list-changes';

export interface ListTable {
  table: ListedTable;
  /** The trigram full-text index over `textColumns`, kept by triggers. */
  textIndex: string;
  textColumns: string[];
}

export const JOB_LIST: ListTable = {
  table: 'jobs',
  textIndex: 'jobs_text',
  textColumns: ['title', 'intro'],
};

export const CARD_LIST: ListTable = {
  table: 'worker_cards',
  textIndex: 'cards_text',
  textColumns: ['name', 'intro', 'type_label', 'address'],
};

/**
 * Spaces out the characters of a text. The schema's steps 6 to 10 built a second full-text
 * index of single characters through this function, so a database that takes them still
 * needs it; step 11 drops that index.
 */
export function spacedCharacters(text: unknown): string {
  return Array.from(String(text ?? '')).join(' ');
}

export const SPACED_CHARACTERS_FUNCTION = 'keldora_chars';
