// Waits in Node for a condition the event loop brings about, checking once a turn.
export function waitFor(condition: () => boolean, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const check = () => {
      if (condition()) resolve();
      else if (Date.now() - started > timeoutMs) reject(new Error('timed out'));
      else setImmediate(check);
    };
    check();
  });
}
