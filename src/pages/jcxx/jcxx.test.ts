/*
 * Follows the worker card's base form from loading to saving. openForm opens the screen, answers
 * the base data request and returns the app and page; the tests then change the state, submit,
 * answer the save and check the body, the toast or the route stack. Picker choices reach the form
 * through storage, so tests write them there. Fake timers hold the pause before my card opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoredValue } from '@/platform/types';
import { answer, flush, openScreen, sentTo } from '../release/test-support';
import type { createPage } from './jcxx.model';

type BaseForm = ReturnType<typeof createPage>;

/**
 * Some names and types differ on the way back: u_cate_id is sent as cates2, and the text '410105'
 * in u_city_id as the number 410105 in city.
 */
const saved = {
  u_name: '李师傅',
  u_sex: '男',
  u_birthday: '19850312',
  u_nation: '汉族',
  u_address: '河南省郑州市金水区',
  u_type: '建筑工程/木工',
  u_tel: '13900139000',
  u_intro: '十年木工',
  cates1: 59,
  u_cate_id: 101,
  u_city_id: '410105',
};

async function openForm(reply: unknown = saved, entries: Record<string, StoredValue> = {}) {
  // The entries are in storage before the first onShow reads them. The reply comes later and
  // overwrites them, so the saved '建筑工程/木工' replaces the picked '装修工程/油漆工'.
  const opened = await openScreen<BaseForm>('pages/jcxx/jcxx?type=edit', entries);
  answer(opened.app, 'recruit/getUserBaseInfo', reply);
  await flush(opened.app);
  return opened;
}

describe('worker card base form', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['男', 1],
    ['女', 0],
    ['', 0],
  ])(
    'loads the saved sex %j as index %s; the saved data wins over the entries on entry',
    async (sex, index) => {
      // Anything other than '男' loads as 0, so a record without a sex shows as '女' and not as
      // unchosen.
      const { page } = await openForm({ ...saved, u_sex: sex }, { jobs_type: '装修工程/油漆工' });
      expect(page.state).toMatchObject({ sex: index, type: '建筑工程/木工', city: '410105' });
    },
  );

  it.each([
    ['no date of birth', { birthday: '' }],
    ['no self-introduction', { intro: '' }],
    ['no name', { name: '' }],
  ])('with %s says "请输入所有信息" and sends nothing', async (_name, change) => {
    const { app, page } = await openForm();
    Object.assign(page.state, change);
    page.submit();
    expect(app.platform.ui.lastToast()).toEqual({ text: '请输入所有信息', icon: 'none' });
    expect(sentTo(app, 'recruit/setUserBaseInfo')).toHaveLength(0);
  });

  it('passes without phone, ethnic group or a chosen sex, and opens my card on top a second later', async () => {
    const { app, page } = await openForm({ ...saved, u_tel: '', u_nation: '' });
    page.submit();
    expect(answer(app, 'recruit/setUserBaseInfo', { code: 1, msg: '编辑成功' }).data).toEqual({
      u_name: '李师傅',
      u_sex: '1',
      u_birthday: '19850312',
      u_nation: '',
      u_address: '河南省郑州市金水区',
      u_type: '建筑工程/木工',
      u_tel: '',
      u_intro: '十年木工',
      cates1: 59,
      cates2: 101,
      city: 410105,
    });
    await flush(app);
    expect(app.platform.ui.lastToast()).toEqual({ text: '编辑成功', icon: 'none' });
    vi.advanceTimersByTime(1000);
    await flush(app);
    // The form must still lie directly beneath my card, so going back returns to it.
    expect(app.stack.stack.map((entry) => entry.route.path).slice(-2)).toEqual([
      'pages/jcxx/jcxx',
      'pages/wdzhmp/wdzhmp',
    ]);
  });

  it('says "修改失败" for a refusal, not the service message, and keeps the form', async () => {
    const { app, page } = await openForm();
    page.submit();
    answer(app, 'recruit/setUserBaseInfo', { code: 0, msg: '请输入正确的电话号码' });
    await flush(app);
    expect(app.platform.ui.lastToast()).toEqual({ text: '修改失败', icon: 'none' });
    expect(page.state.name).toBe('李师傅');
  });

  it('keeps the saved region after the work-type picker when no region was ever picked', async () => {
    const { app, page } = await openForm();
    page.chooseWorkType();
    await flush(app);
    // Only the work type has an entry. On return onShow takes it over, and the region, having
    // none, must keep its loaded value instead of being blanked.
    app.platform.storage.set('jobs_type', '装修工程/油漆工');
    app.stack.navigateBack();
    await flush(app);
    expect(page.state).toMatchObject({ address: '河南省郑州市金水区', type: '装修工程/油漆工' });
  });
});
