/*
 * Checks the verdicts and wording that the budget functions derive from measured figures, using
 * made-up figures instead of a build or a browser. Small factories fill in a complete input that
 * passes by default or takes its sizes as arguments, so a case states only the figure it is about.
 * Verdicts are compared by position, which also pins the order in which each function returns its
 * checks.
 */
import { describe, expect, it } from 'vitest';
import { BUDGETS, bundleChecks, listChecks, startupChecks } from './budgets.ts';
import type { BundleReport } from './bundle-size.ts';
import type { StateSummary } from './startup.ts';

/**
 * Chunks keep the order given and are named by index, so list the largest first: the detail text
 * takes the first chunk as the largest when none is over budget.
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
  // Limits are inclusive: 80,000 bytes of JS pass and 80,001 fail. An empty chunk list passes,
  // because no chunk breaks the limit.
  it.each([
    { name: 'all exactly at the limit', bundle: report(80_000, 45_000, [30_000]), pass: [true, true, true] },
    { name: 'initial JS one byte over', bundle: report(80_001, 0), pass: [false, true, true] },
    { name: 'initial CSS one byte over', bundle: report(0, 45_001), pass: [true, false, true] },
    { name: 'one screen chunk over', bundle: report(0, 0, [30_001, 10]), pass: [true, true, false] },
    { name: 'no other chunks at all', bundle: report(0, 0), pass: [true, true, true] },
  ])('$name', ({ bundle, pass }) => {
    expect(verdicts(bundleChecks(bundle))).toEqual(pass);
  });

  it('names every oversized chunk', () => {
    // 29,000 bytes is under the 30,000 limit, so the third chunk, screen2, must stay out of the
    // text.
    const [, , chunks] = bundleChecks(report(0, 0, [45_000, 31_000, 29_000]));
    expect(chunks.detail).toContain('assets/screen0.js 45.0 kB');
    expect(chunks.detail).toContain('assets/screen1.js 31.0 kB');
    expect(chunks.detail).not.toContain('screen2');
  });
});

describe('start-up budgets', () => {
  // The ratios are set independently of the millisecond figures. Overriding contentRatio leaves
  // appContentMs at 300, which is harmless because the checks read only the ratios.
  const state = (figures: Partial<StateSummary> = {}): StateSummary => ({
    name: 'kept region',
    contentRatio: 1.5,
    appContentMs: 300,
    blankContentMs: 200,
    fcpRatio: 1.1,
    appFcpMs: 220,
    blankFcpMs: 200,
    homeRequests: { min: 1, max: 1, expected: 1 },
    ...figures,
  });
  // The failing ratios are literals just above 2.0 and 1.3, so raising a budget means raising them
  // too. Both the minimum and the maximum request count must equal the expected one, so a single
  // odd round fails the state.
  it.each([
    {
      name: 'every ratio at its limit',
      summary: state({ contentRatio: BUDGETS.startupRatio, fcpRatio: BUDGETS.fcpRatio }),
      pass: [true, true, true],
    },
    { name: 'first row just over', summary: state({ contentRatio: 2.01 }), pass: [false, true, true] },
    { name: 'first paint just over', summary: state({ fcpRatio: 1.31 }), pass: [true, false, true] },
    {
      name: 'a start that sent the home request twice',
      summary: state({ homeRequests: { min: 1, max: 2, expected: 1 } }),
      pass: [true, true, false],
    },
    {
      name: 'a start that sent none',
      summary: state({ homeRequests: { min: 0, max: 1, expected: 1 } }),
      pass: [true, true, false],
    },
  ])('$name', ({ summary, pass }) => {
    // The extra true is the check on requests to other hosts, added once after those of all
    // states.
    expect(verdicts(startupChecks([summary], 0))).toEqual([...pass, true]);
  });

  it('holds a start without postings to its first paint and its requests only, and counts foreign requests', () => {
    // Without contentRatio the first-row check is left out altogether, not reported as passed.
    const {
      contentRatio: _,
      appContentMs: __,
      ...noRows
    } = state({ homeRequests: { min: 0, max: 0, expected: 0 } });
    const checks = startupChecks([noRows], 1);
    expect(checks.map((check) => [check.name, check.pass])).toEqual([
      ['first contentful paint, kept region', true],
      ['home requests, kept region', true],
      ['requests to other hosts', false],
    ]);
  });
});

describe('list budgets', () => {
  // Each tap list starts with a fast 16 ms, so a check that read only the first tap would miss the
  // slow one. backTaps is absent unless asked for, as the field is optional.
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
    // Checks follow the order of the budgets, so the first two are the tap and the heap at 1,000
    // rows.
    const checks = listChecks([at(1_000, taps), at(10_000, {})]);
    expect(verdicts(checks.slice(0, 2))).toEqual(pass);
  });

  it('names the kind of the worst tap', () => {
    const [tap] = listChecks([at(1_000, { order: 40, row: 56, back: 104 }), at(10_000, {})]);
    expect(tap!.detail).toBe('worst 104 ms (back), budget 100 ms');
  });

  it('fails a list length that was not measured, and a heap over its limit', () => {
    // The heap is one byte over 20,000,000. The missing 10,000-row sample yields one failed check
    // in place of a tap and heap pair, hence three entries.
    const checks = listChecks([at(1_000, {}, 20_000_001)]);
    expect(checks.map((c) => [c.name, c.pass])).toEqual([
      ['tap on a list of 1000', true],
      ['heap with a list of 1000', false],
      ['list of 10000', false],
    ]);
  });
});
