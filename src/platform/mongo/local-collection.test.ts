/*
 * Exercises an in-memory document store through its public calls: writes with modifiers, reads
 * with projection, sort, skip and limit, live observers, and reads that make a reactive
 * computation run again. Most tests build a small fresh store, write to it and compare the result
 * or a log of events with literal expectations. Computations run again only on flush(), so the
 * reactive tests write, flush, and then look at a run counter. The aggregation engine and the
 * registry of opened collections belong to their modules rather than to one store, so tests that
 * replace them put them back. Some tests read the internal subscriber set to prove that live
 * queries are released.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { autorun, flush, nonreactive } from '@/platform/reactive';
import { withInvocation, MethodInvocation } from '@/platform/methods';
import { LocalCollection } from './local-collection';
import { openCollection, resetCollectionsForTests, setCollectionDriver } from './driver';
import { aggregationEngine } from './aggregation';
import { installAggregation } from './full-aggregation';

// Pipelines run where a database stands behind the store, as on the server.
installAggregation();

/**
 * The fields are typed any on purpose, so that one field can hold numbers, texts, dates, lists or
 * objects in the tests of mixed kinds.
 */
type Person = { _id: string; name?: any; age?: any; tags?: any; profile?: any; emails?: any };

/**
 * Builds a new store per call, so tests share no documents. Inserting one by one makes the array
 * order the insertion order, which unsorted reads and sort ties rely on below.
 */
function people(docs: Person[] = []) {
  const c = new LocalCollection<Person>('people');
  for (const doc of docs) c.insert(doc);
  return c;
}

const ids = (docs: Array<{ _id: string }>) => docs.map((d) => d._id);

describe('insert and storage', () => {
  it('stores a frozen copy and returns stored documents without copying', () => {
    const input = { _id: 'a', name: 'Ada', profile: { langs: ['en'] } };
    const c = people([input]);
    const stored = c.findOne('a')!;
    // The copy has to come before the freeze: freezing the argument itself would make the caller's
    // own object unwritable.
    expect(Object.isFrozen(input) || Object.isFrozen(input.profile)).toBe(false);
    expect(Object.isFrozen(stored.profile.langs)).toBe(true);
    // Identity, not equality: both reads hand out the very object in the store. Freezing it deeply
    // is what makes sharing it without a copy possible.
    expect(c.find('a').fetch()[0]).toBe(stored);
    input.profile.langs.push('fr');
    expect(c.findOne('a')!.profile.langs).toEqual(['en']);
  });

  it('builds a new version on update and leaves the old one intact', () => {
    const c = people([{ _id: 'a', profile: { city: 'Oslo', langs: ['en'] } }]);
    // Holds the old version by reference. An update that changed the nested list in place would
    // show up here as well, so the list and the objects leading to it must be new ones.
    const before = c.getDocument('a')!;
    c.update('a', { $push: { 'profile.langs': 'fr' } });
    expect(before.profile.langs).toEqual(['en']);
    expect(c.getDocument('a')!.profile.langs).toEqual(['en', 'fr']);
    expect(Object.isFrozen(c.getDocument('a')!.profile)).toBe(true);
  });

  it('does not freeze or share values given to a modifier', () => {
    const c = people([{ _id: 'a' }]);
    const profile = { langs: ['en'] };
    // The modifier's value is copied on its way in, as an inserted document is. Otherwise the push
    // below would either throw on a frozen list or change the store without any observer hearing
    // of it.
    c.update('a', { $set: { profile } });
    expect(Object.isFrozen(profile.langs)).toBe(false);
    profile.langs.push('fr');
    expect(c.findOne('a')!.profile.langs).toEqual(['en']);
  });

  it('makes ids with the collection name for inserts without one', () => {
    const c = people();
    // Two separate stores with the same collection name and the same seed must produce the same
    // id, whether or not the invocation is a simulation. That lets a simulated insert and the real
    // one name the same document.
    const invocation = new MethodInvocation({ isSimulation: true, userId: null, randomSeed: 'seed' });
    const first = withInvocation(invocation, () => c.insert({ name: 'A' }));
    const again = withInvocation(new MethodInvocation({ isSimulation: false, userId: null, randomSeed: 'seed' }), () =>
      new LocalCollection('people').insert({ name: 'A' }),
    );
    expect(first).toHaveLength(17);
    expect(again).toBe(first);
    expect(c.findOne(first)).toEqual({ _id: first, name: 'A' });
  });

  it('keeps a regular expression stored as a value, and matches it by equality', () => {
    const c = people();
    c.insert({ _id: 'a', name: /^ad/gi, profile: { patterns: [/x/] } });
    const stored = c.findOne('a')!;
    expect(stored.name).toEqual(/^ad/gi);
    // Deep freezing must leave patterns alone. A frozen RegExp has a read-only lastIndex, so
    // test() on one with the g flag would throw a TypeError.
    expect(stored.profile.patterns[0]).toBeInstanceOf(RegExp);
    expect(() => stored.name.test('Ada')).not.toThrow(); // a global pattern writes its position
    // Writing another field builds a new version of the document, and the pattern must come
    // through that as a RegExp with its flags, not as an empty object.
    c.update('a', { $set: { age: 1 } });
    expect(String(c.findOne('a')!.name)).toBe('/^ad/gi');
    // With $eq the pattern is a value to compare, source and flags together: /^ad/gi finds the
    // document, while /^ad/i differs by one flag and finds nothing.
    expect(ids(c.find({ name: { $eq: /^ad/gi } }).fetch())).toEqual(['a']);
    expect(ids(c.find({ name: { $eq: /^ad/i } }).fetch())).toEqual([]);
  });

  it('refuses an _id that is not a text', () => {
    expect(() => people().insert({ _id: 5 as any })).toThrow(/_id must be a text/);
  });
});

describe('projection', () => {
  const doc = { _id: 'a', name: 'Ada', age: 36, profile: { city: 'Oslo', langs: ['en'], jobs: [{ t: 'x', y: 1 }, { t: 'z', y: 2 }] } };
  // Each row gives a name, a spec and the expected document. _id stays unless it is switched off
  // by 0 or false, and it may be switched off inside an inclusion. A dotted path through a list
  // applies to its elements, so 'profile.jobs.t' keeps t in both jobs. A path whose last part is
  // missing still leaves its parent, as in { profile: {} }.
  it.each([
    ['inclusion keeps _id', { name: 1 }, { _id: 'a', name: 'Ada' }],
    ['inclusion without _id', { name: 1, _id: 0 }, { name: 'Ada' }],
    ['exclusion', { profile: 0, age: 0 }, { _id: 'a', name: 'Ada' }],
    ['only _id excluded', { _id: 0 }, { name: 'Ada', age: 36, profile: doc.profile }],
    ['dotted inclusion', { 'profile.city': 1 }, { _id: 'a', profile: { city: 'Oslo' } }],
    ['dotted through an array', { 'profile.jobs.t': 1, _id: false }, { profile: { jobs: [{ t: 'x' }, { t: 'z' }] } }],
    ['dotted exclusion', { 'profile.jobs.y': 0, 'profile.langs': 0 }, { _id: 'a', name: 'Ada', age: 36, profile: { city: 'Oslo', jobs: [{ t: 'x' }, { t: 'z' }] } }],
    ['missing fields are left out', { nope: 1, 'profile.nope': 1 }, { _id: 'a', profile: {} }],
  ])('%s', (_name, fields, expected) => {
    // The same spec goes in as fields for find and as projection for findOne, so both option names
    // must give the same result. The last check makes sure that projecting builds a new object and
    // leaves the stored one whole.
    const c = people([doc]);
    expect(c.find({}, { fields }).fetch()).toEqual([expected]);
    expect(c.findOne('a', { projection: fields })).toEqual(expected);
    expect(c.getDocument('a')).toEqual(doc);
  });

  it('keeps hostile paths as data: nothing reaches Object.prototype, inherited names are not fields', () => {
    const c = people([doc]);
    // Split at the dot, these paths start with a name that every plain object inherits. A walk
    // that simply followed it would reach Object.prototype or its toString function, and a write
    // there would show on unrelated objects.
    for (const fields of [{ '__proto__.polluted': 1 }, { 'toString.polluted': 1 }, { '__proto__.polluted': 0 }]) {
      c.find({}, { fields: JSON.parse(JSON.stringify(fields)) }).fetch();
    }
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((Object.prototype.toString as unknown as Record<string, unknown>).polluted).toBeUndefined();
    // A field counts only if the document itself holds it. Both names can be read from any object
    // through its prototype, yet the result has just _id.
    expect(c.find({}, { fields: { constructor: 1, toString: 1 } }).fetch()).toEqual([{ _id: 'a' }]);
  });

  it('includes only _id when the spec names only _id', () => {
    const c = people([doc]);
    // A lone _id: 1 makes the spec an inclusion and drops the other fields, whereas a lone _id: 0
    // in the table above is an exclusion and keeps them.
    expect(c.find({}, { fields: { _id: 1 } }).fetch()).toEqual([{ _id: 'a' }]);
    expect(c.find({}, { fields: { _id: true } }).fetch()).toEqual([{ _id: 'a' }]);
  });

  // The message names the longer path whichever key comes first, as the second row shows. In the
  // third row 'profile-x' sorts between 'profile' and 'profile.city', because '-' comes before
  // '.', so a check that compared only neighbours in sorted order would miss the collision.
  it.each([
    [{ profile: 1, 'profile.city': 1 }, 'Path collision at profile.city'],
    [{ 'profile.jobs.t': 0, profile: 0 }, 'Path collision at profile.jobs.t'],
    [{ 'profile-x': 1, profile: 1, 'profile.city': 1 }, 'Path collision at profile.city'],
  ])('refuses the colliding paths %j', (fields, message) => {
    // No fetch is needed for the error: the spec is checked when find is called, so a bad one
    // fails at its source.
    expect(() => people([doc]).find({}, { fields })).toThrow(message);
  });

  it('refuses mixing inclusion and exclusion', () => {
    expect(() => people([doc]).find({}, { fields: { name: 1, age: 0 } })).toThrow(/mix/);
  });
});

describe('sort, skip and limit', () => {
  // Document 4 has no name at all and document 8 has null. 'Alice' and 'alice' differ only in
  // case. Both pairs serve as ties in the sort below.
  const mixed: Person[] = [
    { _id: '1', name: 'bob' },
    { _id: '2', name: 'Alice' },
    { _id: '3', name: 7 },
    { _id: '4' },
    { _id: '5', name: true },
    { _id: '6', name: new Date(0) },
    { _id: '7', name: 'alice' },
    { _id: '8', name: null },
  ];

  it('orders mixed kinds by rank and texts without regard to case', () => {
    const c = people(mixed);
    expect(ids(c.find({}, { sort: { name: 1 } }).fetch())).toEqual(['4', '8', '3', '2', '7', '1', '5', '6']);
    // Descending is not the ascending list reversed. Ties keep insertion order in both directions,
    // so 2 still comes before 7 and 4 before 8.
    expect(ids(c.find({}, { sort: [['name', 'desc']] }).fetch())).toEqual(['6', '5', '1', '2', '7', '3', '4', '8']);
  });

  it('sorts by several keys', () => {
    const c = people([
      { _id: 'a', name: 'B', age: 1 },
      { _id: 'b', name: 'a', age: 2 },
      { _id: 'c', name: 'b', age: 0 },
      { _id: 'd', name: 'A', age: 3 },
    ]);
    // Ignoring case, the names form two groups, a (b and d) and b (a and c). Age descending then
    // decides within them: 3 before 2 gives d, b, and 1 before 0 gives a, c.
    expect(ids(c.find({}, { sort: { name: 1, age: -1 } }).fetch())).toEqual(['d', 'b', 'a', 'c']);
    expect(ids(c.find({}, { sort: [['name', 'asc'], ['age', 'asc']] }).fetch())).toEqual(['b', 'd', 'c', 'a']);
  });

  it('refuses to sort over a field holding lists, but sorts through lists of sub-documents', () => {
    const c = people([
      { _id: 'a', tags: [5, 1], emails: [{ address: 'z@x' }, { address: 'b@x' }] },
      { _id: 'b', tags: [3], emails: [{ address: 'c@x' }] },
    ]);
    expect(() => c.find({}, { sort: { tags: 1 } }).fetch()).toThrow('Value type not supported');
    // A list gives its smallest value for an ascending sort and its largest for a descending one.
    // Document a offers b@x against c@x going up and z@x against c@x going down, so it leads both
    // times.
    expect(ids(c.find({}, { sort: { 'emails.address': 1 } }).fetch())).toEqual(['a', 'b']);
    expect(ids(c.find({}, { sort: { 'emails.address': -1 } }).fetch())).toEqual(['a', 'b']);
  });

  it('fails to sort over objects or lists of objects', () => {
    expect(() => people([{ _id: 'a', profile: { x: 1 } }, { _id: 'b', profile: 2 }]).find({}, { sort: { profile: 1 } }).fetch()).toThrow(
      'Value type not supported',
    );
    // One document is enough to fail, so the error does not depend on having a second document to
    // compare it with.
    expect(() => people([{ _id: 'a', tags: [{ x: 1 }, { x: 2 }] }]).find({}, { sort: { tags: 1 } }).fetch()).toThrow('Value type not supported');
  });

  it('applies skip and limit after sorting, for fetch and count', () => {
    // Multiplying by 7 modulo 10 yields each age from 0 to 9 once, in the order 0, 7, 4, 1 and so
    // on. Insertion order and age order therefore differ, and a window cut before sorting would
    // give the wrong ages.
    const c = people(Array.from({ length: 10 }, (_, i) => ({ _id: `d${i}`, age: (i * 7) % 10 })));
    const ages = (opts: object) => c.find({}, { sort: { age: 1 }, ...opts }).map((d) => d.age);
    expect(ages({ limit: 3 })).toEqual([0, 1, 2]);
    expect(ages({ skip: 8 })).toEqual([8, 9]);
    expect(ages({ skip: 2, limit: 3 })).toEqual([2, 3, 4]);
    // count respects the window: skipping 8 of 10 leaves 2, although the limit would allow 5.
    expect(c.find({}, { skip: 8, limit: 5 }).count()).toBe(2);
    expect(c.find({}, { limit: 4 }).count()).toBe(4);
    expect(c.find({ age: { $gte: 5 } }).count()).toBe(5);
    // Without a sort the window is cut from insertion order, so skipping d0 gives d1 and d2.
    expect(ids(c.find({}, { skip: 1, limit: 2 }).fetch())).toEqual(['d1', 'd2']);
  });

  it('keeps a sorted live result right when numbers include NaN', () => {
    // NaN is neither less than, greater than nor equal to any number, so plain comparisons give no
    // consistent order and could leave a document in the wrong place of a window that is
    // maintained write by write.
    const c = people([2, 2, NaN, 0, 0].map((age, i) => ({ _id: `d${i}`, age })));
    const live = new Set<string>();
    c.find({}, { sort: { age: 1 }, limit: 3 }).observeChanges({ added: (id) => live.add(id), removed: (id) => void live.delete(id) });
    for (const [id, age] of [['d4', 0], ['d4', 1], ['d3', 4], ['d2', 1]] as const) c.update(id, { $set: { age } });
    // The set holds ids in order of arrival, not in sort order, so both sides are sorted by id and
    // only membership is compared.
    expect([...live].sort()).toEqual(ids(c.find({}, { sort: { age: 1 }, limit: 3 }).fetch()).sort());
    // The final ages are 2, 2, 1, 4, 1 for d0 to d4. d2 comes before d4 although it was written
    // last: ties follow the original insertion, not the latest update.
    expect(ids(c.find({}, { sort: { age: 1 } }).fetch())).toEqual(['d2', 'd4', 'd0', 'd1', 'd3']);
  });

  it('reads a numeric part of a sort path as the element of a list', () => {
    const c = people([
      { _id: 'a', emails: [{ n: 5 }, { n: 1 }] },
      { _id: 'b', emails: [{ n: 2 }, { n: 9 }] },
      { _id: 'c', emails: { 0: { n: 3 } } },
    ]);
    // The keys are 5 for a, 2 for b and 3 for c, where the part 0 is read as an ordinary key
    // because emails is an object there.
    expect(ids(c.find({}, { sort: { 'emails.0.n': 1 } }).fetch())).toEqual(['b', 'c', 'a']);
    // Document c has nothing at 1. A missing value ranks lowest, so in a descending sort it comes
    // last.
    expect(ids(c.find({}, { sort: { 'emails.1.n': -1 } }).fetch())).toEqual(['b', 'a', 'c']);
  });

  it('takes the keys of a compound sort over one list from one element', () => {
    // Element-wise, 'a' sorts by (1, 9) and 'b' by (1, 2); mixing elements would give 'a' (1, 0).
    const c = people([
      { _id: 'a', emails: [{ x: 1, y: 9 }, { x: 5, y: 0 }] },
      { _id: 'b', emails: [{ x: 1, y: 2 }] },
    ]);
    expect(ids(c.find({}, { sort: { 'emails.x': 1, 'emails.y': 1 } }).fetch())).toEqual(['b', 'a']);
    // The element is chosen by the directions of the whole sort: with x descending, a is
    // represented by (5, 0), which beats (1, 2) from b.
    expect(ids(c.find({}, { sort: { 'emails.x': -1, 'emails.y': 1 } }).fetch())).toEqual(['a', 'b']);
    // Keys from different lists stay independent: the smallest of each.
    const d = people([
      { _id: 'a', emails: [{ x: 1 }, { x: 5 }], tags: [{ y: 9 }, { y: 0 }] },
      { _id: 'b', emails: [{ x: 1 }], tags: [{ y: 2 }] },
    ]);
    // Both have 1 as their smallest x. The smallest y is 0 for a and 2 for b, though in a it sits
    // at another position than the smallest x.
    expect(ids(d.find({}, { sort: { 'emails.x': 1, 'tags.y': 1 } }).fetch())).toEqual(['a', 'b']);
  });

  it('breaks ties by insertion order', () => {
    const c = people([{ _id: 'z', age: 1 }, { _id: 'a', age: 1 }, { _id: 'm', age: 0 }]);
    expect(ids(c.find({}, { sort: { age: 1 } }).fetch())).toEqual(['m', 'z', 'a']);
    // The limit must use the same tie rule as the full sort: z and a share an age, and z keeps the
    // last place because it was inserted first.
    expect(ids(c.find({}, { sort: { age: 1 }, limit: 2 }).fetch())).toEqual(['m', 'z']);
  });
});

describe('transform', () => {
  it('applies the collection transform unless the find turns it off or replaces it', () => {
    const c = new LocalCollection<Person, { label: string }>('people', { transform: (d) => ({ label: `#${d._id}` }) });
    c.insert({ _id: 'a' });
    expect(c.findOne('a')).toEqual({ label: '#a' });
    // null means no transform at all and differs from leaving the option out, which falls back to
    // the collection's own.
    expect(c.find({}, { transform: null }).fetch()).toEqual([{ _id: 'a' }]);
    expect(c.find({}, { transform: (d: Person) => d._id.toUpperCase() }).fetch()).toEqual(['A']);
    const seen: unknown[] = [];
    // Observers get transformed documents too, and the one already stored arrives before observe
    // returns, as the next line relies on.
    c.find().observe({ added: (doc) => seen.push(doc) });
    expect(seen).toEqual([{ label: '#a' }]);
  });
});

describe('observeChanges', () => {
  // Logs events in the order they arrive. The id comes as its own argument, so the expected field
  // objects below do not contain _id.
  function record(c: LocalCollection<Person>, selector: any, options?: any) {
    const log: unknown[] = [];
    const handle = c.find(selector, options).observeChanges({
      added: (id, fields) => log.push(['added', id, fields]),
      changed: (id, fields) => log.push(['changed', id, fields]),
      removed: (id) => log.push(['removed', id]),
    });
    return { log, handle };
  }

  it.each(['observe', 'observeChanges'] as const)('%s hands a failing callback of a later write to its error callback, not to the writer', (method) => {
    const c = people([{ _id: 'a', age: 1 }]);
    const errors: unknown[] = [];
    const failure = new Error('observer failed');
    // Lets the callback succeed for the document already stored and fail only for the one inserted
    // later, so the error under test comes from a write and not from starting the observer.
    let initial = true;
    const added = () => {
      if (!initial) throw failure;
    };
    const handle = c.find({})[method]({ added, error: (error: unknown) => errors.push(error) });
    initial = false;
    expect(() => c.insert({ _id: 'b', age: 2 })).not.toThrow();
    expect(errors).toEqual([failure]);
    handle.stop();
  });

  it('delivers the initial documents at once, then each change of matching documents', () => {
    const c = people([{ _id: 'a', age: 30, name: 'A' }, { _id: 'b', age: 10 }]);
    const { log, handle } = record(c, { age: { $gte: 18 } });
    expect(log).toEqual([['added', 'a', { age: 30, name: 'A' }]]);
    c.update('a', { $set: { age: 31 }, $unset: { name: '' } });
    c.update('b', { $set: { name: 'B' } }); // does not match: silent
    // Document b now enters the result, so it is reported as added with all its fields, including
    // the name written earlier while it did not match.
    c.update('b', { $set: { age: 20 } });
    c.update('a', { $set: { age: 31 } }); // no change: silent
    // Falling below 18 takes the document out of the result, which observers see as a removal
    // although it is still stored.
    c.update('a', { $set: { age: 5 } });
    c.insert({ _id: 'c', age: 40 });
    c.remove('c');
    handle.stop();
    c.insert({ _id: 'd', age: 50 });
    expect(log.slice(1)).toEqual([
      ['changed', 'a', { age: 31, name: undefined }],
      ['added', 'b', { age: 20, name: 'B' }],
      ['removed', 'a'],
      ['added', 'c', { age: 40 }],
      ['removed', 'c'],
    ]);
  });

  it('reports only projected fields', () => {
    const c = people([{ _id: 'a', age: 30, name: 'A' }]);
    const { log } = record(c, {}, { fields: { name: 1 } });
    // Age is not in the projection, so this write leaves the visible fields equal and yields no
    // event.
    c.update('a', { $set: { age: 31 } });
    c.update('a', { $set: { name: 'B' } });
    expect(log).toEqual([
      ['added', 'a', { name: 'A' }],
      ['changed', 'a', { name: 'B' }],
    ]);
  });

  it('keeps a limited window: a document pushed out is removed, the next one added', () => {
    const c = people([{ _id: 'a', age: 1 }, { _id: 'b', age: 2 }, { _id: 'c', age: 3 }]);
    const { log } = record(c, {}, { sort: { age: 1 }, limit: 2 });
    // The window goes from a, b to z, a. The removal of b is reported before the arrival of z, so
    // a listener that follows the events never holds more than the limit of 2.
    c.insert({ _id: 'z', age: 0 });
    // With ages z 0, b 2, c 3 and a 9, document a drops out and b comes back, reported as a fresh
    // addition with its fields.
    c.update('a', { $set: { age: 9 } });
    c.remove('z');
    expect(log).toEqual([
      ['added', 'a', { age: 1 }],
      ['added', 'b', { age: 2 }],
      ['removed', 'b'],
      ['added', 'z', { age: 0 }],
      ['removed', 'a'],
      ['added', 'b', { age: 2 }],
      ['removed', 'z'],
      ['added', 'c', { age: 3 }],
    ]);
  });

  it('gives observe whole documents', () => {
    const c = people([{ _id: 'a', age: 1 }]);
    const log: unknown[] = [];
    c.find().observe({
      added: (d) => log.push(['added', d]),
      changed: (d, old) => log.push(['changed', d, old]),
      removed: (old) => log.push(['removed', old]),
    });
    // changed receives the new document first and the old one second, both whole, unlike
    // observeChanges with its differing fields.
    c.update('a', { $inc: { age: 1 } });
    c.remove({});
    expect(log).toEqual([
      ['added', { _id: 'a', age: 1 }],
      ['changed', { _id: 'a', age: 2 }, { _id: 'a', age: 1 }],
      ['removed', { _id: 'a', age: 2 }],
    ]);
  });

  it('reports a failing sort to the observer only and keeps the write', () => {
    const c = people([{ _id: 'a', age: 1 }]);
    const other = record(c, {});
    record(c, {}, { sort: { age: 1 } });
    // No error callback is given here, so the sort failure comes out of insert. The document is
    // stored all the same, and the observer without a sort still gets its event.
    expect(() => c.insert({ _id: 'b', age: { bad: true } })).toThrow('Value type not supported');
    expect(c.getDocument('b')).toBeDefined();
    expect(other.log).toContainEqual(['added', 'b', { age: { bad: true } }]);
  });
});

describe('reactive reads', () => {
  // Wraps a read in a computation that counts its runs and keeps the latest value. The first run
  // happens at once, so the counter starts at 1.
  function runs(read: () => unknown) {
    const counter = { runs: 0, value: undefined as unknown };
    const computation = autorun(() => {
      counter.runs++;
      counter.value = read();
    });
    // Object.assign returns the counter object itself, so later runs stay visible to the test. A
    // spread copy would freeze the numbers at the first run.
    return Object.assign(counter, { stop: () => computation.stop() });
  }

  it('re-runs on changes to matching documents only', () => {
    const c = people([{ _id: 'a', age: 30 }, { _id: 'b', age: 10 }]);
    const adults = runs(() => ids(c.find({ age: { $gte: 18 } }).fetch()));
    // Document b matches neither before nor after this write, so the computation has no reason to
    // run again.
    c.update('b', { $set: { name: 'x' } });
    flush();
    expect(adults.runs).toBe(1);
    c.update('a', { $set: { name: 'x' } });
    flush();
    expect(adults.runs).toBe(2);
    c.update('b', { $set: { age: 19 } });
    flush();
    expect(adults).toMatchObject({ runs: 3, value: ['a', 'b'] });
    c.insert({ _id: 'c', age: 1 });
    c.remove('c');
    flush();
    expect(adults.runs).toBe(3);
    adults.stop();
  });

  it('re-runs a sorted, limited read when the order or the window changes, not for documents outside it', () => {
    const c = people([{ _id: 'a', age: 1 }, { _id: 'b', age: 2 }, { _id: 'c', age: 3 }]);
    // Only _id is projected, yet the sort key still has to be followed: a change of age can alter
    // the order without altering any returned field.
    const top = runs(() => ids(c.find({}, { sort: { age: 1 }, limit: 2, fields: { _id: 1 } }).fetch()));
    c.update('c', { $set: { age: 4 } });
    flush();
    expect(top.runs).toBe(1);
    // Membership stays a and b, since 2.5 is still below 4. Only their order swaps, and that alone
    // must cause a run.
    c.update('a', { $set: { age: 2.5 } });
    flush();
    expect(top).toMatchObject({ runs: 2, value: ['b', 'a'] });
    c.update('c', { $set: { age: 0 } });
    flush();
    expect(top).toMatchObject({ runs: 3, value: ['c', 'b'] });
  });

  it('re-runs count only when the number changes', () => {
    const c = people([{ _id: 'a', age: 30 }]);
    const n = runs(() => c.find({ age: { $gte: 18 } }).count());
    // The document matches before and after, so the number stays 1 even though its content
    // changed.
    c.update('a', { $set: { age: 40 } });
    flush();
    expect(n.runs).toBe(1);
    c.insert({ _id: 'b', age: 20 });
    flush();
    expect(n).toMatchObject({ runs: 2, value: 2 });
  });

  it('re-runs findOne for its document', () => {
    const c = people([{ _id: 'a', age: 30 }, { _id: 'b' }]);
    const one = runs(() => c.findOne('a')?.age);
    c.update('b', { $set: { age: 1 } });
    flush();
    expect(one.runs).toBe(1);
    c.update('a', { $set: { age: 31 } });
    flush();
    expect(one).toMatchObject({ runs: 2, value: 31 });
  });

  it('does not depend when reactive is false, and drops its observers when the computation stops', () => {
    const c = people([{ _id: 'a', age: 30 }]);
    const quiet = runs(() => c.find({}, { reactive: false }).fetch());
    c.update('a', { $set: { age: 1 } });
    flush();
    expect(quiet.runs).toBe(1);
    const loud = runs(() => c.find().fetch());
    loud.stop();
    c.update('a', { $set: { age: 2 } });
    flush();
    expect(loud.runs).toBe(1);
    // Looks into the store's internal set: a stopped computation must leave no live query behind,
    // or later writes would go on updating it for nobody.
    expect((c as any).subscribers.size).toBe(0);
  });

  it('follows batches of arrivals with one live query shared by re-runs and readers, released once none reads it', () => {
    const c = people([]);
    // Both computations call this same function, so their selector and options are equal in
    // content but are new objects on each call. Sharing therefore cannot rest on object identity.
    const read = () => ids(c.find({ team: 'a' }, { sort: { age: -1 }, limit: 5 }).fetch());
    const first = runs(read);
    const second = runs(read);
    for (let batch = 0; batch < 6; batch++) {
      // i values 0, 3 and 6 go to team b, so four of seven arrivals match. The first batch leaves
      // the window of 5 short, and the second overfills it.
      for (let i = 0; i < 7; i++) c.insert({ _id: `p${batch}-${i}`, team: i % 3 ? 'a' : 'b', age: (batch * 7 + i * 13) % 40 });
      // Age 99 puts this document at the top of the window. Its removal in the next batch then
      // forces the window to refill with a document from outside it.
      if (batch === 3) c.update('p0-1', { $set: { age: 99 } });
      if (batch === 4) c.remove('p0-1');
      flush();
      // The nonreactive read serves as the reference for the maintained result, and as the size
      // check below shows, it leaves no subscriber of its own.
      expect(first.value).toEqual(nonreactive(read));
      expect(second.value).toEqual(first.value);
      expect((c as any).subscribers.size).toBe(1);
    }
    expect(first.runs).toBeGreaterThan(1);
    first.stop();
    flush();
    // One reader remains, so stopping the first must not release the live query they share.
    expect((c as any).subscribers.size).toBe(1);
    second.stop();
    flush();
    expect((c as any).subscribers.size).toBe(0);
  });

  // A list waiting for its next page re-runs without reading its records, then reads them again.
  describe('a run that passes its read by', () => {
    // The documents a to f have ages 1 to 6, so the limited query shows a, b, c. The writes touch
    // its start, its end and what lies past it, since a live query that nobody reads at the moment
    // still has to track them all.
    const writes: Array<[string, (c: LocalCollection<Person>) => void]> = [
      ['nothing written', () => undefined],
      ['a new first document', (c) => c.insert({ _id: 'n', age: 0 })],
      ['a new document past the window', (c) => c.insert({ _id: 'n', age: 50 })],
      ['a document moved from the end to the start', (c) => c.update('e', { $set: { age: -1 } })],
      ['a change below the window', (c) => c.update('f', { $set: { name: 'x' } })],
      ['the last document of the window removed', (c) => c.remove('c')],
      ['the first document removed and one past the window moved in', (c) => (c.remove('a'), c.update('f', { $set: { age: 1.5 } }))],
    ];
    const queries: Array<[string, { sort: Record<string, 1 | -1>; limit?: number }]> = [
      ['sorted', { sort: { age: 1 } }],
      ['sorted and limited', { sort: { age: 1 }, limit: 3 }],
    ];
    const fixture = () => people(['a', 'b', 'c', 'd', 'e', 'f'].map((_id, age) => ({ _id, age: age + 1 })));

    for (const [query, options] of queries) {
      it.each(writes)(`reads a ${query} result as a fresh query would, without opening another, after %s`, (_name, write) => {
        const c = fixture();
        // The spy still calls the real method and only counts how often a live query is opened.
        const opened = vi.spyOn(c, 'openLiveQuery');
        const state = { reads: true };
        // The count of 'z' stands for what else the run depends on (its subscription being ready).
        const list = runs(() => (c.find({ _id: 'z' }).count(), state.reads ? ids(c.find({}, options).fetch()) : null));
        const before = opened.mock.calls.length;
        // The run that passes it by, then the writes made while it waits.
        state.reads = false;
        // Raises the count from 0 to 1, which causes the run that skips the list. The live query
        // behind the list must outlive that run.
        c.insert({ _id: 'z', age: 100 });
        flush();
        expect(list.value).toBeNull();
        // This write must not cause another run. A second run without the read would let the query
        // go, and reading again later would then open a new one.
        write(c);
        flush();
        state.reads = true;
        c.remove('z');
        flush();
        expect(list.value).toEqual(nonreactive(() => ids(c.find({}, options).fetch())));
        // The list was read again from the live query that had been waiting, so no opening was
        // added since the first run.
        expect(opened.mock.calls.length).toBe(before);
        // Still followed: the next write re-runs it.
        c.insert({ _id: 'y', age: 0.5 });
        flush();
        expect(list.value).toEqual(nonreactive(() => ids(c.find({}, options).fetch())));
        list.stop();
        flush();
        expect((c as any).subscribers.size).toBe(0);
      });
    }

    it('is let go after a second run without it, and when the computation stops while it waits', () => {
      const c = fixture();
      const state = { reads: true };
      const list = runs(() => (c.find({ _id: 'z' }).count(), state.reads ? ids(c.find({}, { sort: { age: -1 } }).fetch()) : null));
      state.reads = false;
      c.insert({ _id: 'z' });
      flush();
      // Two live queries remain after the first run that skips the list: the count of 'z' and the
      // list, which is kept for one more run.
      expect((c as any).subscribers.size).toBe(2);
      c.remove('z');
      flush();
      // Removing 'z' changes the count again and causes the second run without the list, so only
      // the query behind the count is left.
      expect((c as any).subscribers.size).toBe(1);

      const waiting = runs(() => (c.find({ _id: 'w' }).count(), state.reads ? c.find({}, { sort: { age: 1 } }).fetch() : null));
      state.reads = true;
      const reading = runs(() => c.find({}, { sort: { age: 1 } }).fetch());
      reading.stop();
      flush();
      list.stop();
      waiting.stop();
      flush();
      expect((c as any).subscribers.size).toBe(0);
    });
  });

  it("hands each reader its own list: one reader's changes to it reach no other", () => {
    const c = people([{ _id: 'a', age: 1 }, { _id: 'b', age: 2 }]);
    // reverse() changes its array in place. Both computations ask the same query, so if fetch
    // handed out a shared list, the second reader would see b before a.
    const mangler = runs(() => c.find({}, { sort: { age: 1 } }).fetch().reverse());
    const reader = runs(() => ids(c.find({}, { sort: { age: 1 } }).fetch()));
    expect(reader.value).toEqual(['a', 'b']);
    mangler.stop();
    reader.stop();
  });

  it('surfaces a failing sort in the re-run instead of in the write', () => {
    const c = people([{ _id: 'a', age: 1 }]);
    const errors: unknown[] = [];
    const computation = autorun(() => {
      // The catch sits inside the computation because the failure has to come out of the read.
      // Exactly one error is expected: the first run succeeds, and the run after the insert fails.
      // The writer sees nothing, unlike with an observer that has no error callback.
      try {
        c.find({}, { sort: { age: 1 } }).fetch();
      } catch (error) {
        errors.push(error);
      }
    });
    expect(() => c.insert({ _id: 'b', age: [{ x: 1 }] })).not.toThrow();
    flush();
    expect(errors).toEqual([new Error('Value type not supported')]);
    computation.stop();
  });
});

describe('method-simulation bookkeeping', () => {
  it('keeps the version of each document before its first write', () => {
    const c = people([{ _id: 'a', age: 1 }, { _id: 'b', age: 2 }]);
    const a0 = c.getDocument('a');
    const b0 = c.getDocument('b');
    // Starts the recording. Only the first write to a document counts: a keeps its version with
    // age 1 despite two updates, and n maps to undefined because it did not exist before.
    c.saveOriginals();
    c.update('a', { $set: { age: 10 } });
    c.update('a', { $set: { age: 11 } });
    c.insert({ _id: 'n', age: 3 });
    c.remove('b');
    c.update('c', { $set: { age: 1 } }); // matches nothing: not recorded
    const originals = c.retrieveOriginals();
    expect([...originals.entries()]).toEqual([
      ['a', a0],
      ['n', undefined],
      ['b', b0],
    ]);
    // Retrieving ends the recording, so a second call has nothing to return and throws. Starting
    // twice without retrieving throws as well, so the two calls must alternate.
    expect(() => c.retrieveOriginals()).toThrow();
    c.saveOriginals();
    expect(() => c.saveOriginals()).toThrow();
  });

  it('batches changes while paused into one change per document', () => {
    const c = people([{ _id: 'a', age: 1 }, { _id: 'b', age: 2 }]);
    const log: unknown[] = [];
    c.find({}, { sort: { age: 1 } }).observeChanges({
      added: (id, f) => log.push(['added', id, f]),
      changed: (id, f) => log.push(['changed', id, f]),
      removed: (id) => log.push(['removed', id]),
    });
    let reruns = 0;
    autorun(() => {
      reruns++;
      c.find().fetch();
    });
    // Drops the events for the initial documents, so that the log holds only what happens from the
    // pause on.
    log.length = 0;
    c.pauseObservers();
    c.update('a', { $set: { age: 5 } });
    c.update('a', { $set: { age: 6, name: 'A' } });
    c.replaceDocument('b', { _id: 'b', age: 7 });
    c.replaceDocument('b', { _id: 'b', age: 2 }); // back as it was: no change
    // Inserted and removed within one pause, n never existed as far as observers are concerned and
    // must not appear at all.
    c.insert({ _id: 'n', age: 0 });
    c.remove('n');
    c.insert({ _id: 'm', age: 9 });
    flush();
    expect(log).toEqual([]);
    expect(reruns).toBe(1);
    // Only the net difference since the pause is delivered. The two updates of a become one change
    // with the final values, and the computation, held back as well, runs once.
    c.resumeObservers();
    flush();
    expect(log).toEqual([
      ['changed', 'a', { age: 6, name: 'A' }],
      ['added', 'm', { age: 9 }],
    ]);
    expect(reruns).toBe(2);
  });

  it('replaces and removes whole documents without modifiers', () => {
    const c = people([{ _id: 'a', age: 1, name: 'A' }]);
    // One mock takes both kinds of event. The extra 'removed' argument tells a removal from a
    // change.
    const seen = vi.fn();
    c.find().observeChanges({ changed: seen, removed: (id) => seen(id, 'removed') });
    c.replaceDocument('a', { _id: 'a', age: 2 });
    expect(seen).toHaveBeenLastCalledWith('a', { age: 2, name: undefined });
    expect(Object.isFrozen(c.getDocument('a'))).toBe(true);
    c.replaceDocument('a', undefined);
    expect(seen).toHaveBeenLastCalledWith('a', 'removed');
    expect(c.getDocument('a')).toBeUndefined();
    // The id given and the _id inside the document must agree, otherwise a document would be
    // stored under a key that is not its own.
    expect(() => c.replaceDocument('x', { _id: 'y' })).toThrow();
  });
});

describe('writes with a missing selector', () => {
  it.each([
    ['undefined', undefined],
    ['null', null],
  ])('a selector given as %s updates and removes nothing, while find() reads everything', (_name, selector) => {
    const c = people([{ _id: 'a', age: 1 }, { _id: 'b', age: 2 }]);
    // Even with multi set, a missing selector matches nothing, so a variable that was never filled
    // cannot rewrite or empty the collection. Writing to all documents takes an explicit {}.
    expect(c.update(selector, { $set: { age: 0 } }, { multi: true })).toBe(0);
    expect(c.remove(selector)).toBe(0);
    expect(c.remove()).toBe(0);
    expect(ids(c.find().fetch())).toEqual(['a', 'b']);
    expect(c.find({}, { sort: { age: 1 } }).map((d) => d.age)).toEqual([1, 2]);
  });

  it('an empty $and, $or or $nor is refused, not read as every or no document', () => {
    const c = people([{ _id: 'a' }, { _id: 'b' }]);
    // By plain logic an empty $and holds for every document, so remove would empty the collection,
    // while an empty $or holds for none. Throwing avoids both readings, and the count afterwards
    // shows that nothing was touched.
    for (const op of ['$and', '$or', '$nor']) {
      expect(() => c.remove({ [op]: [] })).toThrow('$and/$or/$nor must be a nonempty array');
      expect(() => c.update({ [op]: [] }, { $set: { age: 1 } }, { multi: true })).toThrow('$and/$or/$nor must be a nonempty array');
    }
    expect(c.find().count()).toBe(2);
  });
});

describe('aggregate', () => {
  it('is refused with a clear error where no aggregation engine is installed (the page)', () => {
    // install swaps the engine and returns the previous one. The engine is shared by the whole
    // module, so the finally block must put it back, or the next test would fail to aggregate.
    const engine = aggregationEngine.install(null);
    try {
      expect(() => people([{ _id: 'a' }]).aggregate([{ $match: {} }])).toThrow('The aggregation engine (server only) is not installed');
    } finally {
      aggregationEngine.install(engine);
    }
  });

  it('runs a pipeline over the current documents', () => {
    const c = people([
      { _id: 'a', age: 30, tags: ['x', 'y'] },
      { _id: 'b', age: 10, tags: ['y'] },
    ]);
    // $unwind turns a into one row for x and one for y, and b into one for y. Group y therefore
    // counts 2 and collects the ages 30 and 10 in document order.
    expect(c.aggregate([{ $unwind: '$tags' }, { $group: { _id: '$tags', n: { $sum: 1 }, ages: { $push: '$age' } } }, { $sort: { _id: 1 } }])).toEqual([
      { _id: 'x', n: 1, ages: [30] },
      { _id: 'y', n: 2, ages: [30, 10] },
    ]);
    // The comparison yields a boolean per document: 30 is above 18 and 10 is not. $set works on
    // the pipeline's own rows, and the stored document checked below gains no such field.
    expect(c.aggregate([{ $set: { old: { $gt: ['$age', 18] } } }, { $project: { old: 1 } }])).toEqual([
      { _id: 'a', old: true },
      { _id: 'b', old: false },
    ]);
    expect(c.getDocument('a')).toEqual({ _id: 'a', age: 30, tags: ['x', 'y'] });
  });
});

describe('collection driver', () => {
  // Opened collections and the chosen driver outlive a single test, so both are reset to keep
  // names from leaking into the next one.
  afterEach(() => resetCollectionsForTests());

  it('opens one in-memory collection per name by default', () => {
    const a = openCollection('things');
    expect(openCollection('things')).toBe(a);
    expect(a).toBeInstanceOf(LocalCollection);
    expect(a.name).toBe('things');
  });

  it('lets a driver decide what backs a name', () => {
    const backing = new LocalCollection<any>('served');
    const open = vi.fn(() => backing);
    setCollectionDriver({ open });
    expect(openCollection('served')).toBe(backing);
    openCollection('served');
    // The driver is asked once per name. The second opening is answered with the collection
    // remembered from the first.
    expect(open).toHaveBeenCalledTimes(1);
    resetCollectionsForTests();
    // The driver would have returned the same backing store again, so getting another one shows
    // that the reset drops the driver as well as the remembered collections.
    expect(openCollection('served')).not.toBe(backing);
  });
});
