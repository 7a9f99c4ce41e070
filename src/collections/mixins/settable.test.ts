/*
 * Checks, on a mirror without a server collection, that `set` makes a document readable at once
 * while observers hear of a burst in two batches.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '@/collections/base/base-collection';
import { INVALIDATE_INTERVAL_MS, settable } from './settable';

class Mirror extends mix(BaseCollection).with(settable) {}

afterEach(() => vi.useRealTimers());

describe('settable', () => {
  it('stores decoded documents at once and tells observers at most once per interval', () => {
    vi.useFakeTimers();
    const mirror = new Mirror(null);
    const seen: string[][] = [];
    let batch: string[] = [];
    mirror.find({}).observeChanges({ added: (id) => batch.push(id) });
    const flushBatch = () => {
      if (batch.length) seen.push(batch);
      batch = [];
    };
    // d0 finds no timer and is announced immediately; d1 to d9 fall within its interval, stay
    // paused, and are released together when the timer fires.
    for (let i = 0; i < 10; i += 1) {
      mirror.set(`d${i}`, { at: { $date: 0 }, n: i });
      flushBatch();
    }
    expect(mirror.findOne('d9', { reactive: false })).toEqual({ _id: 'd9', at: new Date(0), n: 9 });
    vi.advanceTimersByTime(INVALIDATE_INTERVAL_MS);
    flushBatch();
    expect(seen).toEqual([['d0'], ['d1', 'd2', 'd3', 'd4', 'd5', 'd6', 'd7', 'd8', 'd9']]);
  });
});
