// Journeys in WebKit as the iPhone runs it: a guest asked to log in on a posting registers
// instead and is greeted at once back on the posting; an employer's unsaved edit of a posting is
// offered by the editor itself, and back from that question leaves nothing over the list.
import { describe, expect, it } from 'vitest';
import { DEMO_USER } from '../../server/seed';
import { baseURL } from '../e2e/service';
import { button, DETAIL, field, JOBS, logIn, tab, text, usePhone } from './phone';

const phone = usePhone(baseURL);
const LOGIN = 'pages/denglu1/denglu1';
const REGISTRATION = 'pages/zhuce/zhuce';
const RECHARGE = 'pages/chongzhi/chongzhi';
const WELCOME = { css: '[role="dialog"]', name: '欢迎您!登录KeldoraAPP', in: 'page' } as const;
const MY_POSTINGS = 'pages/wdzg/wdzg';
const EDITOR = 'pages/editzg/editzg';
/**
 * "as const" keeps the type of "in" as the literal 'page' instead of widening it to string.
 */
const DRAFT_QUESTION = {
  css: '[role="dialog"]',
  name: '这条信息有上次未保存的修改，是否恢复？',
  in: 'page',
} as const;
const TITLE = { css: 'input[placeholder="请输入您的标题"]' };

/**
 * Reads the development outbox and takes the first entry for this number sent for registration,
 * ignoring codes sent for other purposes. It looks once and throws if there is none, so call it
 * only after the code has been requested and sent.
 */
async function registrationCode(number: string): Promise<string> {
  const outbox = (await (await fetch(`${baseURL()}/dev/sms.json`)).json()) as {
    phone: string;
    purpose: string;
    code: string;
  }[];
  const entry = outbox.find((m) => m.phone === number && m.purpose === 'register');
  if (!entry) throw new Error(`no registration code sent to ${number}`);
  return entry.code;
}

/** The system back, as the browser's back button gives it. */
async function systemBack() {
  // history.back() returns before the navigation has happened, so each call is followed by a wait
  // for the route or dialog it should lead to.
  await phone.evaluate('history.back()');
}

describe('a guest in WebKit', () => {
  it('registers from the login a posting asked for and is greeted at once back on the posting', async () => {
    await phone.open();
    await phone.tap(tab('招工信息'));
    await phone.waitForTopRoute(JOBS);
    await phone.tap({ css: '.job-row .upper' });
    await phone.waitForTopRoute(DETAIL);
    // The hash is kept to prove later that the user returns to this same posting, which the route
    // name alone could not show.
    const address = await phone.evaluate<string>('return location.hash');
    await phone.tap(button('查看完整电话'));
    await phone.waitForTopRoute(LOGIN);
    await phone.tap(button('注册账号', { in: 'page' }));
    await phone.waitForTopRoute(REGISTRATION);
    const number = '13756780009';
    await phone.fill(field('手机号'), number);
    await phone.tap(button('获取验证码'));
    // The countdown on the button shows that the code request was taken; only then is the outbox
    // read.
    await phone.element(button(/秒重获$/));
    await phone.fill(field('验证码'), await registrationCode(number));
    await phone.fill(field('密码'), 'gong5678');
    await phone.tap(button('注册', { exact: true }));
    await phone.waitForToast('注册成功');
    // Login and registration were both opened over the posting, and neither may be left on top of
    // it.
    await phone.waitForTopRoute(DETAIL);
    expect(await phone.evaluate<string>('return location.hash')).toBe(address);
    await phone.element(WELCOME);
    await phone.screenshot('welcome-back-on-posting');

    await phone.tap(button('进入充值页面', { in: 'page' }));
    await phone.waitForTopRoute(RECHARGE);
    // The greeting must not lie over the recharge page, yet it has to be there again when the user
    // comes back.
    await phone.gone(WELCOME);
    await systemBack();
    await phone.waitForTopRoute(DETAIL);
    await phone.element(WELCOME);
    // The system back closes the greeting first, and the posting stays.
    await systemBack();
    await phone.gone(WELCOME);
    await phone.waitForTopRoute(DETAIL);
    await phone.element(text(/电话号码：/, 'p, span, div'));
  });
});

describe('an employer in WebKit', () => {
  it('is offered an unsaved edit by the editor itself; back puts the question away and leaves nothing over the list', async () => {
    // The test needs an account that already has a posting to edit, hence the seeded user.
    await logIn(phone, DEMO_USER);
    await phone.tap(tab('会员中心'));
    await phone.tap(button('我的招工'));
    await phone.waitForTopRoute(MY_POSTINGS);
    await phone.tap({ css: '.posting button', name: '修改' });
    await phone.waitForTopRoute(EDITOR);
    // The title is empty until the posting has loaded, and an empty string keeps the wait going.
    // The selector skips inert screens, and the value found is the base for the edit below.
    const saved = await phone.waitFor('the posting in the editor', async () =>
      phone.evaluate<string>(
        `return document.querySelector('section.screen:not([inert]) ${TITLE.css}')?.value || ''`,
      ),
    );
    await phone.fill(TITLE, `${saved}急招`);
    // Going back before the draft is stored could lose it. The whole storage is searched as text,
    // so the test does not depend on the draft's key.
    await phone.waitFor('the edit kept on the phone', async () =>
      (await phone.evaluate<string>('return JSON.stringify(localStorage)')).includes(`${saved}急招`),
    );
    await systemBack();
    await phone.waitForTopRoute(MY_POSTINGS);

    await phone.tap({ css: '.posting button', name: '修改' });
    await phone.element(DRAFT_QUESTION);
    await phone.screenshot('editor-draft-question');
    // This back is used up by the question, so the editor must still be on top afterwards; it
    // takes a second one to reach the list.
    await systemBack();
    await phone.gone(DRAFT_QUESTION);
    await phone.waitForTopRoute(EDITOR);
    await systemBack();
    await phone.waitForTopRoute(MY_POSTINGS);
    // count() is read once, after the list is on top, and covers any dialog in the page, not just
    // the draft question.
    expect(await phone.count({ css: '[role="dialog"]', in: 'page' })).toBe(0);
  });
});
