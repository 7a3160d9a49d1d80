// One job posting in full. The posting detail (`pages/zgdetails`) hides the phone number until
// the viewer reveals it, which the service allows against points, and offers favourite,
// complaint and share; the own-posting detail (`pages/wdzgxq`) shows the poster's own posting
// read-only with the full number and never asks for a reveal.
import { shallowReactive } from 'vue';
import type { Query, ScreenContext } from '@/app/page';
import { isTransferFailure } from '@/common/api';
import { createFeeGate, FEE_COMPLAINT_REASON, postingFeeWords, withFeeReason } from '@/common/fee-warning';
import { createReadAloud, numberReading, postingReading } from '@/common/read-aloud';
import { createRevealAsk, DIAL_SETTLE_MS, isShort } from '@/common/reveal';
import { appKeys } from '@/common/selection';
import { detailTrustLines, postedText, type TrustNote } from '@/common/trust';
import { isRefusal, type JobDetail } from '@/contract';
import { checkLook, getJobsInfoData, report, setScUser } from '@/contract/endpoints/jobs';
import { createSharePanel, postingShareCard } from '@/features/invite-share';

const CLOSE_AFTER_REFUSAL_MS = 1000;
const RECHARGE_TEXT = '前去充值';

const truthy = (value: unknown) => value === true || value === 1 || value === '1';

/** The id as the service's schema wants it: the number an address carries as text. */
function postingId(id: string): number {
  return /^\d+$/.test(id) ? Number(id) : Number.NaN;
}

export function createPostingDetail(ctx: ScreenContext, options: { own: boolean }) {
  const stored = ctx.selection.read(appKeys.inviteReward);
  const state = shallowReactive({
    id: '',
    data: null as JobDetail | null,
    sc: false,
    look: false,
    content: '',
    // Empty while the home has not read the reward: the panel then names no figure.
    fen: (typeof stored === 'number' || typeof stored === 'string' ? stored : '') as number | string,
    shareOpen: false,
    complaintOpen: false,
    /** Up-front fee words in the posting: a warning before the reveal. */
    feeWords: [] as string[],
    /** Why the posting could not be loaded (no network, service down): shown with "重试". */
    loadFailed: '',
    /** The question before the day's first reveal is open, and its "不再提示" mark. */
    askOpen: false,
    askNever: false,
    /** The number has been shown long enough for a tap on it to be meant as a call. */
    dialReady: true,
    /** When it was published or refreshed, and the poster's standing, read once it is in. */
    posted: '',
    standing: [] as TrustNote[],
  });
  const revealAsk = createRevealAsk(ctx.platform.storage);
  // One reveal at a time: a second tap while the first is under way charges nothing more.
  let revealing = false;
  const feeGate = createFeeGate(ctx.platform.ui);
  const reader = createReadAloud(ctx);
  /** The full number is on the screen: the poster's own, or revealed. */
  const numberShown = () => options.own || state.look;
  const share = createSharePanel(ctx, state, () =>
    postingShareCard(ctx.config.webUrl, ctx.user.userinfo, state.data ?? {}),
  );

  /** The session the shown detail was read under: a login since then changes what it says. */
  let readAs: string | false = false;
  function load() {
    readAs = ctx.user.token;
    return ctx.api.post(getJobsInfoData, { id: postingId(state.id) });
  }

  function fill(reply: JobDetail) {
    state.data = reply;
    state.feeWords = postingFeeWords(reply);
    state.posted = postedText(reply.create_time);
    state.standing = detailTrustLines(reply);
    if (!options.own) {
      state.sc = truthy(reply.sc);
      state.look = truthy(reply.look);
    }
  }

  function revealed() {
    state.look = true;
    state.dialReady = false;
    setTimeout(() => {
      state.dialReady = true;
    }, DIAL_SETTLE_MS);
    if (state.data?.phone) return;
    // The service withholds the number until the reveal: ask again for it.
    void load().then((reply) => {
      if (!isRefusal(reply) && state.data && typeof reply.phone === 'string') {
        state.data = { ...state.data, phone: reply.phone };
      }
    });
  }

  /** A login since the detail was read: it is read again, as the user's. */
  function readAgainAsUser() {
    if (!state.data || ctx.user.token === readAs) return;
    void load().then((reply) => {
      if (!isRefusal(reply)) fill(reply);
    });
  }

  function sendReveal() {
    revealing = true;
    void ctx.api.post(checkLook, { id: postingId(state.id) }).then(async (reply) => {
      revealing = false;
      if (!isRefusal(reply)) return revealed();
      const recharge = await ctx.platform.ui.modal({
        content: String(reply.msg ?? ''),
        showCancel: true,
        confirmText: RECHARGE_TEXT,
      });
      if (recharge) ctx.open('recharge');
    });
  }

  /** Loads the posting; "重试" after a failed load asks again. */
  function loadPosting() {
    state.loadFailed = '';
    return load().then((reply) => {
      if (isTransferFailure(reply)) {
        // The service said nothing about this posting: stay, say it, offer to ask again.
        state.loadFailed = reply.msg;
        return;
      }
      if (isRefusal(reply)) {
        ctx.showMsg(String(reply.msg ?? ''), false);
        setTimeout(() => ctx.back(), CLOSE_AFTER_REFUSAL_MS);
        return;
      }
      fill(reply);
    });
  }

  return {
    state,
    /** What is being read aloud now, if anything. */
    reading: reader.state,
    ...share,

    /** Reading stops when another screen covers this one (and when it closes). */
    onHide() {
      reader.stop();
    },

    onLoad(query: Query) {
      state.id = query.id ?? '';
      return loadPosting();
    },
    loadPosting,

    /** Back from a login started here: the favourite mark and the reveal are the user's now. */
    onShow: readAgainAsUser,

    /**
     * "查看完整电话（10积分，余额30）": the day's first reveal asks before it charges; the service
     * decides, and a refusal offers recharge.
     */
    async reveal() {
      if (options.own || state.look || revealing || !state.data) return;
      if (!ctx.user.requireLogin()) return;
      // A posting that asks for money: the warning first, the charge only after it is read.
      if (!(await feeGate.pass(state.feeWords))) return;
      const { look_price: price, points: balance } = state.data;
      if (!isShort(price, balance) && revealAsk.needed(price)) {
        state.askOpen = true;
        return;
      }
      sendReveal();
    },
    /** "确定查看" in the question. */
    confirmReveal() {
      if (!state.askOpen) return;
      state.askOpen = false;
      revealAsk.confirmed(state.askNever);
      sendReveal();
    },
    cancelReveal() {
      state.askOpen = false;
    },
    setAskNever(never: boolean) {
      state.askNever = never;
    },

    /** "记一笔" on a revealed posting: the work log's form with its title and contact filled in. */
    logWork() {
      if (!state.data) return;
      ctx.open('workLogEntry', { project: state.data.title, employer: state.data.username });
    },

    /** A tap on the revealed number dials it; the tap that revealed it does not. */
    dial() {
      const phone = state.data?.phone;
      if (!phone || !(options.own || state.look)) return;
      if (!options.own && !state.dialReady) return;
      ctx.phone(phone);
    },

    /** "朗读": title, region, work type, pay and description; a second tap stops. */
    readAloud() {
      const data = state.data;
      if (!data) return;
      reader.toggle(
        'post',
        postingReading({
          title: data.title,
          region: data.address,
          workType: data.type,
          description: data.intro,
          numberShown: numberShown(),
        }),
      );
    },

    /** "读号码": the full number digit by digit, only once it is shown. */
    readNumber() {
      const phone = state.data?.phone;
      if (phone && numberShown()) reader.toggle('number', numberReading(phone));
    },

    /** "收藏": the mark turns at once; the reply is not read. */
    toggleFavourite() {
      if (!state.data || !ctx.user.requireLogin()) return;
      state.sc = !state.sc;
      void ctx.api.post(setScUser, { id: state.data.id });
    },

    openComplaint() {
      if (!ctx.user.requireLogin()) return;
      state.complaintOpen = true;
    },
    closeComplaint() {
      state.complaintOpen = false;
    },
    setComplaint(text: string) {
      state.content = text;
    },
    /** The one-tap reason "要求交押金/收费"; what was typed stays after it. */
    chooseFeeReason() {
      state.content = withFeeReason(state.content, FEE_COMPLAINT_REASON);
    },
    /** "确定": the complaint goes with the posting it is about; its text stays typed. */
    submitComplaint() {
      const params = state.data ? { content: state.content, id: state.data.id } : { content: state.content };
      void ctx.api.post(report, params).then((reply) => {
        ctx.showMsg(String((reply as { msg?: unknown }).msg ?? ''), false);
        state.complaintOpen = false;
      });
    },
  };
}

export type PostingDetail = ReturnType<typeof createPostingDetail>;
