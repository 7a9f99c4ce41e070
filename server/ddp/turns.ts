// What the server does in one turn of the event loop is bounded, so that a socket's ping, a call or
// a small subscription is served while large work is under way: subscription runs wait their turn
// and start a few at a time, the sessions taking turns, and the frames sent in one turn are capped,
// the rest going out in later turns. Between turns the loop reads the sockets.

/** How long queued runs may go on in one turn before the loop is let go. */
const RUN_SLICE_MS = 4;
/** Text sent in one turn, over every session. */
const SEND_BUDGET_CHARS = 256 * 1024;

const nextTurn = (fn: () => void) => setImmediate(fn);

interface QueuedRun {
  task: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

// Each owner (a session) has its runs in order; owners take turns, so one with many runs waiting
// does not keep another's first run waiting behind them all.
const waiting = new Map<object, QueuedRun[]>();
let runsScheduled = false;

function takeNext(): QueuedRun | undefined {
  for (const [owner, queue] of waiting) {
    waiting.delete(owner);
    const next = queue.shift();
    if (queue.length) waiting.set(owner, queue); // to the back of the line
    if (next) return next;
  }
  return undefined;
}

function startRuns(): void {
  runsScheduled = false;
  const sliceEnds = performance.now() + RUN_SLICE_MS;
  // At least one run per turn, then as many as fit in the slice.
  do {
    const next = takeNext();
    if (!next) return;
    try {
      next.resolve(next.task());
    } catch (error) {
      next.reject(error);
    }
  } while (waiting.size && performance.now() < sliceEnds);
  if (waiting.size) scheduleRuns();
}

function scheduleRuns(): void {
  if (runsScheduled) return;
  runsScheduled = true;
  nextTurn(startRuns);
}

/**
 * Calls `task` in its turn, after the runs `owner` queued before it; settles with what it returns
 * (a promise it returns is followed).
 */
export function queueRun<T>(owner: object, task: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const queue = waiting.get(owner);
    const run = { task, resolve: resolve as (value: unknown) => void, reject };
    if (queue) queue.push(run);
    else waiting.set(owner, [run]);
    scheduleRuns();
  });
}

let spent = 0;
let budgetResetScheduled = false;

/** Whether this turn may still send; the budget comes back in the next turn. */
export function maySendThisTurn(): boolean {
  return spent < SEND_BUDGET_CHARS;
}

/** Counts text sent in this turn. */
export function spendSendBudget(chars: number): void {
  spent += chars;
  if (budgetResetScheduled) return;
  budgetResetScheduled = true;
  nextTurn(() => {
    spent = 0;
    budgetResetScheduled = false;
  });
}

/** Calls `fn` in a later turn, after the sockets have been read. */
export function inNextTurn(fn: () => void): void {
  nextTurn(fn);
}
