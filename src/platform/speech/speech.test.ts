/*
 * Checks both ways of reading aloud against fakes that leave a reading open until the test ends
 * it. The browser part ends utterances through their onend and onerror handlers, the phone part by
 * rejecting the promise its engine returned. In both, a stopped reading must resolve and a real
 * failure must reject.
 */
import { describe, expect, it } from 'vitest';
import { UnavailableError } from '../types';
import { createBrowserSpeech, type SpeechSynthesisLike } from './browser';
import { createNativeSpeech, type TextToSpeechEngine } from './native';

/** A speech synthesis that keeps its utterances, to end them as the test says. */
function synthesis() {
  const spoken: SpeechSynthesisUtterance[] = [];
  let cancels = 0;
  const fake: SpeechSynthesisLike = {
    speak: (u) => spoken.push(u),
    cancel: () => {
      cancels++;
      // Emptying the list while reporting the interruption puts the next utterance at index 0
      // again, which the tests rely on.
      for (const u of spoken.splice(0)) u.onerror?.({ error: 'interrupted' } as never);
    },
  };
  const utterance = (text: string) => ({ text }) as SpeechSynthesisUtterance;
  return { fake, utterance, spoken, cancels: () => cancels };
}

describe('browser speech', () => {
  it('reads in Mandarin at a calm pace and settles when the reading ends', async () => {
    const s = synthesis();
    const speech = createBrowserSpeech(s.fake, s.utterance);
    const done = speech.speak('招钢筋工');
    expect(s.spoken[0]).toMatchObject({ text: '招钢筋工', lang: 'zh-CN', rate: 0.9 });
    s.spoken[0]!.onend?.({} as never);
    await expect(done).resolves.toBeUndefined();
  });

  it('settles a reading that was stopped or replaced, and rejects a failed one', async () => {
    const s = synthesis();
    const speech = createBrowserSpeech(s.fake, s.utterance);
    const first = speech.speak('一');
    // Speaking again cancels first, so the fake interrupts 一 and its promise resolves before 二 is
    // queued.
    const second = speech.speak('二');
    await expect(first).resolves.toBeUndefined();
    await speech.stop();
    await expect(second).resolves.toBeUndefined();
    const third = speech.speak('三');
    s.spoken[0]!.onerror?.({ error: 'synthesis-failed' } as never);
    await expect(third).rejects.toThrow('synthesis-failed');
  });

  it('is unavailable without speech synthesis', async () => {
    // An undefined argument selects the default, globalThis.speechSynthesis, so this holds only
    // where that global is absent.
    await expect(createBrowserSpeech(undefined).speak('一')).rejects.toBeInstanceOf(UnavailableError);
  });
});

describe('phone speech', () => {
  it('hands the text to the engine and keeps a stopped reading quiet', async () => {
    const asked: unknown[] = [];
    let fail: (error: Error) => void = () => {};
    const engine: TextToSpeechEngine = {
      speak: (options) => {
        asked.push(options);
        return new Promise((_resolve, reject) => {
          fail = reject;
        });
      },
      stop: async () => fail(new Error('stopped')),
    };
    const speech = createNativeSpeech(engine);
    const reading = speech.speak('招钢筋工');
    expect(asked).toEqual([{ text: '招钢筋工', lang: 'zh-CN', rate: 0.9, queueStrategy: 0 }]);
    await speech.stop();
    await expect(reading).resolves.toBeUndefined();

    const failing = speech.speak('二');
    // The first reading counted 1, the stop 2 and this reading 3; it is still the latest, so its
    // error is passed on.
    fail(new Error('not supported'));
    await expect(failing).rejects.toThrow('not supported');
  });
});
