/*
 * Checks how command-line arguments become bench options: one table of accepted argument lists
 * with their full result, one of refused lists with a fragment of the error.
 */
import { describe, expect, it } from 'vitest';
import { parseBenchOptions } from './options.ts';

describe('bench options', () => {
  it.each([
    { name: 'defaults', argv: [], options: { rounds: 10, strict: false } },
    {
      name: 'rounds and strict',
      argv: ['--rounds', '25', '--strict'],
      options: { rounds: 25, strict: true },
    },
    { name: 'rounds with =', argv: ['--rounds=3'], options: { rounds: 3, strict: false } },
    { name: 'one part', argv: ['--only', 'list'], options: { rounds: 10, strict: false, only: 'list' } },
    {
      name: 'a build side by side, some states',
      argv: ['--against', '../base/dist', '--states', 'reload', '--states', 'kept region'],
      options: { rounds: 10, strict: false, against: '../base/dist', states: ['reload', 'kept region'] },
    },
  ])('$name', ({ argv, options }) => {
    // `toEqual` treats a key set to undefined like a missing one, so these rows don't prove that
    // unset options are left out.
    expect(parseBenchOptions(argv)).toEqual(options);
  });

  // `2.5` fails the integer test, `ten` becomes NaN and fails it too, and `0` falls below 1. The
  // unknown flag and stray argument are refused by Node's `parseArgs`, so their patterns match
  // only the offending word.
  it.each([
    { name: 'zero rounds', argv: ['--rounds', '0'], error: /--rounds needs a whole number/ },
    { name: 'a fraction', argv: ['--rounds', '2.5'], error: /--rounds needs a whole number/ },
    { name: 'not a number', argv: ['--rounds', 'ten'], error: /--rounds needs a whole number/ },
    { name: 'an unknown flag', argv: ['--round', '5'], error: /round/ },
    { name: 'a stray argument', argv: ['fast'], error: /fast/ },
    { name: 'an unknown part', argv: ['--only', 'home'], error: /--only takes/ },
  ])('refuses $name', ({ argv, error }) => {
    expect(() => parseBenchOptions(argv)).toThrow(error);
  });
});
