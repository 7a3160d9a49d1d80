// Up-front fees: the commonest scam on job boards asks workers for money before work starts
// (a deposit, a training or health-check fee) and then vanishes. App and service read a post's
// texts for these words alike: the service holds such a post for review, the app warns even
// when its service names no words itself.

export const DEFAULT_FEE_WORDS: readonly string[] = [
  '押金',
  '培训费',
  '体检费',
  '服装费',
  '工装费',
  '保证金',
  '中介费',
  '报名费',
  '介绍费',
  '入职费',
  '办卡费',
  '先交钱',
  '先交费',
  '先付款',
];

/** Spaces and separators people put between characters to dodge a filter ("押 金", "押-金"). */
const DODGE_SEPARATORS = /[\s\-_*·.|/\\]+/g;
/** Where one clause ends: a negation never reaches across it. */
const CLAUSE_END = /[,，。;；!！?？、\n]/;

// A fee word just after a negation is a promise not to charge: "不收押金", "无需体检费",
// "不收取任何押金", "免押金", "绝不收中介费", "不需要交保证金". The negation must end right
// before the word, so "无经验需交押金" still asks for money.
const NEGATION_BEFORE =
  /(?:不|无|免|没有|绝不|从不|拒)(?:需要|需|须|用|必|收取|收|要|交纳|交|缴纳|缴|付|取|存在|额外|再)*(?:任何|一切|额外|分文)?(?:的)?$/;
// …or just after it: "押金全免", "押金：无", "押金0元".
const NEGATION_AFTER = /^[:：]?(?:全免|免收|免除|免|全无|无|0元|零元)/;

function isNegated(clause: string, start: number, word: string): boolean {
  return (
    NEGATION_BEFORE.test(clause.slice(0, start)) || NEGATION_AFTER.test(clause.slice(start + word.length))
  );
}

function occurrences(text: string, word: string): number[] {
  const found: number[] = [];
  for (let at = text.indexOf(word); at !== -1; at = text.indexOf(word, at + 1)) found.push(at);
  return found;
}

/**
 * The fee words that occur in any of the texts, in list order, each once. A word counts where
 * at least one of its occurrences is not under a negation; one broken up by punctuation
 * ("押，金") is a dodge and always counts.
 */
export function findFeeWords(
  texts: readonly (string | null | undefined)[],
  words: readonly string[],
): string[] {
  const given = texts.filter((t): t is string => typeof t === 'string');
  const whole = given.join('\n').replace(DODGE_SEPARATORS, '').replace(new RegExp(CLAUSE_END, 'g'), '');
  const clauses = given
    .flatMap((t) => t.split(CLAUSE_END))
    .map((clause) => clause.replace(DODGE_SEPARATORS, ''));
  return words.filter((word) => {
    const bare = word.replace(/\s+/g, '');
    if (bare === '') return false;
    let inClauses = 0;
    for (const clause of clauses) {
      const found = occurrences(clause, bare);
      if (found.some((at) => !isNegated(clause, at, bare))) return true;
      inClauses += found.length;
    }
    return occurrences(whole, bare).length > inClauses;
  });
}

/** The fee words of a job posting's own texts. */
export function jobFeeWords(
  job: { title?: string | null; company?: string | null; intro?: string | null },
  words: readonly string[],
): string[] {
  return findFeeWords([job.title, job.company, job.intro], words);
}

/** Two word lists as one, in order, each word once: the service's words and the app's own. */
export function joinFeeWords(first: readonly string[], second: readonly string[]): string[] {
  return [...new Set([...first, ...second])];
}
