// A half-typed job posting survives a reload of the app and can be dropped.
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_USER, WORKER_USER } from '../../server/seed';
import {
  closeBrowser,
  logIn,
  openApp,
  storedText,
  tabBar,
  topScreen,
  twoFrames,
  waitForTopRoute,
} from './app';
import { keepSessionAcrossRestarts } from './by-address';
import { screenshot, screenshotBothModes } from './publishing';

const MY_POSTINGS = 'pages/wdzg/wdzg';
const EDITOR = 'pages/editzg/editzg';
/**
 * The dialog is found by this text as its accessible name, so it has to follow the app's wording.
 */
const DRAFT_QUESTION = '这条信息有上次未保存的修改，是否恢复？';

afterAll(closeBrowser);

describe('a job posting draft', () => {
  it('is restored after a reload with a note, and "放弃草稿" empties the form', async () => {
    const { page, context } = await openApp();
    await logIn(page, DEMO_USER);
    await tabBar(page).getByText('发布').click();
    await page.getByRole('button', { name: '发布招工信息' }).click();
    await waitForTopRoute(page, 'pages/release/release');
    let form = topScreen(page);
    await form.getByPlaceholder('请输入您的标题').fill('南沙工地招电焊工');
    await form.getByRole('textbox', { name: '详情' }).fill('日结400元，需持证');
    // Once the draft is kept (a pause after the last keystroke), the app is gone: a crash or a restart.
    await expect.poll(() => storedText(page)).toContain('日结400元，需持证');
    // Must come after the login, whose token it copies from localStorage, and before the reload:
    // otherwise the automatic login would answer and switch to the home tab, closing the form
    // under test.
    await keepSessionAcrossRestarts(page);
    await page.reload();
    await page.locator('html[data-first-screen="rendered"]').waitFor();
    // The reload keeps the address, so the app comes back on the form itself.
    await waitForTopRoute(page, 'pages/release/release');
    form = topScreen(page);
    // Polled because the draft can be filled in after the screen appears; once the title is back,
    // the details are read directly.
    await expect.poll(() => form.getByPlaceholder('请输入您的标题').inputValue()).toBe('南沙工地招电焊工');
    expect(await form.getByRole('textbox', { name: '详情' }).inputValue()).toBe('日结400元，需持证');
    await form.getByRole('status').filter({ hasText: '已恢复上次未保存的内容' }).waitFor();
    await screenshot(page, 'draft-restored');

    await form.getByRole('button', { name: '放弃草稿' }).click();
    expect(await form.getByPlaceholder('请输入您的标题').inputValue()).toBe('');
    // An empty form alone could still have a draft behind it. No key with `draft:` left means the
    // next start has nothing to restore.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('draft:')))).toEqual(
      [],
    );
    await context.close();
  });
});

describe('a worker card project draft', () => {
  it('comes back after a reload of the project form', async () => {
    const { page, context } = await openApp();
    await logIn(page, WORKER_USER);
    await keepSessionAcrossRestarts(page);
    await page.goto('/#/pages/xmjy/xmjy?type=add');
    await waitForTopRoute(page, 'pages/xmjy/xmjy');
    let form = topScreen(page);
    await form.getByPlaceholder('请输入项目名称').fill('郑东新区住宅楼');
    await form.getByRole('textbox', { name: '项目详情' }).fill('主体结构木工');
    // Reloading before the draft is written would lose the text, so the test waits for the field
    // typed last to show up in storage.
    await expect.poll(() => storedText(page)).toContain('主体结构木工');
    await page.reload();
    await page.locator('html[data-first-screen="rendered"]').waitFor();
    await waitForTopRoute(page, 'pages/xmjy/xmjy');
    form = topScreen(page);
    await expect.poll(() => form.getByPlaceholder('请输入项目名称').inputValue()).toBe('郑东新区住宅楼');
    expect(await form.getByRole('textbox', { name: '项目详情' }).inputValue()).toBe('主体结构木工');
    await form.getByRole('status').filter({ hasText: '已恢复上次未保存的内容' }).waitFor();
    await context.close();
  });
});

describe('an unsaved edit of a posting', () => {
  it('is offered by the editor itself: the system back puts the question away, leaves nothing over the list, and the edit is offered again', async () => {
    const { page, context } = await openApp();
    await logIn(page, DEMO_USER);
    await tabBar(page).getByText('会员中心').click();
    await page.getByRole('button', { name: '我的招工' }).click();
    await waitForTopRoute(page, MY_POSTINGS);
    // Looked up again at each click, so the same locator serves for the second opening of the
    // editor further down.
    const edit = topScreen(page).locator('.posting').first().getByRole('button', { name: '修改' });
    await edit.click();
    await waitForTopRoute(page, EDITOR);
    const title = topScreen(page).getByPlaceholder('请输入您的标题');
    // The editor opens before the posting has arrived. Reading the title too early would make
    // `saved` empty, and the comparisons below would no longer tell the stored title from the
    // edited one.
    await expect.poll(() => title.inputValue()).not.toBe('');
    const saved = await title.inputValue();
    await title.fill(`${saved}急招`);
    // The edit has to be in storage before leaving, since the question on the next opening depends
    // on it.
    await expect.poll(() => storedText(page)).toContain(`${saved}急招`);
    await page.goBack();
    await waitForTopRoute(page, MY_POSTINGS);

    await edit.click();
    await waitForTopRoute(page, EDITOR);
    const question = page.getByRole('dialog', { name: DRAFT_QUESTION });
    await question.waitFor();
    await screenshotBothModes(page, 'editor-draft-question');
    // The first back puts the question away; the editor shows the posting as the service has it.
    await page.goBack();
    await question.waitFor({ state: 'hidden' });
    await waitForTopRoute(page, EDITOR);
    // `saved` without 急招: putting the question away must not apply the edit.
    expect(await title.inputValue()).toBe(saved);
    // The next back leaves the editor, and nothing of it stays over the list.
    await page.goBack();
    await waitForTopRoute(page, MY_POSTINGS);
    // `count` does not wait, so two painted frames let a dialog that is still leaving, or wrongly
    // coming up, show its true state.
    await twoFrames(page);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await topScreen(page).getByRole('button', { name: '修改' }).first().click();

    // Unanswered, the edit was kept: it is offered again and comes back.
    await question.waitFor();
    await question.getByRole('button', { name: '恢复修改' }).click();
    // The full circle: the title typed before the first back returns, after one dismissal and two
    // more openings of the editor.
    await expect.poll(() => title.inputValue()).toBe(`${saved}急招`);
    await context.close();
  });
});
