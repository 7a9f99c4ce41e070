/*
 * Checks when the service worker gets registered, and when it must not be. A hand-driven window
 * stands in for the real one: the test fires its load event and releases its idle callbacks
 * itself, so each stage of the wait can be observed without timers. The last case swaps the
 * scheduler for an immediate one and looks at the guards alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { afterPageLoad, registerServiceWorker } from './register';

/** A window whose load and idle moments the test makes happen. */
function handWindow(readyState: DocumentReadyState, withIdle = true) {
  const events = new EventTarget();
  const idle: Array<() => void> = [];
  const win = {
    document: { readyState },
    addEventListener: events.addEventListener.bind(events),
    requestIdleCallback: withIdle ? (callback: () => void) => idle.push(callback) : undefined,
    // Shares the queue with the idle callbacks, so `idle()` drives the fallback too; the delay of
    // 0 is ignored.
    setTimeout: (callback: () => void) => idle.push(callback),
  };
  return {
    win: win as unknown as Window,
    load: () => events.dispatchEvent(new Event('load')),
    // `splice(0)` empties the queue before anything runs, so a callback runs once and one queued
    // meanwhile waits for the next call.
    idle: () => idle.splice(0).forEach((callback) => callback()),
  };
}

describe('the service worker registration', () => {
  it.each([
    ['with idle callbacks', true],
    ['without them', false],
  ])('waits for the load event, then an idle moment (%s)', (_label, withIdle) => {
    const page = handWindow('interactive', withIdle);
    const register = vi.fn(() => Promise.resolve());
    registerServiceWorker({ serviceWorker: { register } }, true, (task) => afterPageLoad(task, page.win));
    // Nothing is queued yet: in an 'interactive' document only the load listener has been added.
    page.idle();
    expect(register).not.toHaveBeenCalled();
    page.load();
    expect(register).not.toHaveBeenCalled();
    page.idle();
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    // The listener was added with `once`, so a second load event queues nothing and the count
    // stays at 1.
    page.load();
    page.idle();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('registers at the next idle moment in a page that has loaded already', () => {
    const page = handWindow('complete');
    const task = vi.fn();
    afterPageLoad(task, page.win);
    expect(task).not.toHaveBeenCalled();
    page.idle();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('registers nothing without workers or in the development server', () => {
    const register = vi.fn(() => Promise.resolve());
    // Runs the task at once, so a missing call can only come from the guards and not from a task
    // still waiting.
    const now = (task: () => void) => task();
    registerServiceWorker({}, true, now);
    registerServiceWorker({ serviceWorker: { register } }, false, now);
    expect(register).not.toHaveBeenCalled();
  });
});
