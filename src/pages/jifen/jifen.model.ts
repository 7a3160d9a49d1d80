// Points: the balance, the history of points movements (a paged list whose every page also
// carries the balance), the daily sign-in, the invite share and the way to recharge. The
// service alone decides on sign-ins: the button is always active and shows what it answers.
import { reactive } from 'vue';
import { definePage } from '@/app/page';
import { createPagedList, type PagedListFields, pagedListFields } from '@/common/paged-list';
import { appKeys } from '@/common/selection';
import { appShareCard, createSharePanel } from '@/components/share-panel';
import { isRefusal, isSuccess, type ReplyOf, type UserRecord } from '@/contract';
import { getMoneyList, type LedgerRow, setUserSignIn } from '@/contract/endpoints/user';
import { wholePart } from '@/features/points-balance';

/** A toast's time on screen: the history reloads after it. */
export const RELOAD_AFTER_SIGN_IN_MS = 1500;
export const POINTS_NOTE = '温馨提示:邀请注册成为工友即可获得积分，充值也可获得更多积分哦';

type MoneyListReply = ReplyOf<typeof getMoneyList>;

export const createPage = definePage((ctx) => {
  const reward = ctx.platform.storage.get(appKeys.inviteReward);
  const state = reactive({
    topHeight: '',
    money: '' as number | string,
    list: [] as LedgerRow[],
    fen: (typeof reward === 'number' || typeof reward === 'string' ? reward : '') as number | string,
    shareOpen: false,
    ...pagedListFields(),
  }) as PagedListFields & {
    topHeight: string;
    money: number | string;
    list: LedgerRow[];
    fen: number | string;
    shareOpen: boolean;
  };

  const history = createPagedList<typeof state, MoneyListReply>({
    state,
    listKey: 'list',
    request: (page) => ctx.api.post(getMoneyList, { page }, { afterPaint: true }),
    pageOf: (reply) => (isRefusal(reply) ? undefined : reply?.list),
    onReply: (reply) => {
      // A failure reply carries no list and changes nothing.
      if (!isRefusal(reply) && reply?.list && typeof reply.list === 'object') state.money = reply.money ?? '';
    },
    toast: (text) => ctx.platform.ui.toast(text, 'none'),
  });

  const sharePanel = createSharePanel(ctx, state, () =>
    appShareCard(ctx.config.webUrl, ctx.user.userinfo as UserRecord | false, false),
  );

  function reloadHistory() {
    history.setReload();
    return history.fetch();
  }

  return {
    state,
    ...sharePanel,
    /** The circle shows the digits before any decimal point. */
    get wholeMoney() {
      return wholePart(state.money);
    },
    onLoad() {
      state.topHeight = `${ctx.platform.system.info().statusBarHeight}px`;
    },
    onShow() {
      void reloadHistory();
    },
    onPullDownRefresh() {
      history.refresh(() => ctx.stopPullDownRefresh());
    },
    onReachBottom() {
      history.reachBottom();
    },
    /** "重试" under a page that did not come. */
    retryList() {
      void history.retry();
    },
    async signIn() {
      const reply = await ctx.api.post(setUserSignIn);
      const msg = String(reply?.msg ?? '');
      if (isSuccess(reply)) {
        // The history's loading indicator would take the toast's place at once: the new
        // history loads once the toast has been read.
        ctx.showMsg(msg);
        setTimeout(() => void reloadHistory(), RELOAD_AFTER_SIGN_IN_MS);
      } else {
        ctx.showMsg(msg, false);
      }
    },
    toRecharge() {
      ctx.open('recharge');
    },
    back() {
      ctx.back();
    },
  };
});
