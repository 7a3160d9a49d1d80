// Reading aloud on a phone through the system's text-to-speech engine (Capacitor plugin).
import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';
import type { Speech } from '../types';
import { SPEECH_LANGUAGE, SPEECH_RATE } from './voice';

/** The part of the text-to-speech plugin that reading aloud uses. */
export interface TextToSpeechEngine {
  speak(options: { text: string; lang: string; rate: number; queueStrategy: QueueStrategy }): Promise<void>;
  stop(): Promise<void>;
}

export function createNativeSpeech(engine: TextToSpeechEngine = TextToSpeech) {
  /** Counts the readings begun, so a reading that was stopped or replaced settles quietly. */
  let begun = 0;
  return {
    async speak(text) {
      const mine = ++begun;
      try {
        // Flush: a new reading replaces the one under way.
        await engine.speak({
          text,
          lang: SPEECH_LANGUAGE,
          rate: SPEECH_RATE,
          queueStrategy: QueueStrategy.Flush,
        });
      } catch (error) {
        if (mine === begun) throw error;
      }
    },
    async stop() {
      begun++;
      await engine.stop();
    },
  } satisfies Speech;
}
