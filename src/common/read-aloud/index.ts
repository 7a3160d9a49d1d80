// "朗读" on a posting and a worker card, and the revealed number read aloud on request,
// through the platform's speech. One reading at a time per screen; it stops when the screen is
// hidden or closed, and a second tap on the same control stops it.
import { shallowReactive } from 'vue';
import type { Speech } from '@/platform/types';

export {
  NUMBER_LEFT_OUT,
  numberReading,
  postingReading,
  type ReadablePost,
  workerCardReading,
} from './readings';
export { wageWords } from './wage-words';

/** Said when the phone cannot read aloud: what to do about it. */
export const SPEECH_FAILED = '无法朗读，请在手机设置里打开文字转语音';
export const READ_ALOUD = '朗读';
export const STOP_READING = '停止朗读';
export const READ_NUMBER = '读号码';

/** What is being read: the post itself or its number. */
export type Reading = 'post' | 'number';

/** The part of a screen's context that the reader uses. */
export interface ReaderContext {
  platform: { speech: Speech };
  showMsg(text: string, ok?: boolean): unknown;
  /** Runs when the screen is unloaded. */
  onDispose(cleanup: () => void): void;
}

export function createReadAloud(ctx: ReaderContext) {
  const state = shallowReactive({ reading: null as Reading | null });
  /** Counts readings begun, so the end of a replaced or stopped one changes nothing. */
  let begun = 0;

  async function read(what: Reading, text: string) {
    if (!text) return;
    const mine = ++begun;
    state.reading = what;
    try {
      await ctx.platform.speech.speak(text);
    } catch {
      if (mine === begun) ctx.showMsg(SPEECH_FAILED, false);
    } finally {
      if (mine === begun) state.reading = null;
    }
  }

  function stop() {
    if (state.reading === null) return;
    begun++;
    state.reading = null;
    void ctx.platform.speech.stop().catch(() => {});
  }

  ctx.onDispose(stop);

  return {
    state,
    /** Reads the text, or stops when this control's reading is under way. */
    toggle(what: Reading, text: string) {
      if (state.reading === what) stop();
      else void read(what, text);
    },
    stop,
  };
}

export type ReadAloud = ReturnType<typeof createReadAloud>;
