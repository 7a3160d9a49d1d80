// Journeys where nothing is lost: a login in between (the user is told before typing, comes back
// to where they were, and keeps what they typed, also when the session ended elsewhere), the
// photos of the job posting form, and the project entries of the worker card.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_USER, WORKER_USER } from '../../server/seed';
import { paintPng } from '../../server/seed-data/png';
import {
  baseURL,
  closeBrowser,
  logIn,
  openApp,
  tabBar,
  toast,
  topScreen,
  waitForStillScreen,
  waitForTopRoute,
} from './app';
import { api, loginByCode, PHOTO, screenshotBothModes, tokenOf } from './publishing';

const HOME = 'pages/tabbar/tabbar-1/tabbar-1';
const JOBS = 'pages/tabbar/tabbar-2/tabbar-2';
const LOGIN = 'pages/denglu1/denglu1';
/**
 * The route names double as hash addresses: the photo test opens this one directly as
 * `/#/pages/release/release`.
 */
const FORM = 'pages/release/release';
const DETAIL = 'pages/zgdetails/zgdetails';
const FEEDBACK = 'pages/yjfk/yjfk';

// The tests close their own contexts and leave the browser open for the next one, so it is closed
// here, after the last of them.
afterAll(closeBrowser);

/** Logs in on the login screen that is on top, as the user types it. */
async function logInHere(page: Page) {
  await waitForTopRoute(page, LOGIN);
  await page.getByRole('textbox', { name: '手机号/账号' }).fill(DEMO_USER.username);
  await page.getByRole('textbox', { name: '密码' }).fill(DEMO_USER.password);
  // Role names match by substring unless exact, so without it a button such as "登录/注册" would match
  // as well and the click could be ambiguous.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // Returning only after this toast means that callers check where the app goes once the login has
  // succeeded, not while it is still being sent.
  await toast(page, '登录成功').waitFor();
}

/**
 * Takes the "off" picture of the page as the caller left it, sets the large text key, has the
 * caller reopen the screen, and takes the "on" picture. `reopen` has to wait for its own content,
 * since the second picture follows at once.
 */
async function inBothTextModes(page: Page, name: string, reopen: () => Promise<void>) {
  await page.screenshot({ path: `test-results/journeys/${name}-off.png` });
  await page.evaluate(() => localStorage.setItem('keldora:large_text', 'true'));
  await reopen();
  await page.screenshot({ path: `test-results/journeys/${name}-on.png` });
  // Removing the key does not reload the page, so what is on screen is still the one opened with
  // it. A caller that goes on in normal text reloads first, as the posting test does.
  await page.evaluate(() => localStorage.removeItem('keldora:large_text'));
}

describe('a login on the way', () => {
  it('a guest who starts a job posting is told to log in before typing and lands on the form after it', async () => {
    const { page, context } = await openApp();
    await waitForTopRoute(page, HOME);
    await tabBar(page).getByText('发布').click();
    await page.getByRole('button', { name: '发布招工信息' }).click();
    await toast(page, '请先登录').waitFor();
    await logInHere(page);
    await waitForTopRoute(page, FORM);
    await topScreen(page).getByPlaceholder('请输入您的标题').fill('南沙工地招电焊工');
    // The form sits above the home tab it was opened from.
    await page.goBack();
    await waitForTopRoute(page, HOME);
    await context.close();
  });

  it('a guest opens a posting with the number masked, logs in to reveal it, and comes back to the same posting', async () => {
    const { page, context } = await openApp();
    await tabBar(page).getByText('招工信息').click();
    await waitForTopRoute(page, JOBS);
    const row = topScreen(page).locator('.job-row').first();
    // The row's text spans several lines and the first is taken as the title: "A\nB" gives "A".
    // `split` returns at least one element, so the index holds even for empty text.
    const title = (await row.locator('.upper').innerText()).split('\n')[0]!.trim();
    await row.locator('.upper').click();
    await waitForTopRoute(page, DETAIL);
    // Kept from before the login, to prove later that the user is back on this very posting and
    // not just on some detail screen.
    const address = page.url();
    const detail = topScreen(page);
    // The masked form is a 1, two digits, four stars and four digits, as in 138****0004. A number
    // shown in full has no stars and would not match.
    await detail.getByText(/电话号码：1\d\d\*\*\*\*\d{4}/).waitFor();
    await detail.getByText(title).first().waitFor();
    await inBothTextModes(page, 'guest-posting', async () => {
      await page.reload();
      await waitForTopRoute(page, DETAIL);
      // `detail` is a locator, looked up again at each use, so it finds the new document's screen
      // after the reload.
      await detail.getByText(/电话号码：1\d\d\*\*\*\*\d{4}/).waitFor();
    });
    await page.reload();
    await waitForTopRoute(page, DETAIL);

    // Back from the login is back on the posting, not out of the app.
    await detail.getByRole('button', { name: '查看完整电话' }).last().click();
    await toast(page, '请先登录').waitFor();
    await waitForTopRoute(page, LOGIN);
    await page.goBack();
    await waitForTopRoute(page, DETAIL);

    await detail.getByRole('button', { name: '查看完整电话' }).last().click();
    await logInHere(page);
    await waitForTopRoute(page, DETAIL);
    expect(page.url()).toBe(address);
    // The login alone does not reveal the number: the button has to be tapped again and the dialog
    // confirmed.
    await detail.getByRole('button', { name: '查看完整电话' }).last().click();
    await page
      .getByRole('dialog', { name: '查看完整电话' })
      .getByRole('button', { name: '确定查看' })
      .click();
    // Anchored at both ends: the button's whole name must be eleven digits beginning with 1, which
    // the masked number cannot satisfy.
    await detail.getByRole('button', { name: /^1\d{10}$/ }).waitFor();
    await context.close();
  });

  it('the member centre shows a guest the way to log in, and the login comes back to it', async () => {
    const { page, context } = await openApp();
    await tabBar(page).getByText('会员中心').click();
    const centre = topScreen(page);
    await centre.getByText('登录/注册').waitFor();
    await inBothTextModes(page, 'guest-member-centre', async () => {
      await page.reload();
      await tabBar(page).getByText('会员中心').click();
      await centre.getByText('登录/注册').waitFor();
    });
    await centre.getByRole('button', { name: '信息' }).click();
    await toast(page, '请先登录').waitFor();
    await waitForTopRoute(page, LOGIN);
    await page.goBack();
    // The second way to the login. The first, through "信息", was left with a step back, so the
    // centre must still be showing its guest state here.
    await centre.getByText('登录/注册').click();
    await logInHere(page);
    await topScreen(page).getByText(DEMO_USER.nickname).waitFor();
    await context.close();
  });
});

describe('a session that ended elsewhere', () => {
  it('says "登录已失效，请重新登录", and after the login the typed feedback is there again', async () => {
    const { page, context } = await openApp();
    await logIn(page, DEMO_USER);
    await tabBar(page).getByText('会员中心').click();
    await topScreen(page).getByText(DEMO_USER.nickname).waitFor();
    await topScreen(page).getByRole('button', { name: '意见反馈' }).click();
    await waitForTopRoute(page, FEEDBACK);
    const text = '发布招工时选不了区县，希望能改进';
    await topScreen(page).getByRole('textbox', { name: '反馈意见' }).fill(text);
    // Another phone ends this session.
    await api('login/loginout', {}, await tokenOf(page));
    // The logout was sent by the test with the page's token, not through the page's own controls,
    // so the form is still open with the text in it when the submit is refused.
    await topScreen(page).getByRole('button', { name: '提交' }).click();
    await toast(page, '登录已失效，请重新登录').waitFor();
    await logInHere(page);
    await waitForTopRoute(page, FEEDBACK);
    const box = topScreen(page).getByRole('textbox', { name: '反馈意见' });
    // Polled because the route can be on top before the draft has been put back into the field.
    await expect.poll(() => box.inputValue()).toBe(text);
    await topScreen(page).getByRole('status').filter({ hasText: '已恢复上次未保存的内容' }).waitFor();
    await inBothTextModes(page, 'feedback-draft', async () => {
      await page.reload();
      await waitForTopRoute(page, FEEDBACK);
      // The notice shows again after another reload, so restoring the draft once does not use it
      // up.
      await topScreen(page).getByRole('status').filter({ hasText: '已恢复上次未保存的内容' }).waitFor();
    });
    await context.close();
  });
});

/** A phone photo of 3300 × 2250 pixels and over 6 MB: more than the service takes as it is. */
function phonePhoto() {
  // A fixed seed makes the noise, and so the file, the same on every run. The first step gives 7 ×
  // 1103515245 + 12345, masked to 31 bits: 1282168116. Shifted right by 16 that is 19564, whose
  // low two bits give a grain of 0.
  let seed = 7;
  const grain = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return (seed >> 16) & 3;
  };
  // The noise of 0 to 3 in the red channel keeps the picture from compressing well; smooth
  // gradients alone would make a small PNG. At x = 1200 red is 100 to 103, and from x = 3072 it
  // wraps round to 0, because the mask keeps eight bits.
  return {
    name: 'IMG_2041.png',
    mimeType: 'image/png',
    buffer: paintPng(3300, 2250, (x, y) => [(x / 12 + grain()) & 255, (y / 8) & 255, ((x + y) / 20) & 255]),
  };
}

/** The photos in the form's box, as their addresses and their pictures' sizes. */
function boxPhotos(page: Page) {
  // `evaluateAll` does not wait: with no photo it gives an empty list, and an image still loading
  // reports a size of 0. Callers therefore poll until the count or width they expect is there.
  return topScreen(page)
    .locator('.thumb img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((img) => ({
        src: img.getAttribute('src') ?? '',
        width: img.naturalWidth,
        height: img.naturalHeight,
      })),
    );
}

describe('the photo box of the job posting form', () => {
  it('takes a 6 MB phone photo scaled down, adds later picks to it up to three, and lets each be removed', async () => {
    const { page, context } = await openApp();
    await loginByCode(page, '13800130004');
    await page.goto(`/#/${FORM}`);
    await waitForTopRoute(page, FORM);
    const form = topScreen(page);
    await form.getByPlaceholder('请输入您的标题').fill('望京工地招木工');
    const big = phonePhoto();
    // Guards the test's premise: at 6291456 bytes or fewer the upload would not exercise the case
    // it is meant for.
    expect(big.buffer.length).toBeGreaterThan(6 * 1024 * 1024);
    const uploaded: number[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/Uploads/editorAct')) uploaded.push(request.postDataBuffer()?.length ?? 0);
    });

    // The wait is set up before the tap and awaited after it. Set up later, it could miss the
    // event; awaited earlier, it would block the tap that causes it.
    let chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: /^上传照片/ }).click();
    await (await chooser).setFiles([big]);
    await toast(page, '上传成功').waitFor();
    await expect.poll(async () => (await boxPhotos(page)).length).toBe(1);
    const [scaled] = await boxPhotos(page);
    expect(scaled!.src).toMatch(/\/uploads\/[a-f0-9]{32}\.jpg$/);
    // Scaled on the phone: the long side is 1600 pixels, the aspect kept, far under a megabyte a side.
    await expect.poll(async () => (await boxPhotos(page))[0]!.width).toBe(1600);
    // 2250 × 1600 / 3300 = 1090.9, rounded to 1091. The height can be read directly, as the width
    // above has shown that the image is loaded.
    expect((await boxPhotos(page))[0]!.height).toBe(1091);
    expect(uploaded).toHaveLength(1);
    // Fetched by the test itself, so a relative address has to be resolved against the server's
    // base first.
    const stored = await (await fetch(new URL(scaled!.src, baseURL()))).arrayBuffer();
    console.info(`a ${big.buffer.length}-byte 3300 × 2250 photo went up as ${stored.byteLength} bytes`);
    expect(stored.byteLength).toBeLessThan(1024 * 1024);

    // Three more chosen with room for two: two join the first, and the user is told of the third.
    chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: /^上传照片/ }).click();
    await (await chooser).setFiles([
      { ...PHOTO, name: 'a.png' },
      { ...PHOTO, name: 'b.png', buffer: paintPng(24, 24, (x) => [200, x * 8, 40]) },
      { ...PHOTO, name: 'c.png', buffer: paintPng(24, 24, (x) => [x * 8, 200, 40]) },
    ]);
    await toast(page, '多选的1张没有上传').waitFor();
    await expect.poll(async () => (await boxPhotos(page)).length).toBe(3);
    // The earlier photo keeps its address and its first place, so later picks are appended, not
    // put in front or in its stead.
    expect((await boxPhotos(page))[0]!.src).toBe(scaled!.src);
    // Full: no more "上传照片" tile.
    await expect.poll(() => form.getByRole('button', { name: /^上传照片/ }).count()).toBe(0);
    await waitForStillScreen(page);
    await form.locator('.photos').scrollIntoViewIfNeeded();
    await screenshotBothModes(page, 'release-photo-box-full');

    // The cross takes one out; the tile comes back and a new pick is added again.
    await form.getByRole('button', { name: '删除照片2' }).click();
    await expect.poll(async () => (await boxPhotos(page)).length).toBe(2);
    expect((await boxPhotos(page))[0]!.src).toBe(scaled!.src);
    await form.getByRole('button', { name: '上传照片 2/3' }).waitFor();
    await screenshotBothModes(page, 'release-photo-box');

    // A refused pick keeps what is there, and the box stays.
    chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: /^上传照片/ }).click();
    // The name and type both claim a PNG while the bytes are text, so the refusal has to come from
    // the content.
    await (await chooser).setFiles([
      { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('plain text, not a picture') },
    ]);
    await toast(page, '这个文件不是图片，请选一张照片').waitFor();
    expect((await boxPhotos(page)).length).toBe(2);
    await form.getByRole('button', { name: '上传照片 2/3' }).waitFor();
    await context.close();
  });
});

describe('project experience on the worker card', () => {
  it('the hub offers every entry to edit, and my card deletes one', async () => {
    const { page, context } = await openApp();
    await logIn(page, WORKER_USER);
    // A second, newer entry beside the seeded one.
    const added = await api(
      'recruit/addExperienceInfo',
      { name: '郑东新区商场装修', start: '2025-03', end: '2025-09', address: '郑州市', info: '吊顶' },
      await tokenOf(page),
    );
    expect(added).toMatchObject({ code: 1 });
    await page.goto('/#/pages/fbzh/fbzh');
    await waitForTopRoute(page, 'pages/fbzh/fbzh');
    const entries = topScreen(page).getByRole('list', { name: '我的项目经验' }).getByRole('button');
    await expect.poll(() => entries.count()).toBe(2);
    // Drops the button's trailing "修改" and the space before it, leaving the project name:
    // "郑东新区商场装修\n修改" becomes "郑东新区商场装修".
    const names = (await entries.allInnerTexts()).map((t) => t.replace(/\s*修改$/, '').trim());
    await waitForStillScreen(page);
    await screenshotBothModes(page, 'card-hub-projects');

    // The older entry, not only the newest, opens in the form.
    await entries.nth(1).click();
    await waitForTopRoute(page, 'pages/xmjy/xmjy');
    await expect.poll(() => topScreen(page).getByPlaceholder('请输入项目名称').inputValue()).toBe(names[1]);
    await page.goBack();
    await waitForTopRoute(page, 'pages/fbzh/fbzh');

    await page.goto('/#/pages/wdzhmp/wdzhmp');
    await waitForTopRoute(page, 'pages/wdzhmp/wdzhmp');
    const card = topScreen(page);
    await card.getByText(names[1]!).waitFor();
    // The second delete button is expected to belong to `names[1]`, so the card must list the
    // projects in the hub's order. The two waits below confirm it: that name goes and `names[0]`
    // stays.
    await card.getByRole('button', { name: '删除项目' }).nth(1).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await toast(page, '删除成功').waitFor();
    await card.getByText(names[1]!).waitFor({ state: 'detached' });
    await card.getByText(names[0]!).waitFor();
    await screenshotBothModes(page, 'my-card-project-deleted');
    await context.close();
  });
});
