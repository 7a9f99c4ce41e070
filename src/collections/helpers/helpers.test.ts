/*
 * Checks what builder gives a persistable collection on the server, and which entries without and
 * compact drop or keep.
 */
import { describe, expect, it } from 'vitest';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '@/collections/base/base-collection';
import { persistable } from '@/collections/mixins/persistable';
import { builder } from './builder';
import { compact } from './compact';
import { without } from './without';

describe('builder on the server', () => {
  it('reads models made by the static transform with the instance, and makes no cache', () => {
    class ThingsClass extends mix(BaseCollection).with(persistable) {
      /**
       * Returning the collection inside the result lets the test see which instance builder handed
       * to the transform.
       */
      static transform(doc: { _id: string }, collection: unknown) {
        return { model: doc._id, collection };
      }
    }
    const things = builder(ThingsClass, 'server-things');
    things.insert({ _id: 'a' });
    expect(things.findOne('a')).toEqual({ model: 'a', collection: things });
    expect(things.cache).toBeUndefined();
  });
});

describe('without and compact', () => {
  // Each row is the list, the record to leave out and the expected rest. In the second row the
  // record has no _id, and the entry that also lacks one is dropped; an unknown id drops nothing.
  it.each([
    [[{ _id: 'a' }, { _id: 'b' }], { _id: 'a' }, [{ _id: 'b' }]],
    [[{ _id: 'a' }, {}, { _id: 'b' }], {}, [{ _id: 'a' }, { _id: 'b' }]],
    [[{ _id: 'a' }], { _id: 'z' }, [{ _id: 'a' }]],
  ])('without(%j, %j)', (list, record, expected) => {
    expect(without(list, record)).toEqual(expected);
  });

  it('compact drops null and absent values only', () => {
    // compact compares with null and undefined instead of testing truthiness, so 0, '' and false
    // stay: six keys become four.
    expect(compact({ a: 1, b: null, c: undefined, d: 0, e: '', f: false })).toEqual({ a: 1, d: 0, e: '', f: false });
  });
});
