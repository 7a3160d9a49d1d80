/*
 * Drives the worker card's base form from loading through submit to the screen that opens
 * afterwards. Each test starts from a form already filled by the service's reply, then changes the
 * state or the stored picker entries and checks the toast, the request sent or the screen stack.
 * The reply has to be given after the form opens, since that order lets saved data replace picker
 * entries on entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoredValue } from '@/platform/types';
import { answer, flush, openScreen, sentTo } from '../release/test-support';
import type { createPage } from './jcxx.model';

type BaseForm = ReturnType<typeof createPage>;

/**
 * A complete card, so a test can empty one field and know that it is the only one missing. The
 * region id is text here and goes out as the number 410105.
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

/**
 * The entries are in storage before the form opens, so its first showing reads them and the reply
 * given here comes second.
 */
async function openForm(reply: unknown = saved, entries: Record<string, StoredValue> = {}) {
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
    // Regression: a card with no sex saved loaded as "女", a default the user never chose.
    ['', ''],
  ])(
    'loads the saved sex %j as index %s; the saved data wins over the entries on entry',
    async (sex, index) => {
      // The stored work type is read first and the reply then replaces it with 建筑工程/木工. In the
      // other order the form would show 装修工程/油漆工.
      const { page } = await openForm({ ...saved, u_sex: sex }, { jobs_type: '装修工程/油漆工' });
      expect(page.state).toMatchObject({ sex: index, type: '建筑工程/木工', city: '410105' });
    },
  );

  // Regression: "请输入所有信息" never said which field was missing.
  it.each([
    ['no name', { name: '' }, '请输入您的姓名'],
    ['a name of blanks', { name: '  ' }, '请输入您的姓名'],
    ['no sex chosen', { sex: '' }, '请选择您的性别'],
    ['no date of birth', { birthday: '' }, '请输入您的出生日期'],
    ['no region', { address: '' }, '请选择您的所在地区'],
    ['no work type', { type: '' }, '请选择您的工种'],
    ['no self-introduction', { intro: '' }, '请输入自我介绍'],
    ['neither name nor introduction: the first in the form', { name: '', intro: '' }, '请输入您的姓名'],
  ])('with %s names it and sends nothing', async (_name, change, text) => {
    const { app, page } = await openForm();
    // Blanks are trimmed before the check, so a name of two spaces counts as empty. With both name
    // and intro missing, only the name is reported because it comes first.
    Object.assign(page.state, change);
    page.submit();
    expect(app.platform.ui.lastToast()).toEqual({ text, icon: 'none' });
    expect(sentTo(app, 'recruit/setUserBaseInfo')).toHaveLength(0);
  });

  it('passes without phone or ethnic group, and opens my card on top a second later', async () => {
    const { app, page } = await openForm({ ...saved, u_tel: '', u_nation: '' });
    page.submit();
    // The request is compared whole: sex index 1 goes out as the text "1", the work type ids and
    // region as numbers, and the empty phone and ethnic group as empty strings.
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
    // My card opens from a timer of exactly 1000 ms, which this step reaches.
    vi.advanceTimersByTime(1000);
    await flush(app);
    // Only the top two screens matter: the form must still lie directly beneath my card and not be
    // replaced by it.
    expect(app.stack.stack.map((entry) => entry.route.path).slice(-2)).toEqual([
      'pages/jcxx/jcxx',
      'pages/wdzhmp/wdzhmp',
    ]);
  });

  // An empty message from the service falls back to the form's own text, so a refusal is never
  // shown as a blank toast.
  it.each([
    ["the service's message, which names the field", '请输入正确的电话号码', '请输入正确的电话号码'],
    ['"修改失败" for a refusal without one', '', '修改失败'],
  ])('says %s for a refusal, and keeps the form', async (_name, msg, text) => {
    const { app, page } = await openForm();
    page.submit();
    answer(app, 'recruit/setUserBaseInfo', { code: 0, msg });
    await flush(app);
    expect(app.platform.ui.lastToast()).toEqual({ text, icon: 'none' });
    expect(page.state.name).toBe('李师傅');
  });

  it('keeps the saved region after the work-type picker when no region was ever picked', async () => {
    const { app, page } = await openForm();
    page.chooseWorkType();
    await flush(app);
    // Only the work type gets an entry. Coming back shows the form again and reads the entries,
    // and the region, having none, must keep its loaded value instead of being blanked.
    app.platform.storage.set('jobs_type', '装修工程/油漆工');
    app.stack.navigateBack();
    await flush(app);
    expect(page.state).toMatchObject({ address: '河南省郑州市金水区', type: '装修工程/油漆工' });
  });
});
