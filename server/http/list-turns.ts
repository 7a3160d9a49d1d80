// Pages of lists are the heaviest reads of the service, and the service answers every request
// on one thread. So a list page waits for its turn: one page per turn of the event loop, after
// the requests that were ready in that turn (a version check, a login, a detail) have been
// answered. Under a flood of list requests every other request still gets through at close to
// its own rate; with nothing else to do, pages run back to back as before. Pages take their
// turns in the order in which they asked.

const waiting: (() => void)[] = [];
let scheduled = false;

function nextTurn(): void {
  scheduled = false;
  const next = waiting.shift();
  if (waiting.length > 0) {
    scheduled = true;
    setImmediate(nextTurn);
  }
  next?.();
}

/** Resolves when it is this page's turn: run the page's queries right after it. */
export function listTurn(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    if (!scheduled) {
      scheduled = true;
      setImmediate(nextTurn);
    }
  });
}
