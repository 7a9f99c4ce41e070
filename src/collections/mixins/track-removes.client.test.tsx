// jsdom: the client side, where removals write no rows.
import { describe, expect, it, vi } from 'vitest';
import { isServer } from '@/platform/env';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '@/collections/base/base-collection';
import type { HookContext, Selector, WriteOptions } from '@/collections/base/types';
import { RemovedItems } from '@/collections/removed-items/removed-items';
import { hooks } from './hooks';
import { trackRemoves } from './track-removes';

const inner = vi.fn();

/**
 * The spy layer comes before `trackRemoves()` in the list, so trackRemoves wraps it and its
 * `super` calls are what would reach the spies. An early return in trackRemoves therefore shows up
 * as spies that were never called.
 */
class Counted extends mix(BaseCollection).with(hooks, (Base: ReturnType<typeof hooks<typeof BaseCollection>>) => class extends Base {
  override beforeRemove(selector: Selector, options: WriteOptions, context: HookContext): void {
    inner('beforeRemove', context);
  }
  override afterRemove(): void {
    inner('afterRemove');
  }
}, trackRemoves()) {}

describe('removal rows in the client', () => {
  it('are not written, and the hooks inside are not called', () => {
    expect(isServer).toBe(false);
    const messages = new Counted('messages');
    messages.insert({ _id: 'm1', communityId: 'c1', personId: 'p1' });
    // The count of 1 proves that the removal itself went ahead; without it, the two checks below
    // would also pass for a removal that did nothing.
    expect(messages.remove({ communityId: 'c1' })).toBe(1);
    expect(RemovedItems.find({}).count()).toBe(0);
    expect(inner).not.toHaveBeenCalled();
  });
});
