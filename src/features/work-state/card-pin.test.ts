/*
 * Runs a table of pins through cardPinLine and cardPinNote, comparing the status and action texts
 * exactly but the note only for being empty or not.
 */
import { describe, expect, it } from 'vitest';
import { type CardPin, cardPinLine, cardPinNote } from './card-pin';

/**
 * Month 0 is January, and cardPinLine reads the date back in local time too, so this gives 1月9日 in
 * any time zone.
 */
const end = new Date(2027, 0, 9, 12).getTime();

describe('the own card pin line', () => {
  it.each<[string, CardPin, string, string | null, boolean]>([
    ['no pin, looking for work', { top: 0, state: 0 }, '未置顶', '马上去置顶', false],
    ['no pin, found work: no pin offered for a card in no list', { top: 0, state: 1 }, '未置顶', null, true],
    ['a running pin with its end', { top: 1, topEnd: end, state: 0 }, '已置顶，到1月9日', '续期', false],
    // A service that does not say the end: the pin screen could not follow it.
    ['a running pin without its end', { top: 1, state: false }, '已置顶', null, false],
    ['a paused pin', { top: 0, pausedDays: 2, state: true }, '已暂停，还剩2天', null, true],
  ])('%s', (_name, pin, status, action, noted) => {
    expect(cardPinLine(pin)).toEqual({ status, action });
    expect(cardPinNote(pin) !== '').toBe(noted);
  });
});
