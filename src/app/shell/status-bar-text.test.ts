import { describe, expect, it } from 'vitest';
import { textToneOver } from './status-bar-text';

describe('status bar text over a background', () => {
  it.each([
    ['rgb(81, 92, 243)', 'light'], // the brand title bar
    ['rgb(255, 255, 255)', 'dark'],
    ['rgb(245, 245, 245)', 'dark'],
    ['rgba(0, 0, 0, 0.7)', 'light'],
    ['rgb(255, 120, 0)', 'dark'], // a bright orange reads better with dark text
    ['rgba(0, 0, 0, 0)', null], // transparent: look further up
    ['transparent', null],
  ])('%s → %s', (colour, tone) => {
    expect(textToneOver(colour)).toBe(tone);
  });
});
