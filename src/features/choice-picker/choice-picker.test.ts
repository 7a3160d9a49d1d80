/*
 * Drives the three pickers through a test app whose HTTP handler answers from canned lists, then
 * compares the highlighted labels and the storage entry each picker writes. openPicker opens a
 * route and leave closes it again, so a test can follow a choice from the tap into storage and, by
 * passing the same app back in, to the next opening. The flushes matter because the list reply is
 * handled asynchronously: without one, typelist may still be empty.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush } from '@/app/testing';
import { type ChoicePicker, choiceOptions } from './choice-picker';

/**
 * The record is keyed from 1 and the plain lists by position from 0, so the default 个人 of the
 * personnel types has key 1, while 学徒 has key 0.
 */
const LISTS: Record<string, unknown> = {
  'recruit/getTypelist': { 1: '个人', 2: '班组', 3: '施工队', 4: '突击队' },
  'recruit/getSldlist': ['学徒', '普工', '熟练工', '技术工', '大师傅'],
  'recruit/getTypesList': ['全部', '个人', '班组', '施工队', '突击队'],
};

async function openPicker(
  route: string,
  options: { hold?: boolean; app?: ReturnType<typeof createTestApp> } = {},
) {
  const app = options.app ?? createTestApp();
  // Set anew on each opening, also for a reused app. A path without a list gets {}, which
  // choiceOptions turns into no options.
  app.platform.http.handler = options.hold
    ? null
    : (req) => ({ status: 200, data: LISTS[req.url.replace(app.config.webUrl, '')] ?? {} });
  // Only a new app gets a page beneath the picker; a test that passes its own app decides what
  // lies there.
  if (!options.app) app.stack.reLaunch('pages/set/set');
  app.stack.navigateTo(`/${route}`);
  await flush(app);
  return { app, page: app.stack.top!.page as ChoicePicker };
}

async function leave(app: ReturnType<typeof createTestApp>, page: ChoicePicker) {
  page.close();
  await flush(app);
}

const highlighted = (page: ChoicePicker) =>
  page.state.typelist.filter((o) => page.isChosen(o)).map((o) => o.label);

describe('the single-choice pickers', () => {
  it('reads a plain list by position and a record by member name, digits as numbers', () => {
    expect(choiceOptions(['a', 'b'])).toEqual([
      { key: 0, label: 'a' },
      { key: 1, label: 'b' },
    ]);
    expect(choiceOptions({ 1: '个人', x: '班组', bad: { nested: 1 } })).toEqual([
      { key: 1, label: '个人' },
      { key: 'x', label: '班组' },
    ]);
    expect(choiceOptions('not a list')).toEqual([]);
  });

  it.each([
    ['personnel type', 'pages/renyuan/renyuan', 'user_recruit_type', '个人', { type: 1, name: '个人' }],
    ['proficiency', 'pages/sld/sld', 'user_sld_type', '学徒', { type: 0, name: '学徒' }],
    ['user type', 'pages/rygc/rygc', 'recruit_usertype', '全部', '全部'],
  ])(
    'the %s picker highlights its default first, and leaving at once stores it',
    async (_n, route, key, label, value) => {
      const { app, page } = await openPicker(route);
      expect(highlighted(page)).toEqual([label]);
      await leave(app, page);
      expect(app.platform.storage.get(key)).toEqual(value);
    },
  );

  it('stores every tap at once and keeps the screen open', async () => {
    const { app, page } = await openPicker('pages/rygc/rygc');
    page.choose(page.state.typelist[2]!);
    expect(app.platform.storage.get('recruit_usertype')).toBe('班组');
    page.choose(page.state.typelist[4]!);
    expect(app.platform.storage.get('recruit_usertype')).toBe('突击队');
    expect(app.stack.top!.route.path).toBe('pages/rygc/rygc');
  });

  it.each([
    ['proficiency', 'pages/sld/sld', 3, '技术工'],
    ['personnel type', 'pages/renyuan/renyuan', 2, '施工队'],
    ['user type', 'pages/rygc/rygc', 3, '施工队'],
  ])('the %s picker highlights the last choice on the next opening', async (_n, route, index, label) => {
    // The index is a position in typelist, not a key: position 2 of the personnel types has key 3,
    // stored as { type: 3, name: '施工队' }.
    const first = await openPicker(route);
    first.page.choose(first.page.state.typelist[index]!);
    await leave(first.app, first.page);
    const { page } = await openPicker(route, { app: first.app });
    expect(highlighted(page)).toEqual([label]);
  });

  it('compares keys loosely: a stored "2" highlights key 2', async () => {
    const app = createTestApp();
    app.platform.storage.set('user_recruit_type', { type: '2', name: '班组' });
    const { page } = await openPicker('pages/renyuan/renyuan', { app });
    expect(highlighted(page)).toEqual(['班组']);
  });

  it('leaves the stored entry unchanged when left before the list has arrived', async () => {
    const app = createTestApp();
    app.platform.storage.set('user_sld_type', { type: 4, name: '大师傅' });
    const { page } = await openPicker('pages/sld/sld', { app, hold: true });
    // The passed app was given no page beneath the picker, so reLaunch supplies one before leave
    // goes back. With no reply, arrived stays false and onUnload writes nothing.
    app.stack.reLaunch('pages/set/set');
    await flush(app);
    await leave(app, page);
    expect(app.platform.storage.get('user_sld_type')).toEqual({ type: 4, name: '大师傅' });
  });
});
