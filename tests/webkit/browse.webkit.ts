// Browsing in WebKit as the iPhone runs it: the home with a region the user picked and kept
// across a restart, and the job list with a search and a region filter.
import { describe, expect, it } from 'vitest';
import { baseURL } from '../e2e/service';
import { button, HOME, JOBS, tab, usePhone } from './phone';

const phone = usePhone(baseURL);

/**
 * Earlier screens can stay in the document under the current one, so rows are read only from the
 * first screen whose computed visibility is visible. With no such screen the script throws inside
 * the page.
 */
const rowAddresses = () =>
  phone.evaluate<string[]>(`
    const top = [...document.querySelectorAll('section.screen')].find(
      (s) => getComputedStyle(s).visibility === 'visible');
    return [...top.querySelectorAll('.job-row .address')].map((a) => a.textContent.trim());`);

const rowTitles = () =>
  phone.evaluate<string[]>(`
    const top = [...document.querySelectorAll('section.screen')].find(
      (s) => getComputedStyle(s).visibility === 'visible');
    return [...top.querySelectorAll('.job-row .title')].map((a) => a.textContent.trim());`);

describe('browsing in WebKit', () => {
  it('keeps the home region picked on the home across a restart, with its postings', async () => {
    await phone.open();
    await phone.waitForTopRoute(HOME);
    await phone.tap(button('全部地区'));
    await phone.waitForTopRoute('pages/idqxz/idqxz');
    await phone.tap(button('北京市', { exact: true }));
    // The province alone is all of it; its city is tapped in the row below, then the district.
    await phone.tap({ css: '.picker-row:nth-of-type(2) .picker-chip', name: '北京市', exact: true });
    await phone.tap(button('朝阳区'));
    await phone.waitForTopRoute(HOME);
    // The button runs province, city and district together; 北京市 is chosen at both of the first two
    // levels, so it appears twice.
    await phone.element(button('北京市北京市朝阳区'));
    // The length check matters because every() is true for an empty list, so a list still loading
    // would otherwise pass at once.
    await phone.waitFor('the home rows of Chaoyang', async () => {
      const addresses = await rowAddresses();
      return addresses.length > 0 && addresses.every((a) => a.startsWith('北京市北京市朝阳区'));
    });

    // A restart: the kept region is the home's, and its postings come with it.
    await phone.open();
    await phone.waitForTopRoute(HOME);
    await phone.element(button('北京市北京市朝阳区'));
    await phone.waitFor('the home rows of Chaoyang after the restart', async () => {
      const addresses = await rowAddresses();
      return addresses.length > 0 && addresses.every((a) => a.startsWith('北京市北京市朝阳区'));
    });
    await phone.screenshot('home-kept-region');
  });

  // This test does not open the app itself: it goes on from the home where the test above ended,
  // so the order of the two matters.
  it('searches the job list and filters it by region', async () => {
    await phone.tap(tab('招工信息'));
    await phone.waitForTopRoute(JOBS);
    // Ten rows is the unfiltered list's count, and clearing the search below must bring back the
    // same number.
    await phone.waitFor('ten job rows', async () => (await rowTitles()).length === 10);

    await phone.fill({ css: 'input[type="search"]' }, '焊工');
    await phone.waitFor('only welding postings', async () => {
      const titles = await rowTitles();
      return titles.length > 0 && titles.every((title) => title.includes('焊工'));
    });
    await phone.screenshot('job-list-search');
    // The search is emptied before the region is picked, so the region check runs on the whole
    // list and not only on welding postings.
    await phone.fill({ css: 'input[type="search"]' }, '');
    await phone.waitFor('the whole list again', async () => (await rowTitles()).length === 10);

    await phone.tap(button('全部地区'));
    await phone.waitForTopRoute('pages/diquxz/diquxz');
    await phone.tap(button('广东省', { exact: true }));
    await phone.tap(button('广州市', { exact: true }));
    // Unlike the home's picker, which returns once a district is tapped, this one is left at city
    // level and needs 确定.
    await phone.tap(button('确定', { exact: true }));
    await phone.waitForTopRoute(JOBS);
    await phone.element(button('广东省广州市'));
    // A prefix is compared because an address may go on to a district: 广东省广州市天河区 passes, while a
    // leftover 北京市 row keeps the wait going.
    await phone.waitFor('only Guangzhou postings', async () => {
      const addresses = await rowAddresses();
      return addresses.length > 0 && addresses.every((a) => a.startsWith('广东省广州市'));
    });
    expect((await rowTitles()).length).toBeGreaterThan(0);
    await phone.screenshot('job-list-filtered');
  });
});
