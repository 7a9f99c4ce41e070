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
});
