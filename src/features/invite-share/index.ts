// Invite share: a link that carries the user's id, shared as a card to a WeChat chat or the
// WeChat moments, or as text to QQ. The service credits the inviter when someone follows it;
// the app counts nothing and shows nothing of the share's outcome.
import type { UserRecord } from '@/contract';
import type { Share, ShareCard, ShareTarget } from '@/platform/types';

const APP_SHARE_TITLE = 'Keldora';

/** The promotional paragraph of the app's own share: two sentences, 148 characters. */
export const PROMOTION =
  'Keldora是一款专为全国建筑工人打造的招工找活平台，由一群在工地摸爬滚打多年的建筑人和互联网人共同创办，' +
  '汇聚全国各地真实可靠的工地招工信息和工友找活名片，发布方便、查找快捷、电话直联、结算透明。' +
  '我们愿用踏实贴心的服务陪伴每位包工老板和建筑工友，让大家从此彻底告别找工人难、找活干难的双重烦恼！';

/** The panel's three targets, in order. */
export const SHARE_TARGETS: readonly { target: ShareTarget; name: string }[] = [
  { target: 'wechat-session', name: '微信' },
  { target: 'wechat-timeline', name: '朋友圈' },
  { target: 'qq', name: 'QQ' },
];

export const INVITE_HINT_BEFORE = '工友点击您分享的链接，您就可获得积分（每邀请1位工友即可获得';
export const INVITE_HINT_AFTER = '积分）';
/** The hint while the reward is not known on this phone (the home has not read it yet). */
export const INVITE_HINT_UNKNOWN = '工友点击您分享的链接，您就可获得积分';
/** A guest's link carries no id and credits no one: the hint says how it would. */
export const INVITE_HINT_GUEST = '登录后再分享，工友点击链接您才能获得积分';

/**
 * The share panel's hint for the reward of one accepted invitation: the figure where it is
 * known and above zero; no figure while it is unknown; no hint at all for a reward of zero,
 * since "获得0积分" promises nothing. A link that credits no one (a guest's) promises no reward.
 */
export function inviteHint(fen: unknown, credits = true): string {
  if (!credits) return INVITE_HINT_GUEST;
  const text = typeof fen === 'number' || typeof fen === 'string' ? String(fen).trim() : '';
  if (text === '' || !Number.isFinite(Number(text))) return INVITE_HINT_UNKNOWN;
  return Number(text) > 0 ? `${INVITE_HINT_BEFORE}${text}${INVITE_HINT_AFTER}` : '';
}

type SessionUser = UserRecord | false;

/**
 * The site URL, "?userid=" and the user's id; the home and posting shares add "&type=1".
 * Without a logged-in user the link carries no id: it still opens the site, and credits no one.
 */
export function inviteLink(webUrl: string, user: SessionUser, withType: boolean): string {
  const id = user ? String(user.u_id ?? '') : '';
  if (!id) return webUrl;
  return `${webUrl}?userid=${encodeURIComponent(id)}${withType ? '&type=1' : ''}`;
}

/** Whether following the link credits its sharer: it names the sharer's id. */
export function linkCredits(href: string): boolean {
  return /[?&]userid=[^&]/.test(href);
}

/** The home screen's (with "&type=1") and the points screen's (without) share of the app. */
export function appShareCard(webUrl: string, user: SessionUser, withType: boolean): ShareCard {
  return {
    href: inviteLink(webUrl, user, withType),
    title: APP_SHARE_TITLE,
    summary: PROMOTION,
    imageUrl: user ? String(user.u_img ?? '') : '',
  };
}

/**
 * A job posting's share: its title, its description and its first picture, if any. The link
 * names the posting (`job`), so the page it opens shows the posting with the way into the app.
 */
export function postingShareCard(
  webUrl: string,
  user: SessionUser,
  posting: { id?: unknown; title?: unknown; intro?: unknown; img?: unknown },
): ShareCard {
  const pictures = Array.isArray(posting.img) ? posting.img : [];
  return {
    href: withRecord(inviteLink(webUrl, user, true), 'job', posting.id),
    title: String(posting.title ?? ''),
    summary: String(posting.intro ?? ''),
    imageUrl: typeof pictures[0] === 'string' ? pictures[0] : '',
  };
}

/** `name=<id>` after a link, when the id is a plain number (a link's own `?` or `&`). */
function withRecord(link: string, name: 'job' | 'card', id: unknown): string {
  const text = typeof id === 'number' || typeof id === 'string' ? String(id) : '';
  return /^\d+$/.test(text) ? `${link}${link.includes('?') ? '&' : '?'}${name}=${text}` : link;
}

/**
 * A worker card's share, straight to a WeChat chat: the holder's introduction, the first
 * project's description and the sharer's avatar. The link names the card (`card`), so the page
 * it opens shows the card as the lists show it, never its number, with the way into the app.
 */
export function workerCardShareCard(
  webUrl: string,
  user: SessionUser,
  card: { id?: unknown; intro?: unknown; projectIntro?: unknown },
): ShareCard {
  return {
    href: withRecord(inviteLink(webUrl, user, false), 'card', card.id),
    title: String(card.intro ?? ''),
    summary: String(card.projectIntro ?? ''),
    imageUrl: user ? String(user.u_img ?? '') : '',
  };
}

/**
 * Hands the card to the platform. A refusal or a cancel leaves the screen as it was: the
 * outcome is only logged, never shown.
 */
export async function shareTo(
  share: Share,
  target: ShareTarget,
  card: ShareCard,
  log: (line: string) => void = () => {},
): Promise<boolean> {
  try {
    await share.share(target, card);
    return true;
  } catch (error) {
    log(`share: ${target} did not complete (${error instanceof Error ? error.message : 'unknown'})`);
    return false;
  }
}

/**
 * The share panel's part of a page model: a flag in the screen's state, and the actions that
 * the panel's controls call. `card` builds the share request at the moment of the tap.
 */
export function createSharePanel<State extends { shareOpen: boolean }>(
  ctx: { platform: { share: Share }; log(line: string): void },
  state: State,
  card: () => ShareCard,
) {
  return {
    openShare() {
      state.shareOpen = true;
    },
    closeShare() {
      state.shareOpen = false;
    },
    /** Whether a share now would credit the user (read at each render of the panel). */
    shareCredits(): boolean {
      return linkCredits(card().href);
    },
    /** The panel stays open after a share. */
    share(target: ShareTarget): Promise<boolean> {
      return shareTo(ctx.platform.share, target, card(), (line) => ctx.log(line));
    },
  };
}
