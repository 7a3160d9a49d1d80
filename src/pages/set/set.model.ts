// Settings: about, clearing the stored data, the version with an update check on demand, and
// logging out. Clearing removes every storage entry and the saved login, then starts again on
// the login screen; the session in memory stays as it is until the next login replaces it.
import { computed, reactive } from 'vue';
import { definePage } from '@/app/page';
import { checkVersionOnDemand } from './version-check';

export const CLEAR_CONFIRM = '确定要清理所有缓存吗?此操作会同时清理账号信息';
export const LOGOUT_CONFIRM = '确定要退出吗?';
/** The names under which the session store keeps the last login. */
export const SAVED_CREDENTIALS = ['username', 'password'] as const;

export const createPage = definePage((ctx) => {
  const state = reactive({
    storage: 0,
    version: '',
    // The mode in force, also when the phone's text size switched it while this screen was open.
    largeText: computed(() => ctx.largeText.on.value),
  });
  return {
    state,
    onShow() {
      const version = ctx.platform.storage.get('version');
      if (version !== '' && version !== null) state.version = String(version);
      state.storage = ctx.platform.storage.info().currentSize;
    },
    about() {
      ctx.open('aboutUs');
    },
    /** "长辈模式": larger text and buttons, kept on the device. */
    toggleLargeText() {
      ctx.largeText.set(!ctx.largeText.on.value);
    },
    async clearStorage() {
      const confirmed = await ctx.platform.ui.modal({ title: '提示', content: CLEAR_CONFIRM });
      if (!confirmed) return;
      ctx.platform.storage.clear();
      await Promise.all(
        SAVED_CREDENTIALS.map((name) =>
          ctx.platform.secureStore
            .remove(name)
            .catch(() => ctx.log('settings: a saved login could not be removed')),
        ),
      );
      // The login above the home tab: back from it leads into the app, not out of it.
      ctx.nav.relaunchOnLogin({ returnToTop: false });
    },
    checkUpdate() {
      return checkVersionOnDemand(ctx, state.version);
    },
    async loginout() {
      const confirmed = await ctx.platform.ui.modal({ title: '提示', content: LOGOUT_CONFIRM });
      if (confirmed) ctx.user.loginout();
    },
  };
});
