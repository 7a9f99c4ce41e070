/*
 * Checks that a scroll position written to the window's hash reads back equal, and that removing
 * it leaves the other keys. One test works on the real window history; the other installs a mock
 * in hashReplacer and counts its calls. Both share the window and the installed seams, so these
 * are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetSeams } from '@/platform/seams';
import { hashReplacer } from './query-string';
import { deserializeScroll, resetScroll, serializeScroll } from './scroll-state';

afterEach(() => {
  resetSeams();
  window.history.replaceState(null, '', '/');
});

describe('the scroll position in the window hash', () => {
  it('writes, reads and removes the scroll key, keeping the other keys, without adding history entries', () => {
    window.history.replaceState(null, '', '/agenda#/?skip=20&recipientId=r1');
    const length = window.history.length;
    serializeScroll({ type: 'item', name: 'A', itemId: 'm1', itemOffset: 12, skip: 20 });
    expect(window.location.pathname).toBe('/agenda');
    expect(deserializeScroll()).toEqual({ type: 'item', name: 'A', itemId: 'm1', itemOffset: 12, skip: 20 });
    resetScroll();
    expect(window.location.hash).toBe('#/?skip=20&recipientId=r1');
    expect(deserializeScroll()).toEqual({});
    expect(window.history.length).toBe(length);
  });

  it('goes through the installed history, and writes nothing for an unchanged position or with skipHash', () => {
    window.history.replaceState(null, '', '/agenda#/?scroll=item%2CA%2Cm1%2C12%2C20');
    const replace = vi.fn();
    hashReplacer.install(replace);
    // The hash already holds this state's text, "item,A,m1,12,20" with its commas as %2C, so no
    // replacement follows.
    serializeScroll({ type: 'item', name: 'A', itemId: 'm1', itemOffset: 12, skip: 20 });
    serializeScroll({ type: 'item', name: 'B', itemId: 'm2', itemOffset: 0, skip: 20 }, { skipHash: true });
    expect(replace).not.toHaveBeenCalled();
    serializeScroll({ type: 'item', name: 'B', itemId: 'm2', itemOffset: 0, skip: 20 });
    expect(replace).toHaveBeenCalledWith('#/?scroll=item%2CB%2Cm2%2C0%2C20');
    // The mock moves no address, so this still starts from the hash set at the top.
    resetScroll();
    expect(replace).toHaveBeenLastCalledWith('#/');
  });
});
