// About us: the logo, the service's introduction text (shown as plain text, exactly as sent)
// and the maker's footer.
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { aboutUs } from '@/contract/endpoints/user';

export const COPYRIGHT = 'Copyright © 2025 Keldora 版权所有';

export const createPage = definePage((ctx) => {
  const state = reactive({ content: '' });
  return {
    state,
    onLoad() {
      void ctx.api.post(aboutUs).then((reply) => {
        // The reply body as a whole is the text; anything else leaves the page blank.
        state.content = typeof reply === 'string' ? reply : '';
      });
    },
  };
});
