/*
 * Drives the flashes reducer through a real Redux store: show, close and job are dispatched, and
 * selectFlashes reads back what a view would get. Fake timers replace the clock, so a flash's
 * closing time can be checked to the millisecond without waiting. Each test builds its own store,
 * so no flash carries over from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureStore } from '@reduxjs/toolkit';
import { createElement } from 'react';
import { FLASH_ALERT, FLASH_INFO, FLASH_SUCCESS, FLASH_WARNING, type FlashType } from '@/ui/constants/flashes';
import { close, flashesReducer, job, selectFlashes, show } from './flashes';

function makeStore() {
  return configureStore({
    reducer: { flashes: flashesReducer },
    // The state is an Immutable map and a message may be a React element, neither of which passes
    // the serializable check. The default thunk middleware stays, and show needs it: it returns a
    // function, and the dispatch hands back the flash's id.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

type Store = ReturnType<typeof makeStore>;
const open = (store: Store) => selectFlashes(store.getState());

// The fake clock has to be in place before show calls setTimeout, or the close would wait on real
// time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// In the table below, undefined, null, false and an empty string all count as no timeout, so the
// type decides: 5000 ms for success and warning, no closing for alert and info. Zero and negative
// numbers are given values that mean never. An empty message gets the default error text except on
// a success flash, which keeps it empty.
describe('show', () => {
  // [type, message, timeout, shown message, ms until it closes (null: stays)]
  const cases: Array<[FlashType, unknown, unknown, unknown, number | null]> = [
    [FLASH_WARNING, '', undefined, 'An error has occured.', 5000],
    [FLASH_WARNING, null, null, 'An error has occured.', 5000],
    [FLASH_SUCCESS, '', undefined, '', 5000],
    [FLASH_SUCCESS, 'Saved', false, 'Saved', 5000],
    [FLASH_ALERT, undefined, undefined, 'An error has occured.', null],
    [FLASH_INFO, 'Working', '', 'Working', null],
    [FLASH_SUCCESS, 'Saved', 0, 'Saved', null],
    [FLASH_WARNING, 'Careful', -1, 'Careful', null],
    [FLASH_ALERT, 'Broken', 2000, 'Broken', 2000],
    [FLASH_INFO, 'Soon', 2000, 'Soon', 2000],
    [FLASH_SUCCESS, 'Quick', 2000, 'Quick', 2000],
  ];

  it.each(cases)('%s with message %j and timeout %j', (type, message, timeout, shown, closesAfter) => {
    const store = makeStore();
    const id = store.dispatch(show(message as string, type, 'f1', false, timeout as number));
    expect(id).toBe('f1');
    expect(open(store)).toEqual([{ id: 'f1', message: shown, type, mobileOnly: false }]);
    if (closesAfter === null) {
      // One hour stands for never, far beyond the longest timeout in the table.
      vi.advanceTimersByTime(60 * 60 * 1000);
      expect(open(store)).toHaveLength(1);
    } else {
      // For 5000 the flash must still be open at 4999 ms and gone one millisecond later, which
      // pins the exact moment.
      vi.advanceTimersByTime(closesAfter - 1);
      expect(open(store)).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(open(store)).toEqual([]);
    }
  });

  it('defaults to a success flash under a fresh id, and keeps an icon and the phone-only flag', () => {
    const store = makeStore();
    const first = store.dispatch(show('One'));
    const second = store.dispatch(show('Two', FLASH_INFO, undefined, true, undefined, 'fal fa-sync'));
    // A generated id has 17 characters; the pattern leaves out the digits 0 and 1.
    expect(first).toMatch(/^[23456789A-Za-z]{17}$/);
    expect(second).not.toBe(first);
    expect(open(store)).toEqual([
      { id: first, message: 'One', type: FLASH_SUCCESS, mobileOnly: false },
      { id: second, message: 'Two', type: FLASH_INFO, mobileOnly: true, icon: 'fal fa-sync' },
    ]);
  });

  it('keeps a rendered message as the same element', () => {
    const store = makeStore();
    const element = createElement('span', { className: 'spinner' }, 'Exporting');
    store.dispatch(show(element, FLASH_INFO, 'export'));
    // Compares by identity: the record is a shallow map, so the element must come back untouched,
    // not copied or converted.
    expect(open(store)[0].message).toBe(element);
  });

  it('closes by id even after the flash was opened again under that id', () => {
    const store = makeStore();
    store.dispatch(show('Offline', FLASH_ALERT, 'offline'));
    store.dispatch(show('Still offline', FLASH_ALERT, 'offline'));
    // The second open took the first one's place in the list, which is why one close is enough to
    // empty it.
    expect(open(store).map((flash) => flash.message)).toEqual(['Still offline']);
    store.dispatch(close('offline'));
    expect(open(store)).toEqual([]);
  });

  it('an earlier timer closes a flash opened again under the same id', () => {
    const store = makeStore();
    store.dispatch(show('First', FLASH_SUCCESS, 'same'));
    vi.advanceTimersByTime(3000);
    store.dispatch(show('Second', FLASH_ALERT, 'same'));
    // The first flash's timer was set for 5000 ms, and 3000 + 2000 reaches it. The alert has no
    // timer of its own, so only the older one can have closed it.
    vi.advanceTimersByTime(2000);
    // The close of the first open goes out whether or not that flash is still the one shown.
    expect(open(store)).toEqual([]);
  });
});

describe('flashes state', () => {
  it('keeps the order of opening, and a close of an unknown id changes nothing', () => {
    const store = makeStore();
    // Alerts set no timer, so only the explicit close removes one.
    for (const id of ['a', 'b', 'c']) store.dispatch(show(id, FLASH_ALERT, id));
    store.dispatch(close('b'));
    const before = store.getState().flashes;
    store.dispatch(close('gone'));
    // The same reference, not just equal content: the reducer returns its state untouched when the
    // filter removes nothing.
    expect(store.getState().flashes).toBe(before);
    expect(open(store).map((flash) => flash.id)).toEqual(['a', 'c']);
  });

  it('attaches a job id to the flash of that id only', () => {
    const store = makeStore();
    store.dispatch(show('Exporting', FLASH_INFO, 'export'));
    store.dispatch(show('Other', FLASH_INFO, 'other'));
    store.dispatch(job('export', 'job-1'));
    // A job for an id that is not open adds no flash.
    store.dispatch(job('missing', 'job-2'));
    expect(open(store).map((flash) => [flash.id, flash.jobId])).toEqual([
      ['export', 'job-1'],
      ['other', undefined],
    ]);
  });

  it('gives views the same plain list until the state changes', () => {
    let state = flashesReducer(undefined, { type: 'init' });
    state = flashesReducer(state, { type: 'FLASH_OPEN', payload: { id: 'x', message: 'hi', type: FLASH_INFO, mobileOnly: false } });
    // Both calls must give one array, since the plain list is cached per Immutable list; a fresh
    // array each time would look like a change to views that compare by reference.
    expect(selectFlashes({ flashes: state })).toBe(selectFlashes({ flashes: state }));
  });
});
