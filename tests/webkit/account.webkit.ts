// A logged-in user's journeys in WebKit as the iPhone runs it, one login for all of them: a
// posting's number revealed for points, the member centre, a recharge through the simulated
// cashier, a posting published with one photo, and large text kept across a restart.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_USER } from '../../server/seed';
import { paintPng } from '../../server/seed-data/png';
import { baseURL } from '../e2e/service';
import { button, DETAIL, field, HOME, JOBS, logIn, MEMBER_TAB, tab, text, usePhone } from './phone';
import type { ElementRef } from './webdriver';

const phone = usePhone(baseURL);
const photoDir = mkdtempSync(join(tmpdir(), 'keldora-webkit-photo-'));
afterAll(() => rmSync(photoDir, { recursive: true, force: true }));

/** The member centre's points figure, as a number. */
async function shownPoints(): Promise<number> {
  const figure = await phone.waitForText({ css: '.figure strong' }, 'a points figure', (shown) =>
    /^\d+$/.test(shown),
  );
  return Number(figure);
}

describe('a logged-in user in WebKit', () => {
  it('logs in and reveals a posting’s number for points', async () => {
    await logIn(phone, DEMO_USER);

    await phone.tap(tab('招工信息'));
    await phone.waitForTopRoute(JOBS);
    await phone.tap({ css: '.job-row .upper' });
    await phone.waitForTopRoute(DETAIL);
    await phone.element(text(/电话号码：1\d\d\*{4}\d{4}/, 'p, span, div'));
    await phone.screenshot('detail-before-reveal');
    // The button names the price and the balance; the day's first reveal asks before it charges.
    await phone.tap(button('查看完整电话'));
    await phone.tap(button('确定查看', { in: 'page' }));
    await phone.element(button('拨打电话'));
    await phone.element(button(/^1\d{10}$/));
    expect(await phone.count(button('查看完整电话'))).toBe(0);
    await phone.screenshot('detail-after-reveal');
    await phone.tap(button('返回'));
    await phone.waitForTopRoute(JOBS);
  });

  it('shows the member centre with the user and their points', async () => {
    await phone.tap(tab('会员中心'));
    await phone.waitForTopRoute(MEMBER_TAB);
    await phone.element(text(DEMO_USER.nickname, '.name'));
    await shownPoints();
    await phone.screenshot('member-centre');
  });

  it('recharges 300 points through the simulated cashier', async () => {
    const before = await shownPoints();
    await phone.tap({ css: '.figure', name: '积分', exact: false });
    await phone.waitForTopRoute('pages/jifen/jifen');
    await phone.tap(button('充值', { exact: true }));
    await phone.waitForTopRoute('pages/chongzhi/chongzhi');
    await phone.tap(button(/300积分/));
    await phone.tap(button('立即充值'));
    await phone.tap(button('微信支付', { in: 'page' }));
    await phone.tap(button('确认支付￥28元', { in: 'page' }));

    // The cashier is the wallet's page in a frame over the app.
    const cashier = await phone.element({ css: 'iframe[title="模拟支付"]', in: 'page' });
    await phone.session.switchToFrame(cashier);
    try {
      await phone.waitFor('the cashier to show ￥28.00', () =>
        phone.evaluate<boolean>("return document.body.innerText.includes('￥28.00')"),
      );
      await phone.screenshot('cashier');
      await phone.tap(button('确认支付', { in: 'page' }));
    } finally {
      await phone.session.switchToFrame(null);
    }
    await phone.waitForToast('支付成功');
    await phone.waitForText(
      { css: '.balance' },
      `${before + 300} points`,
      (shown) => shown === String(before + 300),
    );
    await phone.tap(button('返回'));
    await phone.waitForTopRoute('pages/jifen/jifen');
    await phone.waitForText({ css: '.amount' }, 'the recharge line', (shown) => shown === '+300');
    await phone.tap(button('返回'));
    await phone.waitForTopRoute(MEMBER_TAB);
    await phone.waitForText(
      { css: '.figure strong' },
      'the new balance',
      (shown) => shown === String(before + 300),
    );
  });

  it('publishes a posting with one photo', async () => {
    const photo = join(photoDir, 'site.png');
    writeFileSync(
      photo,
      paintPng(24, 24, (x) => [40 + x * 8, 120, 200]),
    );
    // The form's pickers hand their choice over through these entries.
    await phone.setEntries({
      jobs_address: { address: '广东省广州市天河区', s: 19, i: 0, q: 5 },
      jobs_addresscity: 440106,
      jobs_type: '建筑工程/木工',
      jobs_typecates1: '',
      jobs_typecates2: '',
    });
    await phone.tap(tab('发布'));
    await phone.tap(button('发布招工信息', { in: 'page' }));
    await phone.waitForTopRoute('pages/release/release');
    await phone.fill(field('请输入您的标题'), '天河写字楼招木工3名');
    await phone.fill(field('个人'), '刘先生');
    await phone.fill(field('请输入您的电话'), '13800130004');
    await phone.fill(field('详情'), '日结350元，包午饭。');

    // The album is the browser's file dialog, which the driver cannot work: the page's file
    // input is held back from opening it, and the driver chooses the file on that input.
    await phone.evaluate(`
      const open = HTMLInputElement.prototype.click;
      HTMLInputElement.prototype.click = function () {
        if (this.type !== 'file') return open.call(this);
        window.__albumInput = this;
      };`);
    await phone.tap(button('上传照片'));
    const input = await phone.waitFor('the album to be asked for', () =>
      phone.evaluate<ElementRef | null>('return window.__albumInput || null'),
    );
    await phone.session.sendKeys(input, photo);
    await phone.waitFor('the uploaded photo in the form', () =>
      phone.evaluate<boolean>(`
        const img = document.querySelector('section.screen[data-route="pages/release/release"] .thumb img');
        return !!img && /\\/uploads\\/[a-f0-9]{32}\\.png$/.test(img.getAttribute('src'));`),
    );
    await phone.screenshot('release-filled');
    await phone.tap(button('发布', { exact: true }));
    await phone.waitForToast('发布成功');
    // Back on the tab it was opened from, under the chooser, which stays until it is closed.
    await phone.waitForTopRoute(MEMBER_TAB);
    await phone.tap(button('关闭', { in: 'page' }));
    await phone.tap(tab('招工信息'));
    await phone.waitForTopRoute(JOBS);
    await phone.waitForText({ css: '.job-row .title' }, 'the new posting first', (shown) =>
      shown.includes('天河写字楼招木工3名'),
    );
  });

  it('switches large text on, keeps it across a restart, and fits the phone', async () => {
    await phone.tap(tab('会员中心'));
    await phone.waitForTopRoute(MEMBER_TAB);
    await phone.tap(button('设置', { exact: true }));
    await phone.waitForTopRoute('pages/set/set');
    await phone.tap({ css: '[role="switch"]', name: /长辈模式/, exact: false });
    await phone.waitFor('large text on the page', () =>
      phone.evaluate<boolean>("return document.documentElement.classList.contains('kd-large-text')"),
    );
    await phone.screenshot('large-text-settings');

    await phone.open();
    await phone.waitFor('large text after the restart', () =>
      phone.evaluate<boolean>("return document.documentElement.classList.contains('kd-large-text')"),
    );
    await phone.waitForTopRoute(HOME);
    // The session is kept across the restart: nothing logs in again, nothing moves.
    await phone.tap(tab('招工信息'));
    await phone.waitForTopRoute(JOBS);
    await phone.tap({ css: '.job-row .upper' });
    await phone.waitForTopRoute(DETAIL);
    await phone.element({ css: '.detail .intro' });
    const layout = await phone.evaluate<{ width: number; intro: number }>(`
      const top = document.querySelector('section.screen[data-route="${DETAIL}"]');
      return {
        width: document.documentElement.scrollWidth,
        intro: parseFloat(getComputedStyle(top.querySelector('.detail .intro')).fontSize),
      };`);
    // Nothing wider than the phone, and the posting's text at 18 px or more.
    expect(layout.width).toBeLessThanOrEqual(390);
    expect(layout.intro).toBeGreaterThanOrEqual(18);
    await phone.screenshot('large-text-detail');
  });
});
