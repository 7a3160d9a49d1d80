// The member centre tab: who is logged in, the points balance, the favourites count and the
// message badge, fetched afresh on every show. It owns its publish chooser (`fabu4`).
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { type HandlerReplyOf, isRefusal } from '@/contract';
import { getUserInfoData } from '@/contract/endpoints/user';
import { createPublishChooser } from '@/features/publish-chooser';

/** The screens the member centre leads to. */
export type MemberEntry =
  | 'settings'
  | 'messageCentre'
  | 'profile'
  | 'points'
  | 'favouriteJobs'
  | 'myJobPostings'
  | 'myWorkerCard'
  | 'feedback'
  | 'workLog';

/** What the service sent of the member's figures; a real service may leave any out. */
type MemberInfo = Partial<HandlerReplyOf<typeof getUserInfoData>>;

export const createPage = definePage((ctx) => {
  const state = reactive({
    topHeight: '',
    img: '',
    username: '',
    fen: 0 as number | string,
    sc: 0 as number | string,
    jb: 0 as number | string,
    fabu4: false,
  });
  const chooser = createPublishChooser(ctx, state, 'fabu4');
  return {
    state,
    ...chooser,
    onLoad() {
      state.topHeight = `${ctx.platform.system.info().statusBarHeight}px`;
    },
    onShow() {
      chooser.registerMidButton();
      void ctx.api.post(getUserInfoData).then((reply) => {
        // A missing field (a refusal carries only code and msg) shows empty.
        const info: MemberInfo = isRefusal(reply) ? {} : reply;
        state.img = info.u_img ?? '';
        state.username = info.u_name ?? '';
        state.fen = info.money ?? '';
        state.sc = info.sc ?? '';
        state.jb = info.jb ?? '';
      });
    },
    /** The badge on "信息" shows only for a count above 0. */
    get showBadge() {
      return Number(state.jb) > 0;
    },
    open(name: MemberEntry) {
      ctx.open(name);
    },
  };
});
