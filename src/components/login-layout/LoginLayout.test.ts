// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '../testing';
import { LoginLayout } from '.';

describe('login layout', () => {
  it('holds the fields and hands each control to the screen', async () => {
    // All four handlers write to one array, so the final comparison catches a missing, doubled or
    // crossed event as well as a wrong order.
    const calls: string[] = [];
    const view = await mount(
      LoginLayout,
      {
        switchText: '验证码登录',
        onSwitch: () => calls.push('switch'),
        onSubmit: () => calls.push('submit'),
        onRegister: () => calls.push('register'),
        onRecover: () => calls.push('recover'),
      },
      { default: () => h('input', { class: 'field', 'aria-label': '手机号/账号' }) },
    );
    expect(view.find('form .field')).not.toBeNull();
    const button = (text: string) => view.findAll('button').find((b) => b.textContent?.trim() === text)!;
    button('验证码登录').click();
    button('注册账号').click();
    button('忘记密码').click();
    // Submitting is tested on the form itself, so it doesn't matter which control triggers it. The
    // event is cancelable so that a handler calling `preventDefault` has its usual effect.
    view.find('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    expect(calls).toEqual(['switch', 'register', 'recover', 'submit']);
    view.unmount();
  });
});
