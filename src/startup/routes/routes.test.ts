/*
 * Checks that preloading fetches just the matching page's code, and that ids stay unique. Both
 * tests work on the module's one shared table, where registered routes remain.
 */
import { describe, expect, it, vi } from 'vitest';
import { preloadRoute, registerRoutes } from './';

describe('the route table', () => {
  it("fetches only the code of the page a path shows when asked ahead of time", () => {
    const people = vi.fn(async () => () => null);
    const agenda = vi.fn(async () => () => null);
    registerRoutes([
      { id: 'test-people', path: 'test-people/:personId', load: people },
      { id: 'test-agenda', path: 'test-agenda', load: agenda },
    ]);
    preloadRoute('/test-people/p1');
    // Asked a second time on purpose: the loader must still have run only once.
    preloadRoute('/test-people/p1');
    expect(people).toHaveBeenCalledTimes(1);
    expect(agenda).not.toHaveBeenCalled();
  });

  it('refuses a route id taken already', () => {
    // The id 'home' is taken as soon as the routes module loads, so a different path does not
    // help.
    expect(() => registerRoutes([{ id: 'home', path: 'elsewhere', load: async () => () => null }])).toThrow(
      'The route "home" is already registered.',
    );
  });
});
