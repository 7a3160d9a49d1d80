// The stand-in service of the end-to-end file that is running: each file gets its own, on a
// free port, over a fresh data folder with the demo data (see setup-file.ts).
export interface E2eService {
  url: string;
  dataDir: string;
}

let current: E2eService | undefined;

export function setService(service: E2eService | undefined): void {
  current = service;
}

function running(): E2eService {
  if (!current) throw new Error('no service: end-to-end files run with tests/e2e/setup-file.ts');
  return current;
}

/** "http://127.0.0.1:port" of this file's service. */
export const baseURL = () => running().url;
/** The data folder of this file's service (its database is `keldora.db` inside). */
export const dataDir = () => running().dataDir;

/** Moves the service's clock forward (development mode's /dev/clock), instead of waiting. */
export async function advanceServiceClock(ms: number): Promise<void> {
  const reply = await fetch(`${baseURL()}/dev/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ advanceMs: ms }),
  });
  if (!reply.ok) throw new Error(`the service's clock did not move: ${reply.status}`);
}
