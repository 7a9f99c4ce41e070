/*
 * Exercises the base collection through its public reads and writes, from plain storage up to
 * schema checks, cascading removals and the raw interface. Most tests build nameless collections,
 * which have a store of their own, so documents cannot leak between them; the few named ones rely
 * on the reset after each test. Where the stored form matters, tests read back with `transform:
 * null`, so that they compare what was written and not what a model shows. Refused writes are
 * checked twice: for the error, and for a store left as it was.
 */
import { afterEach, describe, expect, it } from 'vitest';
import SimpleSchema from 'simpl-schema';
import { configureServerEnv } from '@/platform/env';
import { LocalCollection, resetCollectionsForTests, setCollectionDriver } from '@/platform/mongo';
import { ASSOCIATION_OPTION } from './associations';
import { BaseCollection } from './base-collection';
import { ValidationError } from './validation-error';
import type { WriteOptions } from './types';

afterEach(() => resetCollectionsForTests());

/**
 * The refusals below rest on these rules: `name` is required, `age` must be a whole number and
 * `tags` holds only text.
 */
const personSchema = new SimpleSchema({
  name: String,
  age: { type: SimpleSchema.Integer, optional: true },
  tags: { type: Array, optional: true },
  'tags.$': String,
});

function people() {
  const collection = new BaseCollection(null);
  collection.attachSchema(personSchema);
  return collection;
}

const stored = (collection: BaseCollection, id: string) => collection.findOne(id, { transform: null });

describe('BaseCollection: reads and writes', () => {
  it('reads through the transform, or plain documents with transform null', () => {
    const collection = new BaseCollection<{ _id: string; n: number }, { doubled: number }>(null, {
      transform: (doc) => ({ doubled: doc.n * 2 }),
    });
    const id = collection.insert({ n: 2 });
    // With n = 2 the transform gives 4. The last read gets the plain document because `null`
    // counts as a named transform; only an undefined one falls back to the collection's own.
    expect(collection.findOne(id)).toEqual({ doubled: 4 });
    expect(collection.find().fetch()).toEqual([{ doubled: 4 }]);
    expect(collection.findOne(id, { transform: null })).toEqual({ _id: id, n: 2 });
  });

  it('shares the store of a name, and keeps a nameless one to itself', () => {
    const a = new BaseCollection('shared-store');
    const b = new BaseCollection('shared-store');
    a.insert({ _id: 'x' });
    expect(b.findOne('x')).toEqual({ _id: 'x' });
    const nameless = new BaseCollection(null);
    expect(nameless.findOne('x')).toBeUndefined();
  });

  it('calls a callback synchronously with the result, or with the error instead of throwing', () => {
    const collection = new BaseCollection(null);
    const calls: unknown[][] = [];
    // The calls are collected in order and compared without waiting, which works only because a
    // callback runs before its write returns.
    const id = collection.insert({ _id: 'a', n: 1 }, {}, (...args) => calls.push(args));
    collection.update('a', { $inc: { n: 1 } }, {}, (...args) => calls.push(args));
    // No 'b' exists yet, so the upsert inserts it and reports the new id next to the count.
    collection.upsert({ _id: 'b' }, { $set: { n: 5 } }, {}, (...args) => calls.push(args));
    // The id 'a' is taken. Having a callback, the write passes it the error and returns undefined;
    // without one this line would throw and end the test.
    collection.insert({ _id: 'a' }, {}, (...args) => calls.push(args));
    // An empty selector matches everything: 'a' and the upserted 'b', hence the count of 2.
    collection.remove({}, {}, (...args) => calls.push(args));
    expect(id).toBe('a');
    expect(calls.slice(0, 3)).toEqual([
      [null, 'a'],
      [null, 1],
      [null, { numberAffected: 1, insertedId: 'b' }],
    ]);
    expect(calls[3][0]).toBeInstanceOf(Error);
    expect(calls[4]).toEqual([null, 2]);
  });

  it('updates one document unless multi is set', () => {
    const collection = new BaseCollection(null);
    collection.insert({ g: 1 });
    collection.insert({ g: 1 });
    expect(collection.update({ g: 1 }, { $set: { seen: true } })).toBe(1);
    expect(collection.update({ g: 1 }, { $set: { seen: true } }, { multi: true })).toBe(2);
  });
});

describe('BaseCollection: the backing store', () => {
  afterEach(() => resetCollectionsForTests());

  it('is the one the driver gives, also for a collection built before the driver was installed', () => {
    // Building the collection opens no store. The first access does, here the insert, and by then
    // the driver is installed; opening in the constructor would have missed it.
    const early = new BaseCollection<{ _id: string; n: number }>('early-built');
    const store = new LocalCollection<any>('early-built');
    setCollectionDriver({ open: () => store });
    early.insert({ _id: 'a', n: 1 });
    expect(store.findOne('a')).toEqual({ _id: 'a', n: 1 });
  });
});

describe('BaseCollection: the schema layer', () => {
  it('cleans an insert: unknown keys removed, values converted, text trimmed', () => {
    const collection = people();
    const id = collection.insert({ name: '  Ada  ', age: '36', extra: 'dropped' } as any);
    expect(stored(collection, id)).toEqual({ _id: id, name: 'Ada', age: 36 });
  });

  it('refuses an invalid document with per-field details, and stores nothing', () => {
    const collection = people();
    let error: unknown;
    try {
      // 'old' cannot be converted to a number, so it survives cleaning and fails the type check,
      // while the missing `name` fails as required. Both problems arrive in one error.
      collection.insert({ age: 'old' } as any);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ValidationError);
    const details = (error as ValidationError).details;
    expect(details.map((d) => [d.name, d.type])).toEqual(
      expect.arrayContaining([
        ['name', 'required'],
        ['age', 'expectedType'],
      ]),
    );
    expect((error as ValidationError).error).toBe('validation-error');
    // The check runs ahead of the store's insert, so a refusal leaves nothing behind.
    expect(collection.find().count()).toBe(0);
  });

  it('cleans and validates modifiers', () => {
    const collection = people();
    const id = collection.insert({ name: 'Ada' });
    collection.update(id, { $set: { age: '37', name: ' Ada L. ', unknown: 1 } });
    expect(stored(collection, id)).toEqual({ _id: id, name: 'Ada L.', age: 37 });
    expect(() => collection.update(id, { $set: { age: 'old' } })).toThrow(ValidationError);
    // Unsetting a required field is refused just like inserting without it.
    expect(() => collection.update(id, { $unset: { name: '' } })).toThrow(ValidationError);
    // Conversion is switched off here because cleaning would otherwise turn 5 into the text '5',
    // which `tags` accepts.
    expect(() => collection.update(id, { $push: { tags: 5 } }, { autoConvert: false })).toThrow(ValidationError);
    expect(stored(collection, id)).toEqual({ _id: id, name: 'Ada L.', age: 37 });
  });

  it('refuses a modifier that cleaning leaves empty instead of wiping the document', () => {
    const collection = people();
    const id = collection.insert({ name: 'Ada' });
    // `nickname` is not in the schema, so cleaning strips it and leaves no operator. An empty
    // modifier would read as a replacement by an empty document, hence the error.
    expect(() => collection.update(id, { $set: { nickname: 'A' } })).toThrow(ValidationError);
    expect(stored(collection, id)).toEqual({ _id: id, name: 'Ada' });
  });

  // Each row gives a title, the write options, the document and the outcome. The 'stored' rows
  // must come back exactly as given, so the `validate: false` row uses a document that cleaning
  // has no reason to change: it merely lacks `name`.
  it.each<[string, WriteOptions, Record<string, unknown>, 'stored' | 'refused']>([
    ['filter: false keeps unknown keys, which then fail', { filter: false }, { name: 'Ada', extra: 1 }, 'refused'],
    ['autoConvert: false leaves a text number, which then fails', { autoConvert: false }, { name: 'Ada', age: '3' }, 'refused'],
    ['validate: false stores what cleaning leaves', { validate: false }, { age: 3 }, 'stored'],
    ['bypassCollection2 stores the document as given', { bypassCollection2: true }, { age: 'old', extra: 1 }, 'stored'],
  ])('per-write switches: %s', (_case, options, doc, outcome) => {
    const collection = people();
    if (outcome === 'refused') {
      expect(() => collection.insert(doc as any, options)).toThrow(ValidationError);
    } else {
      const id = collection.insert(doc as any, options);
      expect(stored(collection, id)).toEqual({ _id: id, ...doc });
    }
  });

  it('chooses the schema of a selector, by the document or by the write option', () => {
    const collection = new BaseCollection(null);
    collection.attachSchema({ type: String, color: String }, { selector: { type: 'GLOBAL' } });
    collection.attachSchema({ type: String, size: Number }, { selector: { type: 'Contact' } });
    // The document's own `type` picks the schema, and the other schema's field is then an unknown
    // key: `size` is dropped here, `color` from the contact below.
    const global = collection.insert({ type: 'GLOBAL', color: 'red', size: 1 });
    const contact = collection.insert({ type: 'Contact', size: '2', color: 'red' });
    expect(stored(collection, global)).toEqual({ _id: global, type: 'GLOBAL', color: 'red' });
    expect(stored(collection, contact)).toEqual({ _id: contact, type: 'Contact', size: 2 });
    // The modifier names no `type`, so the schema is chosen from the stored document with the
    // `$set` values laid over it.
    expect(() => collection.update(global, { $set: { color: 5 } }, { autoConvert: false })).toThrow(ValidationError);
    collection.update(contact, { $set: { size: '3' } });
    expect(stored(collection, contact)).toMatchObject({ size: 3 });
    // The `selector` option picks the schema without reading the stored document. `color` is
    // unknown to the Contact schema, so nothing is left of the modifier and it is refused.
    expect(() => collection.update(contact, { $set: { color: 'blue' } }, { selector: { type: 'Contact' } })).toThrow(ValidationError);
  });

  it('reads models through the class transform when attached with transform on', () => {
    class Model {
      constructor(
        readonly doc: any,
        readonly from: unknown,
      ) {}
    }
    class WithModels extends BaseCollection {
      static transform(doc: any, collection: unknown) {
        return new Model(doc, collection);
      }
    }
    const collection = new WithModels(null);
    collection.attachSchema({ name: String }, { transform: true });
    const id = collection.insert({ name: 'a' });
    const model = collection.findOne(id) as unknown as Model;
    expect(model).toBeInstanceOf(Model);
    // The static transform receives the collection as its second argument, so a model can hold on
    // to the collection it was read from.
    expect(model.from).toBe(collection);
    // The base class has no static transform, so the mistake surfaces when the schema is attached,
    // not at the first read.
    expect(() => new BaseCollection(null).attachSchema({ name: String }, { transform: true })).toThrow(/static transform/);
  });
});

describe('BaseCollection: associations', () => {
  it('removes CASCADE targets with the document and leaves NO_ACTION ones', () => {
    const images = new BaseCollection(null);
    const roles = new BaseCollection(null);
    const profiles = new BaseCollection(null);
    // No association names its field, so the defaults apply: `photo` is found in `photoId` and
    // `roles` in `rolesIds`.
    profiles.attachSchema(
      { name: String, photoId: { type: String, optional: true }, rolesIds: { type: Array, optional: true }, 'rolesIds.$': String },
      {
        associations: {
          photo: { collection: images, onRemove: ASSOCIATION_OPTION.CASCADE },
          roles: { collection: () => roles, onRemove: ASSOCIATION_OPTION.NO_ACTION },
        },
      },
    );
    images.insert({ _id: 'img1' });
    images.insert({ _id: 'img2' });
    roles.insert({ _id: 'r1' });
    profiles.insert({ _id: 'p1', name: 'a', photoId: 'img1', rolesIds: ['r1'] });
    profiles.insert({ _id: 'p2', name: 'b', photoId: 'img2' });
    // The count covers the profile alone, not the image removed along with it. 'img2' stays
    // because 'p2', which refers to it, was not removed.
    expect(profiles.remove('p1')).toBe(1);
    expect(images.find().fetch()).toEqual([{ _id: 'img2' }]);
    expect(roles.find().count()).toBe(1);
  });

  it('cascades through lists of ids and stops on cycles', () => {
    const widgets = new BaseCollection(null);
    widgets.attachSchema(
      { childrenIds: { type: Array, optional: true }, 'childrenIds.$': String, parentId: { type: String, optional: true } },
      {
        associations: {
          children: { collection: widgets, onRemove: ASSOCIATION_OPTION.CASCADE },
          parent: { collection: widgets, onRemove: ASSOCIATION_OPTION.NO_ACTION },
        },
      },
    );
    widgets.insert({ _id: 'root', childrenIds: ['a', 'b'] });
    // 'a' lists 'root' again, closing a cycle. Removing 'root' deletes it first and then removes
    // 'a' and 'b', which leads to 'a1' and 'root'. By then 'root' is no longer stored, and 'a1'
    // has no children, so the cascade ends.
    widgets.insert({ _id: 'a', parentId: 'root', childrenIds: ['a1', 'root'] });
    widgets.insert({ _id: 'a1', parentId: 'a' });
    widgets.insert({ _id: 'b', parentId: 'root' });
    widgets.insert({ _id: 'other' });
    widgets.remove('root');
    expect(widgets.find().fetch()).toEqual([{ _id: 'other' }]);
  });
});

describe('BaseCollection: rawCollection on the server', () => {
  it('writes past every layer, asynchronously', async () => {
    // `rawCollection` throws unless the code runs as the server, so the environment is set first.
    configureServerEnv({ isTest: true });
    const collection = people();
    // The schema would refuse this document, which lacks `name` and has an unknown key. It is
    // stored as given because the raw interface works on the store directly.
    const { insertedId } = await collection.rawCollection().insertOne({ _id: 'raw', nameless: true });
    expect(insertedId).toBe('raw');
    await collection.rawCollection().updateMany({}, { $set: { flag: 1 } });
    expect(stored(collection, 'raw')).toEqual({ _id: 'raw', nameless: true, flag: 1 });
    expect((await collection.rawCollection().deleteOne({ _id: 'raw' })).deletedCount).toBe(1);
  });
});
