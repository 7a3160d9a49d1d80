/*
 * Runs the project experience form in its two modes against played replies. Edit mode first has to
 * load the entry named in the route before it can be saved, while add mode starts empty and sends
 * straight to the other endpoint. Timers are faked because a successful save leaves the form only
 * after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PHOTO_PLACEHOLDER } from '@/features/one-photo';
import { answer, flush, openScreen, sentTo } from '../release/test-support';
import type { createPage } from './xmjy.model';

type ProjectForm = ReturnType<typeof createPage>;

describe('project experience form', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('edits the tapped entry; without a photo the placeholder stays and no photo is sent', async () => {
    const { app, page } = await openScreen<ProjectForm>('pages/xmjy/xmjy?type=edit&id=9');
    const entry = {
      id: 9,
      name: '乙项目',
      start: '2022',
      end: '2023',
      address: '洛阳',
      info: '主体',
      img: '',
    };
    // The route's '9' is sent as the number 9.
    expect(answer(app, 'recruit/getExperienceInfo', entry).data).toEqual({ id: 9 });
    await flush(app);
    expect(page.state).toMatchObject({ id: 9, name: '乙项目', intro: '主体', img: PHOTO_PLACEHOLDER });
    const saving = page.save();
    // toEqual compares the whole payload, so an img key holding the placeholder would fail here.
    // The form's intro goes back under the service's name, info.
    expect(answer(app, 'recruit/setExperienceInfo', { code: 1, msg: '修改成功' }).data).toEqual({
      id: 9,
      name: '乙项目',
      start: '2022',
      end: '2023',
      address: '洛阳',
      info: '主体',
    });
    await saving;
    expect(app.platform.ui.lastToast()).toEqual({ text: '修改成功', icon: 'none' });
    // A second tap in the pause sends nothing; then the form closes onto the screen below.
    await page.save();
    expect(sentTo(app, 'recruit/setExperienceInfo')).toHaveLength(1);
    vi.advanceTimersByTime(500);
    await flush(app);
    expect(app.stack.stack.map((e) => e.route.path)).toEqual(['pages/tabbar/tabbar-2/tabbar-2']);
  });

  it('adds in add mode, shows a refusal and stays with the input', async () => {
    const { app, page } = await openScreen<ProjectForm>('pages/xmjy/xmjy?type=add');
    // Nothing is loaded in add mode, so the form needs no reply before typing.
    expect(sentTo(app, 'recruit/getExperienceInfo')).toHaveLength(0);
    page.state.name = '甲项目';
    const saving = page.save();
    answer(app, 'recruit/addExperienceInfo', { code: 0, msg: '项目详情最多300个字，请改短一些' });
    await saving;
    // 1000 ms is well past the 500 ms relaunch delay, so a relaunch wrongly set after a refusal
    // would have changed the route by now.
    vi.advanceTimersByTime(1000);
    await flush(app);
    expect(app.stack.topRoute()).toBe('pages/xmjy/xmjy');
    expect(page.state.name).toBe('甲项目');
  });
});
