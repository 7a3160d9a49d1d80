// What "朗读" reads of a posting and of a worker card: its title, region, work type, the words
// about the pay and its description. Never a phone number that the screen keeps hidden: the
// records' number fields are not read, and a number written into the texts is left out until
// the viewer has revealed the post's own number.
import { wageWords } from './wage-words';

export interface ReadablePost {
  title: string;
  region: string;
  workType: string;
  description: string;
  /** The viewer may see the full number (revealed, or their own post). */
  numberShown: boolean;
}

/** A mobile or fixed-line number as posters write it: "138 0013 8000", "020-8888 6666". */
const WRITTEN_NUMBER = /(?:1\d(?:[\s-]?\d){9}|0\d{2,3}[\s-]?\d{3,4}[\s-]?\d{4})/g;
export const NUMBER_LEFT_OUT = '号码查看后可读';

function withoutNumbers(text: string, numberShown: boolean): string {
  return numberShown ? text : text.replace(WRITTEN_NUMBER, NUMBER_LEFT_OUT);
}

/** The sentences read, one per part, leaving out the empty ones. */
export function readingOf(post: ReadablePost, labels: { region: string; description: string }): string {
  const pay = wageWords(post.title, post.description);
  const parts = [
    post.title,
    post.region && `${labels.region}：${post.region}`,
    post.workType && `工种：${post.workType}`,
    pay.length > 0 && `工钱：${pay.join('，')}`,
    post.description && `${labels.description}：${post.description}`,
  ];
  return withoutNumbers(parts.filter(Boolean).join('。'), post.numberShown);
}

export const postingReading = (post: ReadablePost) =>
  readingOf(post, { region: '项目地址', description: '项目描述' });

export const workerCardReading = (card: ReadablePost) =>
  readingOf(card, { region: '地区', description: '自我介绍' });

/** A phone number digit by digit, so a voice does not read it as one large number. */
export function numberReading(phoneNumber: string): string {
  const digits = phoneNumber.replace(/\D/g, '');
  return digits ? `电话号码：${digits.split('').join(' ')}` : '';
}
