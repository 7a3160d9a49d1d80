import { parseArgs } from 'node:util';

export interface BenchOptions {
  /** Pairs of app and blank samples, taken in alternation. */
  rounds: number;
  /** Exit non-zero when a budget fails. */
  strict: boolean;
  /** Run one part only: `startup` (bundle and start-up), `list` (the job list tab) or `service` (its lists under load). */
  only?: 'startup' | 'list' | 'service';
  /** Another built app folder (a `dist/` of another checkout), measured side by side with this one. */
  against?: string;
  /** Only the start states whose names contain one of these texts. */
  states?: string[];
}

export const DEFAULT_ROUNDS = 10;

export function parseBenchOptions(argv: readonly string[]): BenchOptions {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      rounds: { type: 'string' },
      strict: { type: 'boolean', default: false },
      only: { type: 'string' },
      against: { type: 'string' },
      states: { type: 'string', multiple: true },
    },
    strict: true,
    allowPositionals: false,
  });
  const rounds = values.rounds === undefined ? DEFAULT_ROUNDS : Number(values.rounds);
  if (!Number.isInteger(rounds) || rounds < 1) {
    throw new Error(`--rounds needs a whole number of at least 1, not "${values.rounds}".`);
  }
  const only = values.only;
  if (only !== undefined && only !== 'startup' && only !== 'list' && only !== 'service') {
    throw new Error(`--only takes "startup", "list" or "service", not "${only}".`);
  }
  return {
    rounds,
    strict: values.strict ?? false,
    ...(only ? { only } : {}),
    ...(values.against ? { against: values.against } : {}),
    ...(values.states?.length ? { states: values.states } : {}),
  };
}
