/*
 * Checks appReady on a small hand-built page, with fake timers so that the moment before the
 * skeleton's removal and the moment of it can both be tested. Each test writes the body first,
 * because appReady looks its elements up by id in the global document; afterwards the real timers
 * come back and the body is emptied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appReady, SPLASH_FADE_MS, SPLASH_HIDDEN_CLASS } from './app-ready';

// The page as index.html serves it: the root hidden, the skeleton over it.
function setUpPage() {
  document.body.innerHTML = '<div id="static-app" aria-busy="true"></div><div id="app" style="display: none"></div>';
  return { splash: () => document.getElementById('static-app'), root: document.getElementById('app')! };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('appReady', () => {
  it('shows the root, fades the skeleton, then removes it', () => {
    const page = setUpPage();
    appReady('render-site');
    expect(page.root.style.display).toBe('block');
    expect(page.splash()?.classList.contains(SPLASH_HIDDEN_CLASS)).toBe(true);
    // At 299 ms the skeleton must still be in the page; the next millisecond completes the 300 and
    // removes it.
    vi.advanceTimersByTime(SPLASH_FADE_MS - 1);
    expect(page.splash()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(page.splash()).toBeNull();
  });

  it('does the work once however often it is called', () => {
    const page = setUpPage();
    appReady('render-site');
    appReady('render-site');
    // The second call finds the hidden class and returns before setting a timer, so one is
    // pending, not two.
    expect(vi.getTimerCount()).toBe(1);
    vi.runAllTimers();
    expect(() => appReady('render-site')).not.toThrow();
    expect(page.splash()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('still shows the root on a page without a skeleton', () => {
    document.body.innerHTML = '<div id="app" style="display: none"></div>';
    appReady('render-site');
    expect(document.getElementById('app')!.style.display).toBe('block');
    expect(vi.getTimerCount()).toBe(0);
  });
});
