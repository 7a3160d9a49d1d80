// The home tab, the screen the app opens on: banners, the eight trade categories, recharge,
// and the newest postings of the user's region, page by page. The region comes from the home
// region picker's entry or, the first time, from the phone's position. It owns its publish
// chooser (`fabu1`) and the invite share; it greets a new user at start with the shell's
// welcome popup (app/welcome) and tells it the invite reward.
import { shallowReactive } from 'vue';
import { definePage } from '@/app/page';
import type { CategoryOrder } from '@/app/routes';
import { createListReturn, createPagedList, pagedListFields } from '@/common/paged-list';
import { ALL_REGIONS, appKeys, selectionKeys } from '@/common/selection';
import type { JobRow } from '@/contract';
import { getIndexData, getOrderType } from '@/contract/endpoints/index';
import { appShareCard, createSharePanel } from '@/features/invite-share';
import { createPublishChooser } from '@/features/publish-chooser';
import { homeAddressOf, homeListParams, isIndexData } from './first-page';

export const createPage = definePage((ctx) => {
  const state = shallowReactive({
    bannerList: [] as readonly string[],
    newJobList: [] as readonly JobRow[],
    /** The reward of one accepted invitation; empty until the service says it. */
    fen: '' as number | string,
    address: ALL_REGIONS as string,
    ...pagedListFields(),
    fabu1: false,
    shareOpen: false,
    /** No region chosen and no position: the list has nothing to ask for until one is chosen. */
    needsRegion: false,
  });
  const chooser = createPublishChooser(ctx, state, 'fabu1');
  const share = createSharePanel(ctx, state, () => appShareCard(ctx.config.webUrl, ctx.user.userinfo, true));
  // Until the first content is in, the request goes out at once (the start); after it, every
  // request follows a tap or a gesture and waits for the frame that answers it.
  let afterPaint = false;
  const place = createListReturn();
  const loader = createPagedList({
    state,
    listKey: 'newJobList',
    request: (page) => {
      if (page === 1) place.loaded(state.address);
      return ctx.api.post(getIndexData, homeListParams(state.address, page), { afterPaint });
    },
    // A refusal (`code` 0) carries none of the three: banners, reward and list stay as they were.
    onReply: (reply) => {
      if (!isIndexData(reply)) return;
      if (Array.isArray(reply.img)) state.bannerList = reply.img;
      if (typeof reply.fen === 'number' || typeof reply.fen === 'string') {
        state.fen = reply.fen;
        ctx.selection.write(appKeys.inviteReward, reply.fen);
        ctx.welcome.setReward(reply.fen);
      }
    },
    pageOf: (reply) => (isIndexData(reply) ? reply.newJobList : undefined),
    toast: (text) => ctx.platform.ui.toast(text, 'none'),
  });

  function getIndexDataPage() {
    return loader.fetch();
  }
  function reload() {
    loader.setReload();
    return getIndexDataPage();
  }
  // The first page shown, or nothing to ask for (no position).
  let contentShown!: () => void;
  const firstContent = new Promise<void>((resolve) => {
    contentShown = resolve;
  });
  void firstContent.then(() => {
    afterPaint = true;
  });

  return {
    state,
    ...chooser,
    ...share,
    getIndexData: getIndexDataPage,
    firstContent,

    onLoad() {
      // Once per start of the screen: a registration greets where the user lands by itself.
      ctx.welcome.greetIfDue();
    },

    onShow() {
      chooser.registerMidButton();
      const address = homeAddressOf(ctx.selection.readRegion(selectionKeys.homeRegion));
      if (address) {
        state.needsRegion = false;
        state.address = address;
        // Back from a posting or the region picker: the same rows and place, unless the region changed.
        if (place.stale(address) || state.newJobList.length === 0) void reload().then(contentShown);
        return;
      }
      // The first time: the province of the phone's position. None: "全部地区", no request.
      void ctx.platform.location.province().then((province) => {
        if (!province) {
          state.needsRegion = state.newJobList.length === 0;
          return contentShown();
        }
        state.needsRegion = false;
        state.address = province;
        ctx.selection.writeRegion(selectionKeys.homeRegion, { address: province, s: 0, i: 0, q: 0 });
        return reload().then(contentShown);
      });
    },

    onHide() {
      place.left();
    },

    onPullDownRefresh() {
      loader.refresh(ctx.stopPullDownRefresh);
    },
    onReachBottom() {
      loader.reachBottom();
    },
    /** "重试" under a page that did not come. */
    retryList() {
      void loader.retry();
    },

    openRegionPicker() {
      ctx.open('homeRegionPicker', { type: 'index' });
    },
    /** A category cell: the list opens once the service has answered. */
    openCategory(order: CategoryOrder) {
      void ctx.api.post(getOrderType, { order }).then(() => ctx.open('categoryJobList', { order }));
    },
    openRecharge() {
      ctx.open('recharge');
    },
    openJob(id: number) {
      ctx.open('jobPostingDetail', { id });
    },
  };
});
