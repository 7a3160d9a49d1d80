/*
 * Checks the verdicts and messages that the budget functions derive from ready-made figures,
 * without a build or a browser. Small helpers make a bundle report or a list sample in which only
 * the figure under test varies, and the tables place that figure on its limit or just past it. The
 * checks are compared by position, so their order in the returned arrays is part of what is
 * tested.
 */
import { describe, expect, it } from 'vitest';
import { BUDGETS, bundleChecks, listChecks, startupChecks } from './budgets.ts';
import type { BundleReport } from './bundle-size.ts';

/**
 * Totals are passed in directly, and each kind holds a single file of that size, so list and total
 * agree. Chunks are named by position: the first is screen0.
 */
function report(js: number, css: number, chunks: number[] = []): BundleReport {
  return {
    initial: {
      js: [{ file: 'assets/index.js', gzipBytes: js }],
      css: [{ file: 'assets/index.css', gzipBytes: css }],
    },
    initialGzipBytes: { js, css },
    otherChunks: chunks.map((gzipBytes, i) => ({ file: `assets/screen${i}.js`, gzipBytes })),
  };
}

const verdicts = (checks: { pass: boolean }[]) => checks.map((check) => check.pass);

describe('bundle budgets', () => {
  // Limits are inclusive: 100,000 bytes of JS pass and 100,001 fail. One chunk of 30,001 fails the
  // chunk check whatever the others weigh, and an empty chunk list passes.
  it.each([
    { name: 'all exactly at the limit', bundle: report(100_000, 45_000, [30_000]), pass: [true, true, true] },
    { name: 'initial JS one byte over', bundle: report(100_001, 0), pass: [false, true, true] },
    { name: 'initial CSS one byte over', bundle: report(0, 45_001), pass: [true, false, true] },
    { name: 'one screen chunk over', bundle: report(0, 0, [30_001, 10]), pass: [true, true, false] },
    { name: 'no other chunks at all', bundle: report(0, 0), pass: [true, true, true] },
  ])('$name', ({ bundle, pass }) => {
    expect(verdicts(bundleChecks(bundle))).toEqual(pass);
  });

  it('names every oversized chunk', () => {
    // Only 45,000 and 31,000 exceed the 30,000 byte limit, so the third chunk must stay out of the
    // message.
    const [, , chunks] = bundleChecks(report(0, 0, [45_000, 31_000, 29_000]));
    expect(chunks.detail).toContain('assets/screen0.js 45.0 kB');
    expect(chunks.detail).toContain('assets/screen1.js 31.0 kB');
    expect(chunks.detail).not.toContain('screen2');
  });
});

describe('start-up budgets', () => {
  it.each([
    {
      name: 'ratio at the limit, no foreign requests',
      ratio: BUDGETS.startupRatio,
      foreign: 0,
      pass: [true, true],
    },
    { name: 'ratio just over', ratio: 2.01, foreign: 0, pass: [false, true] },
    { name: 'one foreign request', ratio: 1.2, foreign: 1, pass: [true, false] },
  ])('$name', ({ ratio, foreign, pass }) => {
    expect(verdicts(startupChecks(ratio, foreign))).toEqual(pass);
  });
});

describe('list budgets', () => {
  // Each series starts with a 16 ms tap, so the given value counts only if the worst tap is taken.
  // Without a back value, backTaps is left out entirely, as in a sample that never measured it.
  const at = (
    rows: number,
    taps: Partial<{ order: number; row: number; back: number }>,
    heapBytes = 1e6,
  ) => ({
    rows,
    orderTaps: [16, taps.order ?? 16],
    rowTaps: [16, taps.row ?? 16],
    ...(taps.back === undefined ? {} : { backTaps: [16, taps.back] }),
    heapBytes,
  });
  it.each([
    { name: 'every tap at the limit', taps: { order: 100, row: 100, back: 100 }, pass: [true, true] },
    { name: 'an order switch over', taps: { order: 101 }, pass: [false, true] },
    { name: 'a row tap over', taps: { row: 101 }, pass: [false, true] },
    { name: 'a back tap over', taps: { back: 101 }, pass: [false, true] },
  ])('1,000 rows: $name', ({ taps, pass }) => {
    // The 10,000 row sample only satisfies the second budget. The slice keeps the tap and heap
    // verdicts for 1,000 rows, and the heap stays at 1 MB, so the second verdict is true in each
    // case.
    const checks = listChecks([at(1_000, taps), at(10_000, {})]);
    expect(verdicts(checks.slice(0, 2))).toEqual(pass);
  });

  it('names the kind of the worst tap', () => {
    const [tap] = listChecks([at(1_000, { order: 40, row: 56, back: 104 }), at(10_000, {})]);
    expect(tap!.detail).toBe('worst 104 ms (back), budget 100 ms');
  });

  it('fails a list length that was not measured, and a heap over its limit', () => {
    // The heap is one byte over 20,000,000. The absent length yields one failed check instead of a
    // tap and heap pair, hence three results.
    const checks = listChecks([at(1_000, {}, 20_000_001)]);
    expect(checks.map((c) => [c.name, c.pass])).toEqual([
      ['tap on a list of 1000', true],
      ['heap with a list of 1000', false],
      ['list of 10000', false],
    ]);
  });
});
