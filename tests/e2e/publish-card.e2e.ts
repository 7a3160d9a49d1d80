// The worker's journey: build a worker card through its four sections, see the whole card,
// try to pin it without points, and find it on the worker list.
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, tabBar, toast, topScreen, waitForTopRoute } from './app';
import { api, loginByCode, PHOTO, screenshot } from './publishing';

afterAll(closeBrowser);

/** A seeded poster without a worker card, points or password. */
const WORKER = '13800130003';

describe('building a worker card', () => {
  it('fills the four sections on their forms and lists the card', async () => {
    const { page, context } = await openApp();
    await loginByCode(page, WORKER);

    await tabBar(page).getByText('发布').click();
    await page.getByRole('button', { name: '发布找活信息' }).click();
    await waitForTopRoute(page, 'pages/fbzh/fbzh');
    // A locator is resolved again at each use, so hub can be used once more whenever a finished
    // section leads back to this screen. The same goes for the form locators that outlive a visit
    // to a picker.
    const hub = topScreen(page);
    // The journey needs a worker whose base data is still empty; with a card already built it
    // would stop here.
    await hub.getByText('您还没有完善基础信息').waitFor();
    await screenshot(page, 'card-hub-empty');

    // Base data, with the form pickers.
    await hub.getByRole('region', { name: '基础信息' }).getByRole('button', { name: '去完善' }).click();
    await waitForTopRoute(page, 'pages/jcxx/jcxx');
    const base = topScreen(page);
    await screenshot(page, 'card-base-empty');
    // Confirming the untouched form must give the message for the missing name and leave the form
    // open, since the filling goes on in the same screen.
    await base.getByRole('button', { name: '确定' }).click();
    await toast(page, '请输入您的姓名').waitFor();
    await screenshot(page, 'card-base-check');
    await base.getByPlaceholder('请输入您的姓名').fill('王师傅');
    await base.getByRole('combobox', { name: '性别' }).selectOption({ label: '男' });
    // The date is typed as eight digits, year, month and day: 19800101 is 1 January 1980.
    await base.getByPlaceholder('格式: 20200101').fill('19800101');
    await base.getByPlaceholder('请输入您的民族').fill('汉族');
    // The region is chosen on a screen of its own, so the field is tapped and not filled. The work
    // type below is handled the same way.
    await base.getByPlaceholder('请选择您的所在地区').click();
    await waitForTopRoute(page, 'pages/diqu/diqu');
    const regions = topScreen(page);
    await regions.getByRole('button', { name: '河南省' }).click();
    // Names match by substring unless exact is set, so this keeps out any longer name that
    // contains the city's.
    await regions.getByRole('button', { name: '郑州市', exact: true }).click();
    await regions.getByRole('button', { name: '金水区' }).click();
    await regions.getByRole('button', { name: '确定' }).click();
    await waitForTopRoute(page, 'pages/jcxx/jcxx');
    // The picker's three levels come back joined without a separator, 河南省 + 郑州市 + 金水区. Reading a
    // value does not wait, so the check polls until the form has taken the choice over.
    await expect
      .poll(() => base.getByPlaceholder('请选择您的所在地区').inputValue())
      .toBe('河南省郑州市金水区');
    await base.getByPlaceholder('请选择您的工种').click();
    await waitForTopRoute(page, 'pages/sxgz/sxgz');
    const types = topScreen(page);
    await types.getByRole('button', { name: '建筑工程' }).click();
    await types.getByRole('button', { name: '木工', exact: true }).click();
    await types.getByRole('button', { name: '确定' }).click();
    await waitForTopRoute(page, 'pages/jcxx/jcxx');
    // Unlike the region, the two levels of the work type are joined with a slash.
    await expect.poll(() => base.getByPlaceholder('请选择您的工种').inputValue()).toBe('建筑工程/木工');
    await base.getByRole('textbox', { name: '自我介绍' }).fill('木工二十年，模板支设熟练。');
    await screenshot(page, 'card-base-filled');
    await base.getByRole('button', { name: '确定' }).click();
    await toast(page, '编辑成功').waitFor();
    await waitForTopRoute(page, 'pages/wdzhmp/wdzhmp');
    // Saving went forward to the card screen, so two steps back are needed: from the card to the
    // form, then from the form to the hub.
    await page.getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(page, 'pages/jcxx/jcxx');
    await page.getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(page, 'pages/fbzh/fbzh');
    await hub.getByRole('region', { name: '基础信息' }).getByText('信息已完善').waitFor();

    // Personnel data, saved by leaving.
    await hub.getByRole('region', { name: '人员信息' }).getByRole('button', { name: '去完善' }).click();
    await waitForTopRoute(page, 'pages/ryxx/ryxx');
    const personnel = topScreen(page);
    await screenshot(page, 'card-personnel-empty');
    await personnel.getByPlaceholder('请输入您的工龄').fill('20');
    await personnel.getByRole('button', { name: /熟练度/ }).click();
    await waitForTopRoute(page, 'pages/sld/sld');
    // Tapping a choice does not leave this screen; the close button below leads back to the form.
    // The choice of 班组 further down works the same way.
    await topScreen(page).getByRole('button', { name: '技术工' }).click();
    await topScreen(page).getByRole('button', { name: '关闭' }).click();
    await waitForTopRoute(page, 'pages/ryxx/ryxx');
    await personnel.getByRole('button', { name: /人员构成/ }).click();
    await waitForTopRoute(page, 'pages/renyuan/renyuan');
    await topScreen(page).getByRole('button', { name: '班组' }).click();
    await topScreen(page).getByRole('button', { name: '关闭' }).click();
    await waitForTopRoute(page, 'pages/ryxx/ryxx');
    // The headcount belongs with the 班组 chosen just before; the card check later expects the two
    // together.
    await personnel.getByPlaceholder('请输入队伍人数').fill('6');
    await screenshot(page, 'card-personnel-filled');
    // No save button is tapped on this form. Whether leaving stored the data is proved later, when
    // the card shows the values.
    await page.getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(page, 'pages/fbzh/fbzh');

    // A skill with its photo; an empty save first gets the service's message.
    await hub.getByRole('region', { name: '职业技能' }).getByRole('button', { name: '去完善' }).click();
    await waitForTopRoute(page, 'pages/zyjn/zyjn');
    const skill = topScreen(page);
    await screenshot(page, 'card-skill-empty');
    await skill.getByRole('button', { name: '保存并继续添加' }).click();
    await toast(page, '请输入职业技能名称').waitFor();
    await screenshot(page, 'card-skill-check');
    await skill.getByPlaceholder('请输入职业技能名称').fill('木工职业资格证');
    await skill.getByPlaceholder('请输入领证时间').fill('2015年');
    // The wait for the file chooser starts before the tap and is awaited after it; started later,
    // it could miss the event.
    const skillPhoto = page.waitForEvent('filechooser');
    await skill.getByRole('button', { name: '上传照片' }).click();
    await (await skillPhoto).setFiles([PHOTO]);
    // Saving before the upload has finished could store the skill without its photo.
    await toast(page, '上传成功').waitFor();
    await screenshot(page, 'card-skill-filled');
    // The exact name tells this button from 保存并继续添加, which contains the same word.
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await toast(page, '添加成功').waitFor();
    // After a save this form empties and stays open for another skill, so the test goes back by
    // hand. The emptied field also shows that the save has been dealt with.
    await expect.poll(() => skill.getByPlaceholder('请输入职业技能名称').inputValue()).toBe('');
    await page.getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(page, 'pages/fbzh/fbzh');

    // A project; saving goes back to the hub, which shows the section done.
    await hub.getByRole('region', { name: '项目经验' }).getByRole('button', { name: '去完善' }).click();
    await waitForTopRoute(page, 'pages/xmjy/xmjy');
    const project = topScreen(page);
    await screenshot(page, 'card-project-empty');
    await project.getByRole('button', { name: '保存', exact: true }).click();
    await toast(page, '请输入项目名称').waitFor();
    await screenshot(page, 'card-project-check');
    await project.getByPlaceholder('请输入项目名称').fill('郑东新区写字楼');
    await project.getByRole('textbox', { name: '开工时间' }).fill('2021.03');
    await project.getByRole('textbox', { name: '完工时间' }).fill('2022.10');
    await project.getByPlaceholder('请输入所在地区').fill('郑州市郑东新区');
    await project.getByRole('textbox', { name: '项目详情' }).fill('负责模板支设与拆除。');
    const projectPhoto = page.waitForEvent('filechooser');
    await project.getByRole('button', { name: '上传照片' }).click();
    await (await projectPhoto).setFiles([PHOTO]);
    await toast(page, '上传成功').waitFor();
    await screenshot(page, 'card-project-filled');
    await project.getByRole('button', { name: '保存', exact: true }).click();
    await toast(page, '添加成功').waitFor();
    // The project form leaves by itself after saving, so there is no tap on the back button here,
    // unlike after the skill.
    await waitForTopRoute(page, 'pages/fbzh/fbzh');
    await hub.getByRole('region', { name: '项目经验' }).getByText('信息已完善').waitFor();
    await page.goto('/#/pages/wdzhmp/wdzhmp');
    await waitForTopRoute(page, 'pages/wdzhmp/wdzhmp');
    const card = topScreen(page);
    await card.getByText('郑东新区写字楼').waitFor();
    await card.getByText('木工职业资格证').waitFor();
    // The card joins the composition and the headcount from the personnel form: 班组 and 6 give
    // "班组6个".
    await expect
      .poll(() => card.getByRole('region', { name: '人员信息' }).textContent())
      .toContain('班组6个');
    await expect.poll(() => card.getByRole('region', { name: '人员信息' }).textContent()).toContain('技术工');
    await screenshot(page, 'my-card');

    // Pinning without points: the shortage popup, nothing sent.
    let pinRequests = 0;
    // The listener is attached before the pin screen opens, so a pin request sent at any later
    // point of the attempt is counted.
    page.on('request', (request) => {
      if (request.url().endsWith('/recruit/setRecruitTop')) pinRequests++;
    });
    await card.getByRole('button', { name: '马上去置顶' }).click();
    await waitForTopRoute(page, 'pages/huoup/huoup');
    const pin = topScreen(page);
    await pin.getByRole('button', { name: /置顶范围/ }).click();
    await waitForTopRoute(page, 'pages/zhzd/zhzd');
    // A range and a number of days are both set, so that the shortage of points is what stops the
    // pin and not an unfilled field.
    await topScreen(page).getByRole('button', { name: '全国' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(page, 'pages/huoup/huoup');
    await pin.getByPlaceholder('请输入天数').fill('3');
    // The field adds the unit itself: the typed 3 reads back as "3天".
    await expect.poll(() => pin.getByPlaceholder('请输入天数').inputValue()).toBe('3天');
    // A shortage is said before any confirmation.
    await pin.getByRole('button', { name: '确定', exact: true }).click();
    await pin.getByText('当前积分不足，是否前去获取积分').waitFor();
    // A count does not wait, so it is taken after the shortage popup has appeared. Hidden dialogs
    // are filtered out, because one may remain in the page after closing.
    expect(await page.locator('.van-dialog').filter({ visible: true }).count()).toBe(0);
    await screenshot(page, 'card-pin-short');
    // Read after the popup is up, when the tap on 确定 has had its effect.
    expect(pinRequests).toBe(0);

    // The hub shows every section done.
    const token = await page.evaluate(
      () => JSON.parse(localStorage.getItem('keldora:token') ?? '""') as string,
    );
    // This asks the service directly, apart from what the screens show. The comparison is strict:
    // one section still false, or an extra field, fails it.
    expect(await api('recruit/checkUserState', {}, token)).toEqual([
      0,
      { user: true, recruit: true, project: true, skill: true },
    ]);

    // The card is on the worker list, newest first.
    await page.goto('/#/pages/tabbar/tabbar-3/tabbar-3');
    await waitForTopRoute(page, 'pages/tabbar/tabbar-3/tabbar-3');
    const workers = topScreen(page);
    // Checking the first row tests the order as well as the presence of the card. The poll covers
    // the time between the screen opening and its rows arriving.
    await expect.poll(() => workers.locator('.worker-row').first().textContent()).toContain('王师傅');
    await screenshot(page, 'worker-list-after-card');
    await context.close();
  });
});
