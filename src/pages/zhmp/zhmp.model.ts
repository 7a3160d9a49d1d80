// The worker card detail: one card in full, the paid reveal of its phone number, the
// favourite switch and the share to a WeChat chat. The full number arrives only when the
// service lets this viewer see it; otherwise the screen shows the masked one until a reveal.
import { reactive } from 'vue';
import { definePage, type Query } from '@/app/page';
import { cardFeeWords, createFeeGate } from '@/common/fee-warning';
import { createReadAloud, numberReading, workerCardReading } from '@/common/read-aloud';
import { createRevealAsk, DIAL_SETTLE_MS, isShort } from '@/common/reveal';
import { detailTrustLines, postedText, type TrustNote } from '@/common/trust';
import { isRefusal, type WorkerCardDetail } from '@/contract';
import { checkLook, getRecruitInfo, setScUser } from '@/contract/endpoints/recruit';
import { shareTo, workerCardShareCard } from '@/features/invite-share';

export const REFUSED_BACK_DELAY_MS = 1000;

type Skill = WorkerCardDetail['skill'][number];

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export const createPage = definePage((ctx) => {
  const state = reactive({
    id: '' as number | '',
    look: false,
    sc: false,
    name: '',
    phone: '',
    tel: '',
    sex: '',
    nation: '',
    type: '',
    address: '',
    intro: '',
    p_name: '',
    start: '',
    end: '',
    p_address: '',
    p_intro: '',
    skillList: [] as Skill[],
    topHeight: '',
    /** Up-front fee words the service found in the card: a warning before the reveal. */
    feeWords: [] as string[],
    /** When the card was refreshed and its owner's standing, where the service says. */
    posted: '',
    standing: [] as TrustNote[],
    /** What a reveal costs and the viewer's balance, where the service says. */
    price: undefined as number | undefined,
    balance: undefined as number | undefined,
    /** The question before the day's first reveal is open, and its "不再提示" mark. */
    askOpen: false,
    askNever: false,
    /** The number has been shown long enough for a tap on it to be meant as a call. */
    dialReady: true,
  });
  const revealAsk = createRevealAsk(ctx.platform.storage);
  // One reveal at a time: a second tap while the first is under way charges nothing more.
  let revealing = false;
  const feeGate = createFeeGate(ctx.platform.ui);
  const reader = createReadAloud(ctx);

  function fill(card: WorkerCardDetail) {
    const user = card.user ?? ({} as Partial<WorkerCardDetail['user']>);
    const project = Array.isArray(card.experience) ? card.experience[0] : undefined;
    Object.assign(state, {
      id: card.recruit?.id ?? state.id,
      look: card.recruit?.look === true,
      // The service's favourite state where it says it; a tap on "收藏" then turns the real mark.
      sc: card.recruit?.sc === true || card.recruit?.sc === 1,
      name: text(user.u_name),
      phone: text(user.u_tel),
      tel: text(user.tel),
      sex: text(user.u_sex),
      nation: text(user.u_nation),
      type: text(user.u_type),
      address: text(user.u_address),
      intro: text(user.u_intro),
      p_name: text(project?.name),
      start: text(project?.start),
      end: text(project?.end),
      p_address: text(project?.address),
      p_intro: text(project?.info),
      skillList: Array.isArray(card.skill) ? card.skill : [],
      feeWords: cardFeeWords(card),
      posted: postedText(card.refresh_time),
      standing: detailTrustLines(card),
      price: card.look_price,
      balance: card.points,
    });
  }

  async function sendReveal(id: number) {
    revealing = true;
    const reply = await ctx.api.post(checkLook, { id });
    revealing = false;
    if (isRefusal(reply)) {
      ctx.showMsg(text(reply.msg), false);
      return;
    }
    state.look = true;
    // The tap that revealed the number is not a call: a second tap this soon does not dial.
    state.dialReady = false;
    setTimeout(() => {
      state.dialReady = true;
    }, DIAL_SETTLE_MS);
    if (!state.phone) await fetchFullNumber(id);
  }

  /** Only the number of a later reply: a second fetch changes nothing else on the screen. */
  async function fetchFullNumber(id: number) {
    const reply = await ctx.api.post(getRecruitInfo, { id });
    if (isRefusal(reply)) return;
    state.phone = text((reply as WorkerCardDetail).user?.u_tel);
  }

  return {
    state,
    /** What is being read aloud now, if anything. */
    reading: reader.state,
    /** Reading stops when another screen covers this one (and when it closes). */
    onHide() {
      reader.stop();
    },
    /** "朗读": name, region, work type, pay and self-introduction; a second tap stops. */
    readAloud() {
      if (!state.name && !state.intro) return;
      reader.toggle(
        'post',
        workerCardReading({
          title: state.name && `${state.name}的找活名片`,
          region: state.address,
          workType: state.type,
          description: state.intro,
          numberShown: state.look,
        }),
      );
    },
    /** "读号码": the full number digit by digit, only once it is revealed. */
    readNumber() {
      if (state.look && state.phone) reader.toggle('number', numberReading(state.phone));
    },
    /** The header's back image. */
    back() {
      ctx.back();
    },
    async onLoad(query: Query) {
      state.topHeight = String(ctx.platform.system.info().statusBarHeight);
      const reply = await ctx.api.post(getRecruitInfo, { id: Number(query.id) });
      if (isRefusal(reply)) {
        ctx.showMsg(text((reply as { msg?: unknown }).msg), false);
        setTimeout(() => ctx.back(), REFUSED_BACK_DELAY_MS);
        return;
      }
      fill(reply as WorkerCardDetail);
    },
    /**
     * A tap on the hidden number, "查看完整电话（10积分，余额30）": the day's first reveal asks
     * before it charges; the service decides, and may charge for it.
     */
    async reveal() {
      if (state.id === '' || state.look || revealing) return;
      const id = state.id;
      // A card that asks for money: the warning first, the charge only after it is read.
      if (!(await feeGate.pass(state.feeWords))) return;
      if (!isShort(state.price, state.balance) && revealAsk.needed(state.price)) {
        state.askOpen = true;
        return;
      }
      await sendReveal(id);
    },
    /** "确定查看" in the question. */
    async confirmReveal() {
      if (!state.askOpen || state.id === '') return;
      state.askOpen = false;
      revealAsk.confirmed(state.askNever);
      await sendReveal(state.id);
    },
    cancelReveal() {
      state.askOpen = false;
    },
    setAskNever(never: boolean) {
      state.askNever = never;
    },
    /** A tap on the revealed number dials it; the tap that revealed it does not. */
    dial() {
      if (state.phone && state.look && state.dialReady) ctx.phone(state.phone);
    },
    toggleFavourite() {
      state.sc = !state.sc;
      if (state.id !== '') void ctx.api.post(setScUser, { id: state.id });
    },
    /** Straight to a WeChat chat: the viewer's own invite link naming the card, its texts, the viewer's avatar. */
    share() {
      void shareTo(
        ctx.platform.share,
        'wechat-session',
        workerCardShareCard(ctx.config.webUrl, ctx.user.userinfo, {
          id: state.id,
          intro: state.intro,
          projectIntro: state.p_intro,
        }),
        (line) => ctx.log(`workerCardDetail: ${line}`),
      );
    },
  };
});
