// The own worker card as a worker meets it: one work state on the hub and on my card, a pin
// paused while the card is out of the list and extended from its end, and the card detail's
// paid reveal with its price in plain sight.
import { afterAll, describe, expect, it } from 'vitest';
import { PIN_PRICE_PER_DAY } from '../../server/domain/pinning';
import { closeBrowser, logIn, openApp, tabBar, toast, topScreen, waitForTopRoute } from './app';
import { createMember } from './member-fixture';
import { api, screenshotBothModes, tokenOf } from './publishing';

// Runs once after the last test; each test closes only the context it opened.
afterAll(closeBrowser);

/**
 * Routes are kept without the leading "/#/", so one constant serves both page.goto, which adds the
 * prefix, and waitForTopRoute, which takes the bare route.
 */
const HUB = 'pages/fbzh/fbzh';
const MY_CARD = 'pages/wdzhmp/wdzhmp';

/** A fresh member whose card has its base data; logged in on a fresh phone. */
async function workerWithCard(points: number) {
  const member = await createMember({ points });
  const opened = await openApp();
  await logIn(opened.page, { username: member.phone, password: member.password });
  // The token is read from the page after the login, so the api calls made with it act as the same
  // member the page shows.
  const token = await tokenOf(opened.page);
  const saved = await api(
    'recruit/setUserBaseInfo',
    {
      u_name: '周师傅',
      u_sex: 1,
      u_birthday: '19750301',
      u_nation: '汉族',
      u_address: '河南省郑州市金水区',
      u_type: '建筑工程/木工',
      u_tel: member.phone,
      u_intro: '木工三十年。',
    },
    token,
  );
  // A refused setup call stops the test here instead of surfacing later as a card that never
  // appears. The caller owns the returned context and has to close it.
  expect(saved).toMatchObject({ code: 1 });
  return { ...opened, member, token };
}

describe('the work state and the pin of the own card', () => {
  it('found work on the hub shows on my card too; the pin pauses, resumes and is extended from its end', async () => {
    const { page, context, token } = await workerWithCard(100);
    // The amount comes from the server's own price constant, so the request stays consistent when
    // the price per day changes. The pin has to exist before the hub is opened, because the first
    // text awaited there is the running pin.
    expect(
      await api('recruit/setRecruitTop', { address: '全国;', day: '3天', fen: 3 * PIN_PRICE_PER_DAY }, token),
    ).toMatchObject({ code: 1 });

    await page.goto(`/#/${HUB}`);
    await waitForTopRoute(page, HUB);
    const hub = topScreen(page);
    await hub.getByText(/我的置顶：已置顶，到\d+月\d+日/).waitFor();
    // The button is labelled with the present state and a tap flips it, so the wait for the other
    // label is what proves the change.
    await hub.getByRole('button', { name: '正在找工作' }).click();
    await hub.getByRole('button', { name: '已找到工作' }).waitFor();
    // The pause follows the purchase within moments, and the text must still say 3 days: the
    // seconds already used may not bring the count down to 2.
    await hub.getByText('我的置顶：已暂停，还剩3天').waitFor();
    // count() does not wait, so this zero means something only after the paused text has appeared;
    // on a screen still loading it would pass for nothing.
    expect(await hub.getByRole('button', { name: /马上去置顶|续期/ }).count()).toBe(0);
    await screenshotBothModes(page, 'card-hub-found-work');

    // My card says the same, and the card is in no list meanwhile.
    await page.goto(`/#/${MY_CARD}`);
    await waitForTopRoute(page, MY_CARD);
    const card = topScreen(page);
    await card.getByRole('button', { name: '已找到工作' }).waitFor();
    // My card writes this label with an ASCII colon where the hub uses the full-width one, so the
    // two texts cannot share a constant.
    await card.getByText('我的置顶:已暂停，还剩3天').waitFor();
    await screenshotBothModes(page, 'my-card-found-work');
    // Asked without a token, as a visitor would. The empty result also needs no other listed card
    // to match 周师傅, the name workerWithCard gives each card it makes, so the order of the tests
    // that use it matters.
    const listed = await api<{ data: { u_name: string }[] }>('recruit/getRecruitData', {
      page: 1,
      title: '周师傅',
    });
    expect(listed.data).toEqual([]);

    // Looking again: the days left run again, and a tap on "续期" opens the pin screen told the end.
    await card.getByRole('button', { name: '已找到工作' }).click();
    await card.getByRole('button', { name: '正在找工作' }).waitFor();
    await card.getByText(/我的置顶:已置顶，到\d+月\d+日/).waitFor();
    await card.getByRole('button', { name: '续期' }).click();
    await waitForTopRoute(page, 'pages/huoup/huoup');
    const pin = topScreen(page);
    await pin.getByText('延长后置顶到').waitFor();
    await pin.getByPlaceholder('请输入天数').fill('2');
    // The end is asked from the service after the pin has resumed, because the pause makes the end
    // of the original purchase unreliable to compute here.
    const running = await api<{ recruit: { top_end: number } }>('user/getUserRecruitCard', {}, token);
    // top_end is in milliseconds and the 2 is the day count typed above: an end on 30 March gives
    // 1 April. getMonth() counts from 0, hence the + 1 below. The getters use the test process's
    // time zone, which has to give the same calendar day as the page's.
    const end = new Date(running.recruit.top_end + 2 * 24 * 60 * 60 * 1000);
    await pin.getByText(`${end.getFullYear()}年${end.getMonth() + 1}月${end.getDate()}日`).waitFor();
    await screenshotBothModes(page, 'card-pin-extend');
    await context.close();
  });
});

describe('the worker card detail names its price', () => {
  it('reveal with the price shown: the day\'s first reveal asks once, "不再提示", then the number', async () => {
    // The 30 points set the figures awaited below: the button names a price of 10 and a balance of
    // 30, and the dialog a balance of 20 afterwards.
    const member = await createMember({ points: 30 });
    const { page, context } = await openApp();
    await logIn(page, { username: member.phone, password: member.password });
    await tabBar(page).getByText('工人找活').click();
    await waitForTopRoute(page, 'pages/tabbar/tabbar-3/tabbar-3');
    // A search only one seeded card's introduction matches.
    await topScreen(page).getByRole('searchbox', { name: '找活' }).fill('铝模');
    await topScreen(page).locator('.worker-row', { hasText: '李志强' }).click();
    await waitForTopRoute(page, 'pages/zhmp/zhmp');
    const card = topScreen(page);
    const reveal = card.getByRole('button', { name: '139****0002，查看完整电话（10积分，余额30）' });
    await reveal.waitFor();
    await screenshotBothModes(page, 'worker-card-reveal-priced');
    await reveal.click();
    const ask = page.getByRole('dialog', { name: '查看完整电话' });
    await ask.getByText('查看完整电话将扣除10积分，扣除后余额20积分。确定查看吗？').waitFor();
    await screenshotBothModes(page, 'worker-card-reveal-ask');
    await ask.getByRole('button', { name: '取消' }).click();
    // The cancelled dialog has to be gone before the second tap, or the steps after it could act
    // on the closing one.
    await ask.waitFor({ state: 'hidden' });
    // This locator still contains "余额30", so the second tap finds its button only if cancelling
    // charged nothing.
    await reveal.click();
    await ask.getByRole('checkbox', { name: '不再提示' }).check();
    await ask.getByRole('button', { name: '确定查看' }).click();
    await card.getByRole('button', { name: '13900130002' }).waitFor();
    await screenshotBothModes(page, 'worker-card-revealed');
    await context.close();
  });
});

describe('the worker forms', () => {
  it('no sex is chosen for the user, and a missing field is named', async () => {
    const member = await createMember();
    const { page, context } = await openApp();
    await logIn(page, { username: member.phone, password: member.password });
    await page.goto('/#/pages/jcxx/jcxx?type=add');
    await waitForTopRoute(page, 'pages/jcxx/jcxx');
    const form = topScreen(page);
    const sex = form.getByRole('combobox', { name: '性别' });
    await expect.poll(() => sex.inputValue()).toBe('');
    await form.getByPlaceholder('请输入您的姓名').fill('吴师傅');
    // Sex and birth date are both empty now, and the toast must name sex. Once sex is chosen, the
    // same tap must name the birth date, which fixes the order of the checks.
    await form.getByRole('button', { name: '确定' }).click();
    await toast(page, '请选择您的性别').waitFor();
    await screenshotBothModes(page, 'card-base-names-missing');
    await sex.selectOption({ label: '男' });
    await form.getByRole('button', { name: '确定' }).click();
    await toast(page, '请输入您的出生日期').waitFor();
    await context.close();
  });

  // Against a service whose personnel reply holds only the contract's fields (no proficiency).
  it('the personnel form keeps a saved proficiency it was not told, and "保存" says so and closes', async () => {
    const { page, context, token } = await workerWithCard(0);
    await api('recruit/setUserRecuitInfo', { u_age: 3, type: 2, team: 4, level: 3 }, token);
    // The route has to be in place before the form is opened. It changes only what the page
    // receives; the api helper called from the test still gets the full reply.
    await page.route('**/api/recruit/getUserRecruitInfo', async (route) => {
      const reply = (await (await route.fetch()).json()) as [Record<string, unknown>, unknown];
      const { level: _level, levelname: _name, ...contractFields } = reply[0];
      await route.fulfill({ json: [contractFields, reply[1]] });
    });
    await page.goto('/#/pages/ryxx/ryxx?type=edit');
    await waitForTopRoute(page, 'pages/ryxx/ryxx');
    const form = topScreen(page);
    // The stripped reply carries neither level nor levelname, so this text has to come from
    // another source. Waiting for it also keeps the typing below from starting on a form that is
    // still loading.
    await form.getByRole('button', { name: /熟练度\s*技术工/ }).waitFor();
    // The saved value was 3, so reading back 7 proves that this save reached the service.
    await form.getByPlaceholder('请输入您的工龄').fill('7');
    await screenshotBothModes(page, 'card-personnel-save');
    await form.getByRole('button', { name: '保存', exact: true }).click();
    await toast(page, '保存成功').waitFor();
    // Detached means the screen has left the document, which is stricter than being hidden beneath
    // another one.
    await page.locator('section.screen[data-route="pages/ryxx/ryxx"]').waitFor({ state: 'detached' });
    const saved = await api<[{ level: number; typenum: number }, { u_age: number }]>(
      'recruit/getUserRecruitInfo',
      {},
      token,
    );
    // Level 3 was saved before the form opened and must survive a save by a form whose own reply
    // left it out.
    expect(saved).toMatchObject([{ level: 3, typenum: 2 }, { u_age: 7 }]);
    await context.close();
  });

  it('the skills form\'s title-bar "保存" saves and closes', async () => {
    const { page, context } = await workerWithCard(0);
    await page.goto('/#/pages/zyjn/zyjn?type=add');
    await waitForTopRoute(page, 'pages/zyjn/zyjn');
    await topScreen(page).getByPlaceholder('请输入职业技能名称').fill('电工证');
    // Looked up on the whole page, not within the top screen, with an exact name so that a longer
    // label containing 保存 does not match.
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await toast(page, '添加成功').waitFor();
    await page.locator('section.screen[data-route="pages/zyjn/zyjn"]').waitFor({ state: 'detached' });
    await context.close();
  });
});
