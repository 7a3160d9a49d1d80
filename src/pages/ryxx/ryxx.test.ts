/*
 * Follows the personnel form from load to save: the service's card and the pairs stored by the
 * pickers both feed one state, and whichever is read last wins. openForm answers the load request
 * itself, because the form shows the saved card only after that reply. There is no save call to
 * make: navigating back from the form unloads it, and that sends the data.
 */
import { describe, expect, it } from 'vitest';
import type { StoredValue } from '@/platform/types';
import { answer, flush, openScreen, sentTo } from '../release/test-support';
import type { createPage } from './ryxx.model';

type PersonnelForm = ReturnType<typeof createPage>;

/**
 * The reply is a pair, the card first and the user second. The age 0 counts as not given.
 */
const saved = [{ typenum: 2, type: '班组', team: 6, level: 3, levelname: '技术工' }, { u_age: 0 }];

async function openForm(entries: Record<string, StoredValue> = {}, reply: unknown = saved) {
  const opened = await openScreen<PersonnelForm>('pages/ryxx/ryxx?type=add', entries);
  answer(opened.app, 'recruit/getUserRecruitInfo', reply);
  await flush(opened.app);
  return opened;
}

describe('worker card personnel form', () => {
  it('loads years of work 0 as an empty field, and the saved data over the entries on entry', async () => {
    // The stored pair is read when the screen shows, before the reply arrives, so type 1 is then
    // replaced by the card's 2.
    const { page } = await openForm({ user_recruit_type: { type: 1, name: '个人' } });
    expect(page.state).toMatchObject({
      age: '',
      type: 2,
      typename: '班组',
      team: 6,
      level: 3,
      levelname: '技术工',
    });
    expect(page.showsTeam).toBe(true);
  });

  it('saves the loaded values on leaving untouched, and never resets a saved proficiency', async () => {
    const { app } = await openForm();
    app.stack.navigateBack();
    await flush(app);
    // Level 3 comes from the reply; without that copy the form would send its starting value 0.
    // Numbers go out as text.
    expect(sentTo(app, 'recruit/setUserRecuitInfo')[0]!.data).toEqual({
      u_age: '',
      type: '2',
      team: '6',
      level: '3',
    });
  });

  it('takes each picked pair when its entry exists, and sends the group size also for a single person', async () => {
    const { app, page } = await openForm();
    page.chooseType();
    await flush(app);
    expect(app.stack.top!.query).toEqual({ type: '2' });
    app.platform.storage.set('user_recruit_type', { type: 1, name: '个人' });
    app.platform.storage.set('user_sld_type', { type: 0, name: '学徒' });
    app.stack.navigateBack();
    await flush(app);
    // Coming back shows the form again, now after the reply, so this time the stored pairs win:
    // type 2 becomes 1 and level 3 becomes 0.
    expect(page.state).toMatchObject({ type: 1, typename: '个人', level: 0, levelname: '学徒' });
    expect(page.showsTeam).toBe(false);
    app.stack.navigateBack();
    await flush(app);
    // The group size is merely hidden for a single person; the loaded 6 is still sent.
    expect(sentTo(app, 'recruit/setUserRecuitInfo')[0]!.data).toEqual({
      u_age: '',
      type: '1',
      team: '6',
      level: '0',
    });
  });
});
