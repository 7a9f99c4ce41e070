import { describe, expect, it } from 'vitest';
import { LocalCollection } from './local-collection';

describe('adoptDocuments', () => {
  it('stores the documents handed over as they are, deeply frozen, and tells observers', () => {
    const c = new LocalCollection<any>('items');
    const added: string[] = [];
    c.find({}).observeChanges({ added: (id) => added.push(id) });
    const doc = { _id: 'a', profile: { langs: ['en'] }, at: new Date(5) };
    c.adoptDocuments([
      ['a', doc],
      ['b', { n: 1 }],
    ]);
    expect(c.getDocument('a')).toBe(doc);
    expect(Object.isFrozen(doc) && Object.isFrozen(doc.profile) && Object.isFrozen(doc.profile.langs)).toBe(true);
    expect(c.findOne('b')).toEqual({ _id: 'b', n: 1 });
    expect(added).toEqual(['a', 'b']);
    c.adoptDocuments([['a', undefined]]);
    expect(c.find({}).count()).toBe(1);
  });

  it.each([
    ['a $-key deep inside', { _id: 'b', list: [{ ok: 1 }, { $bad: 1 }] }, 'b', /must not start with '\$'/],
    ['a null byte in a key', { _id: 'b', 'a\0b': 1 }, 'b', /null bytes/],
    ['another _id', { _id: 'other' }, 'b', /does not match/],
    ['no object', [1], 'b', /must be an object/],
    ['an id that is no text', { n: 1 }, 7, /must be a text/],
  ])('refuses %s, and writes none of the batch', (_label, bad, id, message) => {
    const c = new LocalCollection<any>('items');
    c.insert({ _id: 'a', n: 0 });
    expect(() =>
      c.adoptDocuments([
        ['a', { _id: 'a', n: 1 }],
        [id as string, bad as any],
      ]),
    ).toThrow(message);
    expect(c.find({}).fetch()).toEqual([{ _id: 'a', n: 0 }]);
  });

  it('leaves no unchecked part frozen when a document is refused halfway', () => {
    const c = new LocalCollection<any>('items');
    const bad = { _id: 'a', good: { x: 1 }, deep: { inner: { $bad: 1 } } };
    expect(() => c.adoptDocuments([['a', bad]])).toThrow();
    expect(Object.isFrozen(bad.good)).toBe(true);
    expect(Object.isFrozen(bad.deep) || Object.isFrozen(bad.deep.inner) || Object.isFrozen(bad)).toBe(false);
  });

  // A binary cannot be frozen (freezing one throws), so the store keeps it as it is.
  it.each([
    ['insert', (c: LocalCollection<any>, doc: any) => c.insert({ _id: 'a', ...doc })],
    ['adoptDocuments', (c: LocalCollection<any>, doc: any) => c.adoptDocuments([['a', doc]])],
    ['replaceDocument', (c: LocalCollection<any>, doc: any) => c.replaceDocument('a', doc)],
    ['update', (c: LocalCollection<any>, doc: any) => (c.insert({ _id: 'a' }), c.update('a', { $set: doc }))],
  ])('stores a document holding a binary through %s', (_label, write) => {
    const c = new LocalCollection<any>('items');
    write(c, { data: new Uint8Array([1, 2]), nested: { more: [new Uint8Array([3])] } });
    expect(c.findOne('a')).toEqual({ _id: 'a', data: new Uint8Array([1, 2]), nested: { more: [new Uint8Array([3])] } });
    expect(Object.isFrozen(c.getDocument('a')!.nested.more)).toBe(true);
  });

  it('tells a query opened while observers are held of each write once, the ones before it in its first result', () => {
    const c = new LocalCollection<any>('items');
    c.pauseObservers();
    c.adoptDocument('a', { n: 1 });
    const seen: string[] = [];
    c.find({}, { sort: { n: 1 } }).observeChanges({
      added: (id) => seen.push(`added ${id}`),
      changed: (id, fields) => seen.push(`changed ${id} ${JSON.stringify(fields)}`),
    });
    c.adoptDocument('b', { n: 2 });
    c.adoptDocument('a', { n: 3 });
    expect(seen).toEqual(['added a']);
    c.resumeObservers();
    expect(seen).toEqual(['added a', 'added b', 'changed a {"n":3}']);
    expect(c.find({}, { sort: { n: 1 } }).fetch().map((doc) => doc._id)).toEqual(['b', 'a']);
  });
});
