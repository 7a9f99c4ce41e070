/*
 * Runs both mixins on real collections and looks at what their hooks leave in the write's context.
 * The helpers `tracking` and `virtual` each build a class whose own overrides sit outside the
 * mixin layers, call `super` first and then save the context for the expectations. What ends up
 * stored is checked by reading the collection back. The last test covers the reactive side: the
 * read that trackable makes before an update must not be tracked by the computation around it.
 */
import { describe, expect, it } from 'vitest';
import { autorun, flush } from '@/platform/reactive';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '@/collections/base/base-collection';
import type { HookContext, Modifier, Selector, WriteOptions } from '@/collections/base/types';
import { hooks, type HookDoc } from '@/collections/mixins/hooks';
import { getTrackedFields, trackable } from './trackable';
import { virtualAttributes } from './virtual-attributes';

let seq = 0;
/**
 * Tracked fields are kept per collection name for as long as the module lives, so a name used
 * twice would carry one test's fields into the next. The counter alone keeps names apart within
 * this file.
 */
const uniqueName = (base: string) => `${base}-${++seq}-${Math.random().toString(36).slice(2, 8)}`;

describe('trackable', () => {
  function tracking(fieldsA: string[], fieldsB?: string[]) {
    const contexts: HookContext[] = [];
    const layers = fieldsB ? [trackable(fieldsA), trackable(fieldsB)] : [trackable(fieldsA)];
    // The cast only satisfies the type of `with`, which cannot take a list of unknown length; at
    // run time every layer in the list is applied.
    const Composed = mix(BaseCollection).with(hooks, ...(layers as [ReturnType<typeof trackable>]));
    class Own extends Composed {
      override beforeUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, context: HookContext) {
        const result = super.beforeUpdate(selector, modifier, options, context);
        contexts.push(context);
        return result;
      }
    }
    return { collection: new Own(uniqueName('tracked')), contexts };
  }

  it('records the tracked fields of every matched document before the change', () => {
    const { collection, contexts } = tracking(['status']);
    collection.insert({ _id: 'a', status: 'open', title: 'A', group: 1 });
    // Has no `status`, so its entry is an empty object: a tracked field the document lacks is left
    // out.
    collection.insert({ _id: 'b', title: 'B', group: 1 });
    collection.insert({ _id: 'c', status: 'x', group: 2 });
    // c is in group 2, so it must not appear in the map although it has a `status`.
    collection.update({ group: 1 }, { $set: { status: 'closed' } }, { multi: true });
    expect([...contexts[0].prevValues!]).toEqual([
      ['a', { status: 'open' }],
      ['b', {}],
    ]);
  });

  it('copies the whole document when the collection tracks nothing, and maps nothing when nothing matches', () => {
    const { collection, contexts } = tracking([]);
    collection.insert({ _id: 'a', title: 'A' });
    collection.update('a', { $set: { title: 'B' } });
    // The hook runs even though no document has this id, so there is a second context, and its map
    // is empty.
    collection.update('missing', { $set: { title: 'C' } });
    // The title is still 'A' because the copy was made before `$set` wrote 'B'.
    expect(contexts[0].prevValues!.get('a')).toEqual({ _id: 'a', title: 'A' });
    expect(contexts[1].prevValues!.size).toBe(0);
  });

  it('shares the tracked fields of all layers of one collection name', () => {
    // The second layer names no fields, but both read the shared set, which holds `status`. Each
    // layer fills `prevValues` anew with the same result, so neither falls back to copying the
    // whole document.
    const { collection, contexts } = tracking(['status'], []);
    expect([...getTrackedFields(collection._name!)]).toEqual(['status']);
    collection.insert({ _id: 'a', status: 'open', title: 'A' });
    collection.update('a', { $set: { title: 'B' } });
    expect(contexts[0].prevValues!.get('a')).toEqual({ status: 'open' });
  });

  it('leaves prevValues unset on a write with noHooks', () => {
    const { collection, contexts } = tracking(['status']);
    collection.insert({ _id: 'a', status: 'open' });
    // The override in `Own` is a hook too and is skipped with the rest, hence no contexts at all.
    collection.update('a', { $set: { status: 'closed' } }, { noHooks: true });
    expect(contexts).toEqual([]);
  });
});

describe('virtual attributes', () => {
  function virtual() {
    const seen: Array<{ doc?: HookDoc; modifier?: Modifier; context: HookContext }> = [];
    class Own extends mix(BaseCollection).with(hooks, virtualAttributes({ attributes: ['_roles', '_email'] })) {
      override beforeInsert(doc: HookDoc, options: WriteOptions, context: HookContext) {
        const result = super.beforeInsert(doc, options, context);
        // A shallow copy taken after `super` returned, so it holds the values the mixin has moved
        // and later changes to the context's keys do not reach it.
        seen.push({ doc: result, context: { ...context } });
        return result;
      }
      override beforeUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, context: HookContext) {
        const result = super.beforeUpdate(selector, modifier, options, context);
        seen.push({ modifier: result, context: { ...context } });
        return result;
      }
    }
    return { collection: new Own(null), seen };
  }

  it('moves pseudo-fields of an insert into the context and never stores them', () => {
    const { collection, seen } = virtual();
    const doc = { name: 'n', _roles: ['speaker'] };
    const id = collection.insert(doc);
    // `_email` was not in the document; the mixin sets its key all the same, with the value
    // undefined.
    expect(seen[0].context).toEqual({ _roles: ['speaker'], _email: undefined });
    expect(collection.findOne(id)).toEqual({ _id: id, name: 'n' });
    // The mixin deletes from a copy, so the caller's own object keeps its pseudo-field.
    expect(doc).toHaveProperty('_roles');
  });

  // The value taken is the top-level one if true-like, else the one under `$set`: `['a']` hides
  // `['b']`, while null gives way to it. Both places are cleared in either case, which can leave
  // an empty `$set`.
  it.each([
    ['top level only', { _roles: ['a'], $set: { name: 'x' } }, ['a'], { $set: { name: 'x' } }],
    ['under $set only', { $set: { name: 'x', _roles: ['b'] } }, ['b'], { $set: { name: 'x' } }],
    ['both, top level true-like', { _roles: ['a'], $set: { _roles: ['b'] } }, ['a'], { $set: {} }],
    ['both, top level false-like', { _roles: null, $set: { _roles: ['b'] } }, ['b'], { $set: {} }],
  ])('takes pseudo-fields out of an update (%s)', (_case, modifier, expected, remaining) => {
    const { collection, seen } = virtual();
    const id = collection.insert({ name: 'n' });
    collection.update(id, modifier as Modifier);
    // Index 1, because the insert above was recorded at index 0.
    expect(seen[1].context._roles).toEqual(expected);
    expect(seen[1].modifier).toEqual(remaining);
  });

  it('leaves pseudo-fields in place on a write with noHooks', () => {
    const { collection } = virtual();
    // With the hooks skipped nothing moves `_email` away, so it is stored like an ordinary field.
    const id = collection.insert({ name: 'n', _email: 'e' }, { noHooks: true });
    expect(collection.findOne(id)).toMatchObject({ _email: 'e' });
  });
});

it('a tracked update inside a computation does not make it re-run on its own write', () => {
  const Tracked = mix(BaseCollection).with(hooks, trackable(['n']));
  const collection = new Tracked(uniqueName('tracked-in-autorun'));
  collection.insert({ _id: 'a', n: 0 });
  let runs = 0;
  const computation = autorun((c) => {
    // A limit for the failing case: if the update's own read were tracked, each write would
    // trigger another run, and this stops the chain at the fourth so that the test fails on the
    // count.
    if (++runs > 3) return c.stop();
    collection.update('a', { $inc: { n: 1 } });
  });
  // Carries out any pending re-run now; without it the count could be 1 merely because the re-run
  // had not happened yet.
  flush();
  computation.stop();
  expect(runs).toBe(1);
});
