// Profile: avatar, nickname and phone number as the service holds them, fetched every time
// the screen comes to the top, so a change made on a sub-screen shows on return.
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { UPLOADED_TEXT, UPLOADING_TITLE } from '@/common/api';
import { isRefusal } from '@/contract';
import { editUserImg, getUserData } from '@/contract/endpoints/user';
import defaultAvatar from '@/static/avatar.svg';

export const DEFAULT_AVATAR = defaultAvatar;

export const createPage = definePage((ctx) => {
  const state = reactive({ img: DEFAULT_AVATAR, name: '', phone: '' });
  return {
    state,
    async onShow() {
      const reply = await ctx.api.post(getUserData);
      if (isRefusal(reply)) return;
      state.img = reply.u_img || DEFAULT_AVATAR;
      state.name = String(reply.u_name ?? '');
      state.phone = String(reply.u_tel ?? '');
    },
    async changeAvatar() {
      // Left during the wait, the screen takes its "上传中" (which blocks every tap) with it;
      // the wait starts as soon as the picture is chosen, before it is scaled.
      let waiting = false;
      let left = false;
      ctx.onDispose(() => {
        left = true;
        if (waiting) ctx.platform.ui.hideLoading();
      });
      const wait = () => {
        if (left || waiting) return;
        waiting = true;
        ctx.platform.ui.showLoading(UPLOADING_TITLE);
      };
      let picked: Awaited<ReturnType<typeof ctx.platform.imagePicker.pick>>;
      try {
        picked = await ctx.platform.imagePicker.pick({ count: 1, compressed: true, onChosen: wait });
      } catch {
        if (waiting) ctx.platform.ui.hideLoading();
        return;
      }
      if (left) return;
      const image = picked.images[0];
      if (!image) {
        if (waiting) ctx.platform.ui.hideLoading();
        return;
      }
      wait();
      const reply = await ctx.api.upload(editUserImg, {
        filePath: image.path,
        formData: { token: ctx.user.token || '' },
      });
      waiting = false;
      if (left) return;
      ctx.platform.ui.hideLoading();
      if (isRefusal(reply)) {
        ctx.showMsg(String(reply.msg ?? ''), false);
        return;
      }
      ctx.showMsg(UPLOADED_TEXT);
      state.img = image.path;
    },
    toNickname() {
      ctx.open('editNickname');
    },
    toPassword() {
      ctx.open('changePassword');
    },
    toPhone() {
      ctx.open('editPhone');
    },
  };
});
