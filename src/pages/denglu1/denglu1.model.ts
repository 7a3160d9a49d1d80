// Password login. Also where the app lands when the session is invalid or the user logs out:
// it fills in the last login's saved account name and password.
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { INCOMPLETE_TEXT } from '@/common/form-texts';
import { LOGIN_ENDPOINT } from '@/common/session';

export const createPage = definePage((ctx) => {
  const state = reactive({ username: '', password: '' });
  return {
    state,
    onLoad() {
      // The secure store answers after the screen has appeared; the inputs fill in then.
      for (const field of ['username', 'password'] as const) {
        ctx.platform.secureStore.get(field).then(
          (value) => {
            if (value) state[field] = value;
          },
          () => ctx.log('passwordLogin: saved credentials unreadable'),
        );
      }
    },
    submit() {
      if (!state.username || !state.password) {
        ctx.platform.ui.toast(INCOMPLETE_TEXT, 'none');
        return;
      }
      ctx.user.login({
        url: LOGIN_ENDPOINT,
        data: { username: state.username, password: state.password, type: 'password' },
      });
    },
    toCodeLogin() {
      ctx.replace('codeLogin');
    },
    toRegistration() {
      ctx.open('registration');
    },
    toRecovery() {
      ctx.open('passwordRecovery');
    },
  };
});
