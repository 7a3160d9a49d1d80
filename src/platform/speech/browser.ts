// Reading aloud in a browser through the Web Speech API's synthesis.
import { type Speech, UnavailableError } from '../types';
import { SPEECH_LANGUAGE, SPEECH_RATE } from './voice';

/** The parts of `speechSynthesis` and its utterances that reading aloud uses. */
export interface SpeechSynthesisLike {
  speak(utterance: SpeechSynthesisUtterance): void;
  cancel(): void;
}

/** Errors that only say the reading was stopped or replaced. */
const ENDED_ON_PURPOSE = new Set(['interrupted', 'canceled']);

export function createBrowserSpeech(
  synthesis: SpeechSynthesisLike | undefined = globalThis.speechSynthesis,
  utterance: (text: string) => SpeechSynthesisUtterance = (text) => new SpeechSynthesisUtterance(text),
) {
  return {
    speak(text) {
      if (!synthesis) return Promise.reject(new UnavailableError('Speech'));
      // What is being read stops first; its promise settles as stopped.
      synthesis.cancel();
      return new Promise<void>((resolve, reject) => {
        const spoken = utterance(text);
        spoken.lang = SPEECH_LANGUAGE;
        spoken.rate = SPEECH_RATE;
        spoken.onend = () => resolve();
        spoken.onerror = (event) =>
          ENDED_ON_PURPOSE.has(event.error) ? resolve() : reject(new Error(`speech: ${event.error}`));
        synthesis.speak(spoken);
      });
    },
    async stop() {
      synthesis?.cancel();
    },
  } satisfies Speech;
}
