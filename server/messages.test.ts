// Every text the service sends a user, held to the same plain words: short, no technical terms,
// Chinese punctuation, and a refusal says what to do next. The texts that phones already rely on
// word for word are held to exactly those words instead.
import { describe, expect, it } from 'vitest';
import { CODE_DEAD_MSG, PHONE_NOT_REGISTERED_MSG } from '../src/contract/fields';
import { ACCOUNT_MSG } from './account/messages';
import { WRITE_RATE_MSG } from './account/write-rate';
import { REFRESH_MSG } from './domain/trust';
import { CARD_NOT_FOUND_MSG } from './domain/worker-cards';
import { SERVER_ERROR_MSG } from './plugins/errors';
import { JOB_NOT_FOUND_MSG, REPORT_EMPTY_MSG } from './routes/jobs/detail';
import { LOGIN_MSG } from './routes/login/messages';
import { PAY_MSG } from './routes/pay/messages';
import { CARD_MSG } from './routes/publishing/card';
import { NOT_YOURS_MSG } from './routes/publishing/checks';
import { JOB_MSG } from './routes/publishing/jobs';
import { PIN_MSG } from './routes/publishing/pinning';
import { UPLOAD_MSG } from './routes/Uploads';
import { FAVOURITE_KIND_MSG, FAVOURITE_NOT_FOUND_MSG, FAVOURITE_REMOVED_MSG } from './routes/user/favourites';
import { MEMBER_MSG } from './routes/user/member-texts';
import { WORK_LOG_MSG } from './routes/worklog';

type Catalogue = Record<string, string | ((n: number) => string)>;

const CATALOGUES: Record<string, Catalogue> = {
  login: LOGIN_MSG,
  account: ACCOUNT_MSG,
  pay: { ...PAY_MSG },
  member: MEMBER_MSG,
  writeRate: WRITE_RATE_MSG,
  upload: UPLOAD_MSG,
  refresh: REFRESH_MSG,
  pin: PIN_MSG,
  card: CARD_MSG,
  job: JOB_MSG,
  workLog: WORK_LOG_MSG,
  single: {
    cardNotFound: CARD_NOT_FOUND_MSG,
    jobNotFound: JOB_NOT_FOUND_MSG,
    reportEmpty: REPORT_EMPTY_MSG,
    notYours: NOT_YOURS_MSG,
    favouriteKind: FAVOURITE_KIND_MSG,
    favouriteGone: FAVOURITE_NOT_FOUND_MSG,
    favouriteRemoved: FAVOURITE_REMOVED_MSG,
    serverError: SERVER_ERROR_MSG,
  },
};

/** Texts the phones show and compare word for word, as the service has always sent them. */
const WORD_FOR_WORD = new Set([
  '请输入完整',
  '请输入手机号',
  '手机格式不正确',
  '退出成功',
  '请输入昵称',
  '上传成功',
  '请填写投诉内容',
  '请填写您的反馈意见',
  '请选择置顶范围',
  '请输入合法天数',
  '当前积分不足',
  '编辑成功',
  '请输入所有信息',
  '请选择您的性别',
  '请选择熟练度',
  '请输入职业技能名称',
  '请输入项目名称',
  '请输入标题',
  '请选择详细地址',
  '请至少输入一个联系人',
  '请输入电话',
  '请选择所需工种',
  // The app frees its code button when it reads this one, and offers registration on the next.
  CODE_DEAD_MSG,
  PHONE_NOT_REGISTERED_MSG,
]);

/** The app keeps a saved password through a refusal that says to try later in these words. */
const TRY_LATER = /稍后/;

const texts = Object.entries(CATALOGUES).flatMap(([catalogue, entries]) =>
  Object.entries(entries)
    // A product's name on an order is no message.
    .filter(([key]) => !(catalogue === 'pay' && key === 'subject'))
    .map(([key, text]) => ({
      name: `${catalogue}.${key}`,
      text: typeof text === 'function' ? text(5) : text,
    })),
);

/** A confirmation says what was done; anything else is a refusal. */
const isConfirmation = (text: string) => /成功|感谢|^已|已[^，]*$/.test(text);
/** Words of a next step: what to do, or when to come back. */
const NEXT_STEP = /请|再试|再发|再来|明天|返回|换一|重新|看看|付款后|通过后|直接/;
const TECHNICAL = /参数|接口|请求|非法|无效|有误|异常|格式|[a-z_]{3,}/;

describe('the service’s messages', () => {
  it('keep the texts that phones rely on word for word', () => {
    const present = new Set(texts.map((t) => t.text));
    expect([...WORD_FOR_WORD].filter((text) => !present.has(text))).toEqual([]);
    expect(LOGIN_MSG.throttled).toMatch(TRY_LATER);
  });

  const plain = texts.filter((t) => !WORD_FOR_WORD.has(t.text));

  it.each(plain)('$name is short, plain Chinese: "$text"', ({ text }) => {
    expect([...text].length).toBeLessThanOrEqual(30);
    expect(text).not.toMatch(TECHNICAL);
    // A comma between Chinese words is the Chinese one.
    expect(text).not.toMatch(/[\u4e00-\u9fff],[\u4e00-\u9fff]/);
  });

  it.each(plain.filter((t) => !isConfirmation(t.text)))('$name says what to do next: "$text"', ({ text }) => {
    expect(text).toMatch(NEXT_STEP);
  });
});
