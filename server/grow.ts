// Grows a database to a given number of job postings and worker cards (100,000 of each by
// default), for load tests: rows like the seeded ones, spread over every district, trade and
// the past four weeks, with a few live and run-out pins (live ones bought for the whole country, for
// the row's province or for its city) and some rows that are not listed. Rows are added, never
// changed; a database that already holds enough is left as it is.
import { areaList } from '@vant/area-data';
import { POST_LIFETIME_DAYS } from '../src/contract/trust';
import type { Db } from './db';
import type { Repositories } from './repositories';

export interface GrowOptions {
  /**
   * `jobs` and `cards` are totals to reach, not numbers to add: rows already in the tables count
   * towards them.
   */
  jobs: number;
  cards: number;
  /**
   * Milliseconds since the epoch: no row is created later than this, and live pins end one to ten
   * days after it.
   */
  now: number;
  /** Same seed, same rows. */
  seed?: number;
}

const DAY = 86_400_000;
const TITLES = ['招', '急招', '长期招', '高薪招', '诚聘', '找'];
const PERKS = ['日结', '包吃住', '月结', '工资面议', '有宿舍', '长期稳定', '按天计算', '多劳多得', '交社保'];
const INTROS = [
  '工地在市区，交通方便，要求有经验，能吃苦耐劳。',
  '项目工期三个月，按时结算工资，不拖欠。',
  '需要会看图纸，持证上岗优先，待遇从优。',
  '班组长带队，人数十人左右，材料由公司提供。',
  '厂房钢结构项目，安全措施到位，每天工作八小时。',
  '小区装修，业主直招，中午管饭。',
];
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高';
/**
 * The repeated entry is a weight: an even pick gives it in three of six draws.
 */
const NATIONS = ['汉族', '汉族', '汉族', '回族', '壮族', '满族'];

/**
 * `next` and `pick` share the one state `x`, so each draw moves all later ones. Adding, dropping
 * or reordering a draw, even between fields of an object literal, changes the rows a seed gives.
 */
function generator(seed: number) {
  // Zero would stay zero through every shift and xor, so it is replaced by 1.
  let x = seed >>> 0 || 1;
  const next = () => {
    // xorshift32: quick and the same on every run.
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    // `^` leaves a signed number; without this step a draw could be negative and `pick` would
    // index before the list.
    x >>>= 0;
    return x / 2 ** 32;
  };
  // On an empty list this gives undefined in spite of the `!`; `row` relies on that for trades
  // without children.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  return { next, pick };
}

/**
 * Builds full addresses from the code prefixes: 330106 looks up province 330000 and city 330100. A
 * district whose province or city is not listed is left out.
 */
function districts() {
  const { province_list, city_list, county_list } = areaList;
  return Object.entries(county_list).flatMap(([code, name]) => {
    const province = province_list[`${code.slice(0, 2)}0000`];
    const city = city_list[`${code.slice(0, 4)}00`];
    return province && city ? [{ code, address: `${province}${city}${name}` }] : [];
  });
}

/**
 * Needs a database that has work types, and throws before the first write if there are none.
 * Returns the numbers added, not the totals.
 */
export function growDatabase(
  db: Db,
  repos: Repositories,
  options: GrowOptions,
): { jobs: number; cards: number } {
  const { next, pick } = generator(options.seed ?? 2024);
  const places = districts();
  const types = repos.workTypes.all();
  const trades = types.filter((t) => t.parent_id === null);
  if (trades.length === 0) throw new Error('the database has no work types: seed it first');
  const childrenOf = new Map(trades.map((t) => [t.id, types.filter((c) => c.parent_id === t.id)]));
  const count = (table: 'jobs' | 'worker_cards') =>
    (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  const jobsBefore = count('jobs');
  const cardsBefore = count('worker_cards');
  // With 100,000 asked for and 40 present, 99,960 are added; with 120,000 present the difference
  // is negative, becomes 0, and the loop does not run.
  const jobsToAdd = Math.max(0, options.jobs - jobsBefore);
  const cardsToAdd = Math.max(0, options.cards - cardsBefore);
  // Rows per transaction: a commit for each row would be far slower.
  const batch = 5000;
  // The inserts below pass no `top_scope`, so a pin for a province or city gets it by this update
  // afterwards.
  const setJobScope = db.prepare('UPDATE jobs SET top_scope = ? WHERE id = ?');
  const setCardScope = db.prepare('UPDATE worker_cards SET top_scope = ? WHERE id = ?');

  const row = () => {
    const place = pick(places);
    const trade = pick(trades);
    const child = pick(childrenOf.get(trade.id) ?? []) ?? null;
    // One draw decides both pin and listing: below 0.0017 the pin is live, from there to 0.0033 it
    // gets one day from creation, and above 0.98 the row is not listed. The ranges do not meet, so
    // no pinned row is unlisted.
    const roll = next();
    // Within the lifetime of a post: older ones would have left the lists.
    const created = options.now - Math.floor(next() * (POST_LIFETIME_DAYS - 1) * DAY);
    const live = roll < 0.0017;
    // How far a live pin reaches: in district 330106 a draw of 0.5 gives `33`, the province
    // digits, and 0.8 gives `3301`, the city digits.
    const scope = next();
    return {
      place,
      trade,
      child,
      created,
      // About 1 in 300 pinned, half of them run out; 3 in 100 not listed.
      top_until: live ? options.now + DAY * (1 + Math.floor(next() * 10)) : roll < 0.0033 ? created + DAY : 0,
      top_scope: !live || scope < 1 / 3 ? '' : place.code.slice(0, scope < 2 / 3 ? 2 : 4),
      review_status: roll > 0.98 ? 0 : 1,
      state: roll > 0.99 ? 1 : 0,
    };
  };

  // Kept outside the loops because one poster owns up to 50 jobs in a row; the first pass, with
  // `i` at 0, sets it before any job is inserted.
  let posterId = 0;
  for (let done = 0; done < jobsToAdd; done += batch) {
    repos.transaction(() => {
      for (let i = done; i < Math.min(jobsToAdd, done + batch); i++) {
        if (i % 50 === 0) {
          // Counting on from `jobsBefore` keeps a later run off the numbers of an earlier one: 40
          // jobs before and `i` at 50 give 17000000090. Card holders start with 19, so the two
          // groups do not meet.
          posterId = repos.users.insert({
            account: null,
            phone: `17${String(jobsBefore + i).padStart(9, '0')}`,
            name: `${pick([...SURNAMES])}经理`,
            avatar: '',
            address: '',
            passwordHash: null,
            points: 0,
            createdAt: options.now,
          });
        }
        const r = row();
        const label = r.child?.name ?? r.trade.name;
        const jobId = repos.jobs.insert({
          user_id: posterId,
          title: `${pick(TITLES)}${label}${next() < 0.5 ? ` ${pick(PERKS)}` : ''}`,
          address: `${r.place.address}${next() < 0.3 ? '工业园' : ''}`,
          city_code: r.place.code,
          contact_name: `${pick([...SURNAMES])}先生`,
          company: '',
          phone: '13800000000',
          type_label: label,
          cates1: r.trade.id,
          cates2: r.child?.id ?? null,
          intro: `${pick(INTROS)}${pick(PERKS)}。`,
          images: '[]',
          review_status: r.review_status,
          state: r.state,
          top_until: r.top_until,
          created_at: r.created,
        });
        if (r.top_scope) setJobScope.run(r.top_scope, jobId);
      }
    });
  }
  for (let done = 0; done < cardsToAdd; done += batch) {
    repos.transaction(() => {
      for (let i = done; i < Math.min(cardsToAdd, done + batch); i++) {
        // Unlike jobs, each card gets a user of its own, with the same name, phone and address.
        const r = row();
        const name = `${pick([...SURNAMES])}师傅`;
        const userId = repos.users.insert({
          account: null,
          phone: `19${String(cardsBefore + i).padStart(9, '0')}`,
          name,
          avatar: '',
          address: r.place.address,
          passwordHash: null,
          points: 0,
          createdAt: options.now,
        });
        // The birthday has a year from 1965 to 1999, a month from 01 to 09 and a day from 10 to
        // 18, so any combination is a real date.
        const cardId = repos.workerCards.insert({
          user_id: userId,
          name,
          sex: next() < 0.85 ? 1 : 2,
          birthday: `${1965 + Math.floor(next() * 35)}-0${1 + Math.floor(next() * 9)}-1${Math.floor(next() * 9)}`,
          nation: pick(NATIONS),
          address: r.place.address,
          city_code: r.place.code,
          type_label: r.child?.name ?? r.trade.name,
          cates1: r.trade.id,
          cates2: r.child?.id ?? null,
          phone: `19${String(cardsBefore + i).padStart(9, '0')}`,
          intro: `做${r.child?.name ?? r.trade.name}${1 + Math.floor(next() * 20)}年，${pick(PERKS)}，${pick(INTROS)}`,
          work_years: 1 + Math.floor(next() * 20),
          level: Math.floor(next() * 3),
          personnel_type: 1 + Math.floor(next() * 4),
          team: 1 + Math.floor(next() * 20),
          review_status: r.review_status,
          state: r.state,
          top_until: r.top_until,
          created_at: r.created,
        });
        if (r.top_scope) setCardScope.run(r.top_scope, cardId);
      }
    });
  }
  return { jobs: jobsToAdd, cards: cardsToAdd };
}
