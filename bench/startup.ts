import type { Browser } from 'playwright-core';
import { type MeasureOptions, measureFirstScreen } from './first-screen.ts';
import { median } from './stats.ts';

export interface StartupComparison {
  appMs: number[];
  blankMs: number[];
  /** app/blank of each round. */
  ratios: number[];
  /** Each URL asked of a host other than the page's own, with how often. */
  foreignRequests: Map<string, number>;
}

export interface CompareOptions {
  rounds: number;
  cpuThrottlingRate: number;
  onRound?: (round: number, appMs: number, blankMs: number) => void;
  /** Time until this content of each page shows, instead of until its mark. */
  appVisible?: string;
  blankVisible?: string;
  network?: MeasureOptions['network'];
  position?: MeasureOptions['position'];
}

/**
 * Cold loads of both pages in alternation, so whatever else the machine is doing weighs on both
 * alike; each sample gets a fresh phone context.
 */
export async function compareStartup(
  browser: Browser,
  appUrl: string,
  blankUrl: string,
  options: CompareOptions,
): Promise<StartupComparison> {
  const result: StartupComparison = { appMs: [], blankMs: [], ratios: [], foreignRequests: new Map() };
  const sample = async (url: string) => {
    const selector = url === appUrl ? options.appVisible : options.blankVisible;
    const { ms, foreignRequests } = await measureFirstScreen(browser, url, {
      cpuThrottlingRate: options.cpuThrottlingRate,
      ...(selector ? { visible: { selector } } : {}),
      ...(options.network ? { network: options.network } : {}),
      ...(options.position ? { position: options.position } : {}),
    });
    for (const request of foreignRequests) {
      result.foreignRequests.set(request, (result.foreignRequests.get(request) ?? 0) + 1);
    }
    return ms;
  };
  // One unrecorded pair first: the browser's own first-use costs belong to neither page.
  await sample(appUrl);
  await sample(blankUrl);
  for (let round = 1; round <= options.rounds; round++) {
    const appMs = await sample(appUrl);
    const blankMs = await sample(blankUrl);
    result.appMs.push(appMs);
    result.blankMs.push(blankMs);
    result.ratios.push(appMs / blankMs);
    options.onRound?.(round, appMs, blankMs);
  }
  return result;
}

export function foreignRequestCount(comparison: StartupComparison): number {
  return [...comparison.foreignRequests.values()].reduce((total, count) => total + count, 0);
}

export function formatStartup(comparison: StartupComparison): string[] {
  const line = (name: string, values: number[]) =>
    `  ${name.padEnd(6)} median ${median(values).toFixed(0).padStart(5)} ms` +
    `  (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;
  return [
    'Time to first screen:',
    line('app', comparison.appMs),
    line('blank', comparison.blankMs),
    `  median ratio app/blank ${median(comparison.ratios).toFixed(2)}`,
    '',
    `Requests to other hosts: ${foreignRequestCount(comparison)}`,
    ...[...comparison.foreignRequests].map(([url, count]) => `  ${String(count).padStart(3)}x ${url}`),
  ];
}
