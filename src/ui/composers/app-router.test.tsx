/*
 * These tests run the router against a real store synced with an in-memory history, so the current
 * location comes from routing state and not from the browser's address. The first group builds
 * URLs from a starting path, then checks that pushing moves the history and the store together,
 * and that filling parameters needs a matching route. The last one renders two wrapped views to
 * show that they share one router, kept on the window.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { createMemoryHistory } from 'history';
import type { RouteObject } from 'react-router';
import { createAppStore } from '@/ui/actions/store';
import { syncHistoryWithStore } from '@/ui/actions/routing';
import { create } from './app-router';
import { withAppRouter, type WithAppRouterProps } from './with-app-router';

/**
 * Nested on purpose: the pattern for a tab, /people/:personId/tabs/:tab, exists only once the
 * parents' paths are joined.
 */
const routes: RouteObject[] = [
  {
    path: '/',
    children: [
      { path: 'people/:personId', children: [{ path: 'tabs/:tab' }] },
      { path: 'meetings/:meetingId/children/:childId' },
    ],
  },
];

function setUp(path: string) {
  const history = createMemoryHistory({ initialEntries: [path] });
  const store = createAppStore({ history });
  syncHistoryWithStore(history, store);
  const router = create({ routes, store, options: { excludeFromQueryParams: ['authToken'] } });
  return { history, store, router };
}

// The shared router outlives a render on the window, so it is removed to keep one test's router
// out of the next.
afterEach(() => {
  cleanup();
  delete window.appRouter;
});

describe('the app router', () => {
  // Each row holds the start, the build and the expected URL. In the third, four segments less two
  // leave /people/p1, and keepQuery saves x=1. In the fifth, meetingId is not given and comes from
  // the current match.
  it.each([
    ['/people/p1?tab=2&authToken=secret', (b: any) => b.move('edit').value, '/people/p1/edit?tab=2'],
    ['/people/p1?tab=2', (b: any) => b.moveUp().value, '/people'],
    ['/people/p1/tabs/info?x=1', (b: any) => b.moveUp(2, { keepQuery: true }).value, '/people/p1?x=1'],
    ['/people/p1/tabs/info', (b: any) => b.move({ tab: 'agenda' }).value, '/people/p1/tabs/agenda'],
    ['/meetings/m1/children/c1', (b: any) => b.move({ childId: 'new' }).value, '/meetings/m1/children/new'],
    ['/people/p1?authToken=secret', (b: any) => b.reset('/login?next=1&authToken=x').value, '/login?next=1'],
  ])('from %s builds the expected URL', (from, build, expected) => {
    const { router, history } = setUp(from);
    expect(router.url(build)).toBe(expected);
    // Building a URL does not navigate.
    expect(history.location.pathname + history.location.search).toBe(from.split('#')[0]);
  });

  // The path goes from /people/p1 up to /people, then down to /people/p2. The starting location
  // was not pushed, so the record holds one route.
  it('navigates through the store and records the routes it visited', () => {
    const { router, history, store } = setUp('/people/p1');
    expect(router.push((b) => b.moveUp().move('p2').value)).toBe('/people/p2');
    expect(history.location.pathname).toBe('/people/p2');
    expect(store.getState().routing.locationBeforeTransitions?.pathname).toBe('/people/p2');
    expect(router.getPathname()).toBe('/people/p2');
    expect(router.history).toEqual({ routes: ['/people/p2'], length: 1 });
  });

  it('refuses to fill parameters on a path that no route matches', () => {
    const { router } = setUp('/nowhere/at/all');
    expect(() => router.url((b) => b.move({ personId: 'p1' }).value)).toThrow(/No route matches/);
  });
});

describe('withAppRouter', () => {
  // The second view gets no routes and a store at another path, so the final pathname "/" can only
  // come from the first store.
  it('gives every wrapped view the router made for the first one', () => {
    const first = setUp('/');
    const second = setUp('/people/p1');
    const seen: unknown[] = [];
    const View = ({ appRouter }: WithAppRouterProps) => {
      seen.push(appRouter);
      return null;
    };
    const A = withAppRouter({ routes, store: first.store })(View);
    const B = withAppRouter({ routes: [], store: second.store })(View);
    render(
      <>
        <A />
        <B />
      </>,
    );
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(seen[1]);
    expect(window.appRouter).toBe(seen[0]);
    expect(window.appRouter!.getPathname()).toBe('/');
  });
});
