// The welcome popup after a registration, which points the new user to recharge. It belongs to
// the shell, above the screen stack: a registration returns to the screen the user started it
// from (a posting, the member centre, the home), and the new user is greeted there at once.
// The popup opens over the screen on top and shows while that screen is on top: recharge
// opened from it covers it, and back from recharge finds it again. Its close image (or the
// system back) writes "" to the entry `first`; until then every start greets on the home.
import { shallowReactive } from 'vue';
import { appKeys, type SelectionStore } from '@/common/selection';

/** The value of the entry `first` that makes the welcome popup due. */
export const FIRST_RUN = 'first';

export interface WelcomeDeps {
  selection: Pick<SelectionStore, 'readText' | 'write'>;
  /** The id of the screen on top now, if any. */
  topScreenId(): number | undefined;
  /** Resolves once the navigation asked for so far has run. */
  navigationSettled(): Promise<void>;
  openRecharge(): void;
}

export type Welcome = ReturnType<typeof createWelcome>;

export function createWelcome(deps: WelcomeDeps) {
  const state = shallowReactive({
    /** The welcome popup is open (over the screen `over`). */
    fabu2: false,
    /** The reward of one accepted invitation; empty until the service says it. */
    fen: '' as number | string,
    over: undefined as number | undefined,
  });

  /** Opens the popup over the screen on top now, when the entry `first` says it is due. */
  function greetIfDue() {
    if (deps.selection.readText(appKeys.firstRun) !== FIRST_RUN) return;
    const top = deps.topScreenId();
    if (top === undefined) return;
    // Before the home's reply of this start, the reward the service named last time.
    if (state.fen === '') state.fen = deps.selection.readText(appKeys.inviteReward);
    state.over = top;
    state.fabu2 = true;
  }

  return {
    state,
    greetIfDue,
    /** After a registration: greets on the screen the user lands on once the return has run. */
    greetWhereTheUserLands(): Promise<void> {
      return deps.navigationSettled().then(greetIfDue);
    },
    /**
     * The line naming the reward, or nothing while no reward is known: "获得积分" with no
     * figure would promise an amount nobody has said.
     */
    rewardLine(): string {
      return Number(state.fen) > 0 ? `每邀请1位工友即可获得${state.fen}积分` : '';
    },
    /** Whether the popup shows over the screen `screenId` (the one on top). */
    shownOver(screenId: number | undefined): boolean {
      return state.fabu2 && screenId !== undefined && state.over === screenId;
    },
    /** The home's reply names the reward the popup mentions. */
    setReward(fen: number | string) {
      state.fen = fen;
    },
    /** The heading, the text and the button: recharge opens above, the popup stays open. */
    openRecharge() {
      deps.openRecharge();
    },
    /** The close image: not shown again at the next start. */
    close() {
      deps.selection.write(appKeys.firstRun, '');
      state.fabu2 = false;
      state.over = undefined;
    },
  };
}
