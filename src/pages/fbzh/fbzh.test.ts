/*
 * Drives the worker card hub in a test app: the screen is opened, its state request is answered by
 * hand, and the page state, route stack, toasts and sent bodies are then checked. Each test starts
 * from openHub, so the first recruit/checkUserState reply is already taken in before it acts. A
 * reply pairs a number, shown as state.top, with one flag per section.
 */
import { describe, expect, it } from 'vitest';
import { answer, flush, openScreen, sentTo } from '../release/test-support';
import type { createPage } from './fbzh.model';

type Hub = ReturnType<typeof createPage>;

const none = { user: false, recruit: false, project: false, skill: false };

async function openHub(reply: unknown = [0, none]) {
  const opened = await openScreen<Hub>('pages/fbzh/fbzh');
  answer(opened.app, 'recruit/checkUserState', reply);
  await flush(opened.app);
  return opened;
}

describe('worker card hub', () => {
  it.each([
    ['user', 'pages/jcxx/jcxx'],
    ['recruit', 'pages/ryxx/ryxx'],
    ['project', 'pages/xmjy/xmjy'],
    ['skill', 'pages/zyjn/zyjn'],
  ] as const)('opens the %s form to add while empty and to edit once filled in', async (section, route) => {
    // One flag is raised at a time, so a hub that read another section's flag would open this form
    // with 'add'.
    const { app, page } = await openHub([0, { ...none, [section]: true }]);
    page.openSection(section);
    await flush(app);
    expect(app.stack.topRoute()).toBe(route);
    expect(app.stack.top!.query).toEqual({ type: 'edit' });
    app.stack.navigateBack();
    await flush(app);
    // Coming back asks for the flags again. With all of them lowered the same section opens with
    // 'add', so the mode follows the latest reply.
    answer(app, 'recruit/checkUserState', [0, none]);
    await flush(app);
    page.openSection(section);
    await flush(app);
    expect(app.stack.top!.query).toEqual({ type: 'add' });
  });

  it('refreshes the flags on every show, so a filled-in form shows on return', async () => {
    const { app, page } = await openHub();
    page.openSection('user');
    await flush(app);
    app.stack.navigateBack();
    await flush(app);
    answer(app, 'recruit/checkUserState', [1, { ...none, user: true }]);
    await flush(app);
    expect(page.state).toMatchObject({ top: 1, data: { ...none, user: true } });
  });

  it('starts on "正在找工作", sends the state being left and flips only on success', async () => {
    const { app, page } = await openHub();
    expect(page.state.state).toBe(0);
    page.switchState();
    expect(answer(app, 'recruit/setRecruitState', { code: 1, msg: '状态已修改' }).data).toEqual({
      state: '0',
    });
    await flush(app);
    expect(page.state.state).toBe(true);
    expect(app.platform.ui.toasts).toEqual([]);
    // From true the body reads 'true'. Code 0 is a refusal, so the state stays and the service's
    // message is shown.
    page.switchState();
    expect(answer(app, 'recruit/setRecruitState', { code: 0, msg: '请先完善基础信息' }).data).toEqual({
      state: 'true',
    });
    await flush(app);
    expect(page.state.state).toBe(true);
    expect(app.platform.ui.lastToast()).toEqual({ text: '请先完善基础信息', icon: 'none' });
  });

  it('leads to the card pinning screen', async () => {
    const { app, page } = await openHub();
    page.toPin();
    await flush(app);
    expect(app.stack.topRoute()).toBe('pages/huoup/huoup');
    expect(sentTo(app, 'recruit/checkUserState')).toHaveLength(1);
  });
});
