// The service answers every request on one thread, and two kinds of request are heavy: pages
// of the lists (the heaviest reads) and writes (a publish updates the list indexes and the
// full-text index). Both wait for their turn before they touch the database: each turn of
// the event loop, after the requests that were ready in it (a version check, a login's first
// step, a detail) have run, takes one waiting list page and then one waiting write. So a
// flood of list pages leaves every other request close to its own rate, and a flood of writes
// holds a list page up by at most one write, not by every write that arrived before it. Each
// kind takes its turns in the order asked; with nothing else to do, they run back to back.

export interface Turns {
  /** Resolves when it is this list page's turn: run its queries right after it. */
  list(): Promise<void>;
  /** Resolves when it is this write's turn: write right after it. */
  write(): Promise<void>;
}

export function createTurns(): Turns {
  const lists: (() => void)[] = [];
  const writes: (() => void)[] = [];
  let scheduled = false;

  function schedule(): void {
    if (scheduled) return;
    scheduled = true;
    setImmediate(turn);
  }

  function turn(): void {
    scheduled = false;
    const list = lists.shift();
    const write = writes.shift();
    if (lists.length > 0 || writes.length > 0) schedule();
    // The list page runs first: each resolve queues its continuation in this order.
    list?.();
    write?.();
  }

  const waitIn = (queue: (() => void)[]) =>
    new Promise<void>((resolve) => {
      queue.push(resolve);
      schedule();
    });
  return { list: () => waitIn(lists), write: () => waitIn(writes) };
}
