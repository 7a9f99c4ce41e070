/*
 * Checks that a lookup in the action registry gives back something callable in every tested case,
 * with a creator of the null action standing in when the namespace or the member is missing. Each
 * test builds its own registry, so no registration carries over to the next. The logger's warn is
 * swapped for a silent spy before each test and restored afterwards, which lets the warning be
 * asserted without filling the test output.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as env from '@/platform/env';
import { createAppStore } from '@/ui/actions/store';
import { AppActions, NULL_ACTION } from './index';

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(env.logger, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the action registry', () => {
  // The factory is always registered under 'people', so the row that looks up 'other' never runs
  // it; the remaining rows run it and fail on what it returns.
  it.each([
    ['an unknown namespace', () => undefined, 'other', 'update'],
    ['a factory that returns nothing', () => undefined, 'people', 'update'],
    ['a missing member', () => ({ register: () => 'r' }), 'people', 'update'],
    ['a member that is not a function', () => ({ update: 'no' as unknown as () => unknown }), 'people', 'update'],
  ])('gives the null action for %s', (_case, factory, namespace, name) => {
    const registry = new AppActions();
    registry.registerActions('people', factory);
    const action = registry.getAction(namespace, name);
    // Arguments given to the null action are ignored: the payload stays null.
    expect(action('any', { arguments: true })).toEqual({ type: NULL_ACTION, payload: null });
  });

  it('the null action changes no state', () => {
    const store = createAppStore();
    const before = store.getState();
    store.dispatch(new AppActions().getAction('people', 'update')() as { type: string });
    // Identity, not equality: reducers must hand back the same state object for this type, or
    // subscribers would see a change.
    expect(store.getState()).toBe(before);
  });

  it('warns in development (as tests run), naming the pair, when the null action is made', () => {
    expect(env.isDevelopment).toBe(true);
    const action = new AppActions().getAction('memberships', 'create');
    // A lookup alone is silent; only calling the returned creator warns.
    expect(warn).not.toHaveBeenCalled();
    action();
    expect(warn).toHaveBeenCalledWith('Action was not registered for memberships.create');
  });

  it('asks the factory at every lookup, so a namespace registered again is seen at once', () => {
    const registry = new AppActions();
    const first = vi.fn(() => 'first');
    const second = vi.fn(() => 'second');
    const factory = vi.fn(() => ({ update: first }));
    registry.registerActions('people', factory);
    expect(registry.getAction('people', 'update')()).toBe('first');
    expect(registry.getAction('people', 'update')()).toBe('first');
    // Two lookups make two factory calls; a cached result would give one.
    expect(factory).toHaveBeenCalledTimes(2);
    registry.registerActions('people', () => ({ update: second }));
    expect(registry.getAction('people', 'update')()).toBe('second');
  });
});
