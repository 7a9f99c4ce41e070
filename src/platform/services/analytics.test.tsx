/*
 * Runs the browser port against the window and document of the test environment. The port holds no
 * state of its own: scripts, data layer and tag function live on the page, so the cases share them
 * and depend on the cleanup between them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserAnalytics } from './analytics';

type TagWindow = Window & { dataLayer?: unknown[]; gtag?: unknown };

// Without this the tag function set up in one case would still be found by the last one, which
// expects none.
afterEach(() => {
  document.head.innerHTML = '';
  delete (window as TagWindow).dataLayer;
  delete (window as TagWindow).gtag;
});

describe('browser analytics port', () => {
  it('adds an async script to the head and finds it by host', () => {
    const port = createBrowserAnalytics(window);
    expect(port.canLoad).toBe(true);
    expect(port.hasScriptFrom('tags.example.com')).toBe(false);
    port.addScript('https://tags.example.com/gtag/js?id=G-1');
    const script = document.head.querySelector('script')!;
    expect(script.async).toBe(true);
    expect(script.src).toBe('https://tags.example.com/gtag/js?id=G-1');
    expect(port.hasScriptFrom('tags.example.com')).toBe(true);
  });

  it('installs a tag function that pushes its arguments object onto an existing data layer', () => {
    const earlier: unknown[] = ["already there"];
    (window as TagWindow).dataLayer = earlier;
    const port = createBrowserAnalytics(window);
    port.installTag();
    const tag = port.tagFunction() as (...args: unknown[]) => void;
    tag('event', 'click', { a: 1 });
    // The set-up creates a data layer only when there is none, so the same array stays in place
    // and the new entry lands at index 1, after the one already there.
    expect((window as TagWindow).dataLayer).toBe(earlier);
    const pushed = earlier[1] as IArguments;
    expect(Array.isArray(pushed)).toBe(false);
    expect(Array.from(pushed)).toEqual(['event', 'click', { a: 1 }]);
  });

  it('has no tag function before the set-up, and cannot load without a window', () => {
    expect(createBrowserAnalytics(window).tagFunction()).toBeUndefined();
    // Null has to be passed explicitly: undefined would select the default parameter, which is the
    // real window here.
    expect(createBrowserAnalytics(null).canLoad).toBe(false);
  });
});
