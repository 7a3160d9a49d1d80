import type { BundleReport } from './bundle-size.ts';
import type { StateSummary } from './startup.ts';

/** Gzip sizes in kB of 1000 bytes, as Vite's build report counts them. */
export const BUDGETS = {
  initialJsBytes: 80_000,
  initialCssBytes: 45_000,
  otherChunkBytes: 30_000,
  /** The first posting row's paint over a blank Vue page's first paint, started the same way. */
  startupRatio: 2.0,
  /** The first contentful paint over the blank page's. */
  fcpRatio: 1.3,
  foreignRequests: 0,
  /** The job list tab: worst tap and heap after a garbage collection, by loaded rows. */
  list: [
    { rows: 1_000, tapMs: 100, heapBytes: 20_000_000 },
    { rows: 10_000, tapMs: 200, heapBytes: 60_000_000 },
  ],
} as const;

export interface BudgetCheck {
  name: string;
  pass: boolean;
  /** What was measured, against what limit. */
  detail: string;
}

export function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

function chunkDetail(report: BundleReport): string {
  const oversized = report.otherChunks.filter((chunk) => chunk.gzipBytes > BUDGETS.otherChunkBytes);
  const largest = report.otherChunks[0];
  const budget = `budget ${kB(BUDGETS.otherChunkBytes)}`;
  if (oversized.length) {
    return `over budget: ${oversized.map((chunk) => `${chunk.file} ${kB(chunk.gzipBytes)}`).join(', ')}, ${budget}`;
  }
  return largest
    ? `largest ${largest.file} ${kB(largest.gzipBytes)}, ${budget}`
    : `no other chunks, ${budget}`;
}

export function bundleChecks(report: BundleReport): BudgetCheck[] {
  const { js, css } = report.initialGzipBytes;
  return [
    {
      name: 'initial JS',
      pass: js <= BUDGETS.initialJsBytes,
      detail: `${kB(js)} gzip, budget ${kB(BUDGETS.initialJsBytes)}`,
    },
    {
      name: 'initial CSS',
      pass: css <= BUDGETS.initialCssBytes,
      detail: `${kB(css)} gzip, budget ${kB(BUDGETS.initialCssBytes)}`,
    },
    {
      name: 'each other JS chunk',
      pass: report.otherChunks.every((chunk) => chunk.gzipBytes <= BUDGETS.otherChunkBytes),
      detail: chunkDetail(report),
    },
  ];
}

/** Per start state: the first row's paint and the first contentful paint against the blank page, and the home requests. */
export function startupChecks(
  summaries: readonly StateSummary[],
  foreignRequestCount: number,
): BudgetCheck[] {
  return [
    ...summaries.flatMap((s) => [
      ...(s.contentRatio === undefined
        ? []
        : [
            {
              name: `first row, ${s.name}`,
              pass: s.contentRatio <= BUDGETS.startupRatio,
              detail: `median ratio ${s.contentRatio.toFixed(2)}, budget ${BUDGETS.startupRatio.toFixed(2)}`,
            },
          ]),
      {
        name: `first contentful paint, ${s.name}`,
        pass: s.fcpRatio <= BUDGETS.fcpRatio,
        detail: `median ratio ${s.fcpRatio.toFixed(2)}, budget ${BUDGETS.fcpRatio.toFixed(2)}`,
      },
      {
        name: `home requests, ${s.name}`,
        pass:
          s.homeRequests.min === s.homeRequests.expected && s.homeRequests.max === s.homeRequests.expected,
        detail:
          (s.homeRequests.min === s.homeRequests.max
            ? `${s.homeRequests.min} per start`
            : `${s.homeRequests.min} to ${s.homeRequests.max} per start`) +
          `, expected ${s.homeRequests.expected}`,
      },
    ]),
    {
      name: 'requests to other hosts',
      pass: foreignRequestCount <= BUDGETS.foreignRequests,
      detail: `${foreignRequestCount}, budget ${BUDGETS.foreignRequests}`,
    },
  ];
}

export function formatCheck(check: BudgetCheck): string {
  return `${check.pass ? 'PASS' : 'FAIL'}  ${check.name}: ${check.detail}`;
}

export interface ListFigures {
  rows: number;
  orderTaps: number[];
  rowTaps: number[];
  /** Taps on a detail's own back control, where the list is left that way. */
  backTaps?: number[];
  heapBytes: number;
}

/** Every budgeted list length: the worst tap of any kind measured, and the heap. */
export function listChecks(samples: readonly ListFigures[]): BudgetCheck[] {
  return BUDGETS.list.flatMap((budget) => {
    const sample = samples.find((s) => s.rows === budget.rows);
    if (!sample) return [{ name: `list of ${budget.rows}`, pass: false, detail: 'not measured' }];
    const kinds = [
      ['order switch', sample.orderTaps],
      ['row', sample.rowTaps],
      ['back', sample.backTaps ?? []],
    ] as const;
    const worst = Math.max(...kinds.flatMap(([, taps]) => taps));
    const worstKind = kinds.find(([, taps]) => taps.includes(worst))?.[0];
    return [
      {
        name: `tap on a list of ${budget.rows}`,
        pass: worst <= budget.tapMs,
        detail: `worst ${worst.toFixed(0)} ms (${worstKind}), budget ${budget.tapMs} ms`,
      },
      {
        name: `heap with a list of ${budget.rows}`,
        pass: sample.heapBytes <= budget.heapBytes,
        detail: `${(sample.heapBytes / 1e6).toFixed(1)} MB, budget ${budget.heapBytes / 1e6} MB`,
      },
    ];
  });
}
