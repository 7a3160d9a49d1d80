// The warning before a paid reveal on a posting or card whose text asks workers for money.
// The app reads the record's own texts for the fee words, so it warns against any service; a
// service that names the words it found (`fee_words`) adds to them. The warning says calmly why
// that is a risk and lets the user go on once they have read it.
import { DEFAULT_FEE_WORDS, findFeeWords, jobFeeWords, joinFeeWords } from '@/contract/fee-words';
import type { Ui } from '@/platform/types';

export { FEE_COMPLAINT_REASON } from '@/contract/fee-warning';

const FEE_WARNING_TITLE = '温馨提示';
export const FEE_WARNING_CONTINUE = '继续查看';

/** The words of a reply's `fee_words`, tolerant of what a real service sends. */
function feeWordsOf(record: unknown): string[] {
  const words = (record as { fee_words?: unknown } | null)?.fee_words;
  return Array.isArray(words) ? words.filter((w): w is string => typeof w === 'string' && w !== '') : [];
}

const texts = (values: unknown[]) => values.filter((v): v is string => typeof v === 'string');

/** A posting's fee words: the service's, then those of its title and description. */
export function postingFeeWords(posting: unknown): string[] {
  const record = (posting ?? {}) as { title?: unknown; intro?: unknown };
  const [title, intro] = [record.title, record.intro].map((v) => (typeof v === 'string' ? v : ''));
  return joinFeeWords(feeWordsOf(posting), jobFeeWords({ title, intro }, DEFAULT_FEE_WORDS));
}

/** A worker card's fee words: the service's, then those of its introduction, projects and skills. */
export function cardFeeWords(card: unknown): string[] {
  const record = (card ?? {}) as {
    user?: { u_intro?: unknown };
    experience?: unknown;
    skill?: unknown;
  };
  const projects = Array.isArray(record.experience)
    ? (record.experience as { name?: unknown; info?: unknown }[])
    : [];
  const skills = Array.isArray(record.skill) ? (record.skill as { name?: unknown }[]) : [];
  const own = findFeeWords(
    texts([
      record.user?.u_intro,
      ...projects.flatMap((p) => [p?.name, p?.info]),
      ...skills.map((s) => s?.name),
    ]),
    DEFAULT_FEE_WORDS,
  );
  return joinFeeWords(feeWordsOf(card), own);
}

/** The warning's text, naming the words found. */
export function feeWarningText(words: readonly string[]): string {
  const named = words.map((w) => `“${w}”`).join('、');
  return `这条信息提到了${named}。正规招工不会向工人收取任何费用，请不要提前交钱或转账；如对方要求收费，可以投诉。`;
}

/**
 * Asks once per screen before a reveal of a record that names a fee; resolves true when the
 * reveal may go on (no words, already read, or read now and confirmed).
 */
export function createFeeGate(ui: Pick<Ui, 'modal'>) {
  let read = false;
  return {
    async pass(words: readonly string[]): Promise<boolean> {
      if (words.length === 0 || read) return true;
      const goOn = await ui.modal({
        title: FEE_WARNING_TITLE,
        content: feeWarningText(words),
        showCancel: true,
        confirmText: FEE_WARNING_CONTINUE,
        cancelText: '取消',
      });
      if (goOn) read = true;
      return goOn;
    },
  };
}

/** The complaint text after the one-tap reason: the reason first, anything typed kept after it. */
export function withFeeReason(content: string, reason: string): string {
  if (content.includes(reason)) return content;
  return content.trim() === '' ? reason : `${reason} ${content}`;
}
