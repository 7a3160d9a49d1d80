import type { Browser, Page } from 'playwright-core';
import { measureStart, type SampleOptions, type StartSample, type StorageState } from './first-screen.ts';
import { median } from './stats.ts';

/** Where the pages of a start come from. */
export interface Origins {
  /** The service, which serves the built app and the blank page (as a browser user gets them). */
  service: string;
  /** The built files from local disk, the service behind a slow network (as the phone shells get them). */
  local?: string;
}

/** One way the app is started, measured against the blank page started the same way. */
export interface StartState {
  name: string;
  origin: keyof Origins;
  /** The app's address, from its origin (a reload reloads it; the blank page reloads its own). */
  appPath: string;
  blankPath: string;
  /** What the browser has kept: nothing, a returning user's storage, or theirs logged in. */
  storage?: 'returning' | 'loggedIn';
  position?: SampleOptions['position'];
  start?: SampleOptions['start'];
  /** Whether the first screen has postings to show (else the sample ends at the app's first-screen mark). */
  content: boolean;
  /** The home requests one start should send. */
  homeRequests: number;
}

export interface StateFigures {
  state: StartState;
  app: StartSample[];
  blank: StartSample[];
  /** The other build's samples, when one is measured side by side. */
  other: StartSample[];
}

export interface CompareOptions {
  rounds: number;
  cpuThrottlingRate: number;
  origins: Origins;
  /** Another build of the app, served the same way, sampled in the same rounds (a cut against its base). */
  other?: Origins;
  storage: Record<NonNullable<StartState['storage']>, StorageState>;
  /**
   * What the other build's returning user kept. A copy of the first screen belongs to the build
   * that drew it, so the other build is measured with what it kept itself.
   */
  otherStorage?: Record<NonNullable<StartState['storage']>, StorageState>;
  /** The home's first request, by its path. */
  homeRequest: RegExp;
  /** Readies a page for a reload or an offline start (its worker has kept it). */
  prepare: { app: (page: Page, state: StartState) => Promise<void>; blank: (page: Page) => Promise<void> };
  onRound?: (
    round: number,
    state: StartState,
    app: StartSample,
    blank: StartSample,
    other?: StartSample,
  ) => void;
}

/** How long after a start's first content requests are still counted, for one sent twice. */
const COUNT_FOR_MS = 1500;

/** The storage kept for one origin, as kept for another (the shells' pages have their own). */
function storageFor(state: StorageState, origin: string): StorageState {
  return {
    cookies: [],
    origins: state.origins.map((kept) => ({ ...kept, origin: new URL(origin).origin })),
  };
}

/**
 * Every state in turn, each an app start and a blank start in fresh phone contexts, round after
 * round: whatever else the machine is doing weighs on all alike. One unrecorded round first
 * takes the browser's own warm-up.
 */
export async function compareStarts(
  browser: Browser,
  states: readonly StartState[],
  options: CompareOptions,
): Promise<StateFigures[]> {
  const figures: StateFigures[] = states.map((state) => ({ state, app: [], blank: [], other: [] }));
  const sample = (state: StartState, which: 'app' | 'blank' | 'other') => {
    const origins = which === 'other' ? options.other! : options.origins;
    const page = which === 'blank' ? 'blank' : 'app';
    const origin = origins[state.origin];
    if (!origin) throw new Error(`no ${state.origin} origin for "${state.name}"`);
    const kept = which === 'other' ? (options.otherStorage ?? options.storage) : options.storage;
    const storage = state.storage && storageFor(kept[state.storage], origin);
    return measureStart(browser, new URL(page === 'app' ? state.appPath : state.blankPath, origin).href, {
      cpuThrottlingRate: options.cpuThrottlingRate,
      // A shell's page asks the service, on its own host, for replies and pictures.
      ownHosts: [new URL(origins.service).host],
      until: page === 'blank' || state.content ? 'content' : 'mark',
      ...(state.start ? { start: state.start } : {}),
      ...(page === 'app' && storage ? { storage } : {}),
      ...(page === 'app' && state.position ? { position: state.position } : {}),
      ...(page === 'app'
        ? {
            prepare: (p: Page) => options.prepare.app(p, state),
            countRequests: options.homeRequest,
            countForMs: COUNT_FOR_MS,
          }
        : { prepare: options.prepare.blank }),
    });
  };
  for (let round = 0; round <= options.rounds; round++) {
    for (const entry of figures) {
      // The two builds take turns at going first: a sample's place in the round weighs on neither.
      const otherFirst = options.other && round % 2 === 1 ? await sample(entry.state, 'other') : undefined;
      const app = await sample(entry.state, 'app');
      const other = otherFirst ?? (options.other ? await sample(entry.state, 'other') : undefined);
      const blank = await sample(entry.state, 'blank');
      if (round === 0) continue;
      entry.app.push(app);
      if (other) entry.other.push(other);
      entry.blank.push(blank);
      options.onRound?.(round, entry.state, app, blank, other);
    }
  }
  return figures;
}

export interface StateSummary {
  name: string;
  /** Median of each round's app/blank ratio of the first content's paint; none without postings. */
  contentRatio?: number;
  appContentMs?: number;
  blankContentMs: number;
  fcpRatio: number;
  appFcpMs: number;
  blankFcpMs: number;
  homeRequests: { min: number; max: number; expected: number };
  /** Against the other build, when measured: the medians of each round's this/other ratios, and in how many rounds this one was faster. */
  againstOther?: { content?: number; fcp: number; contentFaster?: number; rounds: number };
}

const ratios = (app: number[], blank: number[]) => app.map((value, i) => value / blank[i]!);

export function summarize({ state, app, blank, other }: StateFigures): StateSummary {
  const blankContent = blank.map((s) => s.contentMs!);
  const requests = app.map((s) => s.counted);
  const content = (samples: StartSample[]) => samples.map((s) => s.contentMs!);
  const fcp = (samples: StartSample[]) => samples.map((s) => s.fcpMs);
  return {
    ...(other.length
      ? {
          againstOther: {
            ...(state.content
              ? {
                  content: median(ratios(content(app), content(other))),
                  contentFaster: app.filter((s, i) => s.contentMs! < other[i]!.contentMs!).length,
                }
              : {}),
            fcp: median(ratios(fcp(app), fcp(other))),
            rounds: other.length,
          },
        }
      : {}),
    name: state.name,
    ...(state.content
      ? {
          contentRatio: median(
            ratios(
              app.map((s) => s.contentMs!),
              blankContent,
            ),
          ),
          appContentMs: median(app.map((s) => s.contentMs!)),
        }
      : {}),
    blankContentMs: median(blankContent),
    fcpRatio: median(
      ratios(
        app.map((s) => s.fcpMs),
        blank.map((s) => s.fcpMs),
      ),
    ),
    appFcpMs: median(app.map((s) => s.fcpMs)),
    blankFcpMs: median(blank.map((s) => s.fcpMs)),
    homeRequests: { min: Math.min(...requests), max: Math.max(...requests), expected: state.homeRequests },
  };
}

export function foreignRequests(figures: readonly StateFigures[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const { app, blank } of figures) {
    for (const request of [...app, ...blank].flatMap((s) => s.foreignRequests))
      counts.set(request, (counts.get(request) ?? 0) + 1);
  }
  return counts;
}

export function formatSummaries(summaries: readonly StateSummary[]): string[] {
  const ms = (value: number | undefined) => (value === undefined ? '—' : value.toFixed(0)).padStart(6);
  const ratio = (value: number | undefined) => (value === undefined ? '—' : value.toFixed(2)).padStart(6);
  const head =
    `  ${'state'.padEnd(34)}${'row'.padStart(6)}${'blank'.padStart(6)}${'ratio'.padStart(6)}` +
    `${'FCP'.padStart(8)}${'blank'.padStart(6)}${'ratio'.padStart(6)}   home requests`;
  const against = summaries.filter((s) => s.againstOther);
  return [
    head,
    ...summaries.map(
      (s) =>
        `  ${s.name.padEnd(34)}${ms(s.appContentMs)}${ms(s.blankContentMs)}${ratio(s.contentRatio)}` +
        `  ${ms(s.appFcpMs)}${ms(s.blankFcpMs)}${ratio(s.fcpRatio)}   ` +
        (s.homeRequests.min === s.homeRequests.max
          ? `${s.homeRequests.min}`
          : `${s.homeRequests.min}–${s.homeRequests.max}`),
    ),
    ...(against.length
      ? [
          '',
          "  This build against the other (medians of each round's this/other; rounds this one was faster):",
          ...against.map(
            ({ name, againstOther: a }) =>
              `  ${name.padEnd(34)} row ${ratio(a!.content)}` +
              (a!.contentFaster === undefined ? '' : ` (${a!.contentFaster}/${a!.rounds} faster)`) +
              `   FCP ${ratio(a!.fcp)}`,
          ),
        ]
      : []),
  ];
}
