// Waits for the page to fall quiet: an idle period long enough to mean no frame or task is due
// soon (short gaps between the start's tasks do not count), or at the latest `timeoutMs`. The
// device copy of every collection waits for it, so its large reads and writes do not hold the
// page's first content; without idle callbacks it waits one macrotask.
const LONG_IDLE_MS = 30;

export interface IdleScheduler {
  requestIdleCallback?: (callback: (deadline: { timeRemaining(): number; didTimeout: boolean }) => void, options?: { timeout?: number }) => number;
}

export function whenQuiet(timeoutMs: number, scheduler: IdleScheduler = globalThis as IdleScheduler): Promise<void> {
  const request = scheduler.requestIdleCallback?.bind(scheduler);
  if (!request) return new Promise((resolve) => setTimeout(resolve, 0));
  const until = Date.now() + timeoutMs;
  return new Promise((resolve) => {
    const wait = () =>
      request(
        (deadline) => {
          if (deadline.didTimeout || deadline.timeRemaining() >= LONG_IDLE_MS || Date.now() >= until) resolve();
          else wait();
        },
        { timeout: Math.max(0, until - Date.now()) },
      );
    wait();
  });
}
