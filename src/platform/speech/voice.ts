/** Mandarin, a little slower than the voices' usual pace, for listeners who are not in a hurry. */
export const SPEECH_LANGUAGE = 'zh-CN';
export const SPEECH_RATE = 0.9;
