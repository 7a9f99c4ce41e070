// The quick check vouches only for documents the schema library finds valid, and vouches for the
// ordinary valid documents, so that the library is asked only about the rest.
import SimpleSchema from 'simpl-schema';
import { describe, expect, it } from 'vitest';
import { cleanValidCopy, cleanValidSetCopy, surelyValid } from './quick-check';

/**
 * Gives each kind of rule a key of its own, so a case can break one rule at a time. Only `name` is
 * required at the top. Required keys further down, such as `membership.level`, are asked for only
 * once their parent is there, which is why `{ name: 'Ada' }` alone is valid.
 */
const schema = new SimpleSchema({
  name: { type: String, max: 5 },
  title: { type: String, optional: true, min: 2 },
  age: { type: SimpleSchema.Integer, optional: true, min: 0, max: 150 },
  score: { type: Number, optional: true, max: 1, exclusiveMax: true },
  kind: { type: String, optional: true, allowedValues: ['a', 'b'] },
  isOn: { type: Boolean, optional: true },
  at: { type: Date, optional: true, min: new Date(0) },
  tags: { type: Array, optional: true, maxCount: 2 },
  'tags.$': { type: String },
  people: { type: Array, optional: true },
  'people.$': { type: Object },
  'people.$.id': { type: String },
  'people.$.note': { type: String, optional: true },
  membership: { type: Object, optional: true },
  'membership.level': { type: String },
  'membership.since': { type: Date, optional: true },
  extra: { type: Object, optional: true, blackbox: true },
  anything: { type: SimpleSchema.Any, optional: true },
});

/**
 * Turns the library's throwing `validate` into a yes or no. The catch takes whatever is thrown, so
 * an error of any other kind counts as a refusal too.
 */
const libraryAccepts = (target: SimpleSchema, doc: unknown): boolean => {
  try {
    target.validate(doc as never);
    return true;
  } catch {
    return false;
  }
};

// Each document with whether the library accepts it.
const CASES: Array<[string, Record<string, unknown>, boolean]> = [
  ['the required key alone', { name: 'Ada' }, true],
  ['every key', { name: 'Ada', title: 'Dr', age: 36, score: 0.5, kind: 'a', isOn: false, at: new Date(5), tags: ['x'], people: [{ id: 'p', note: 'n' }], membership: { level: 'gold', since: new Date(1) }, extra: { any: { deep: [1] } }, anything: 'x' }, true],
  ['optional keys null', { name: 'Ada', title: null, membership: null, tags: null }, true],
  ['a required key missing', { title: 'Dr' }, false],
  ['a required key null', { name: null }, false],
  ['a text too long', { name: 'Adalbert' }, false],
  ['a text too short', { name: 'Ada', title: 'D' }, false],
  ['a number for a text', { name: 5 }, false],
  ['a fraction for an integer', { name: 'Ada', age: 1.5 }, false],
  ['a number over its bound', { name: 'Ada', age: 151 }, false],
  ['a number at an exclusive bound', { name: 'Ada', score: 1 }, false],
  ['NaN', { name: 'Ada', score: Number.NaN }, false],
  ['a value not allowed', { name: 'Ada', kind: 'c' }, false],
  ['a text for a flag', { name: 'Ada', isOn: 'yes' }, false],
  ['an invalid date', { name: 'Ada', at: new Date(Number.NaN) }, false],
  ['a date before its bound', { name: 'Ada', at: new Date(-5) }, false],
  ['too many items', { name: 'Ada', tags: ['a', 'b', 'c'] }, false],
  ['an item of the wrong type', { name: 'Ada', tags: [1] }, false],
  ['a null item', { name: 'Ada', tags: [null] }, true],
  ['an item object without its required key', { name: 'Ada', people: [{ note: 'n' }] }, false],
  ['an item object with a key not in the schema', { name: 'Ada', people: [{ id: 'p', other: 1 }] }, false],
  ['a sub-document without its required key', { name: 'Ada', membership: {} }, false],
  ['a sub-document with a key not in the schema', { name: 'Ada', membership: { level: 'gold', other: 1 } }, false],
  ['a key not in the schema', { name: 'Ada', other: 1 }, false],
  ['a key not in the schema, undefined', { name: 'Ada', other: undefined }, false],
  ['a list for a sub-document', { name: 'Ada', membership: [] }, false],
  ['an operator', { name: 'Ada', $set: { name: 'x' } }, false],
  ['a dotted key the schema names', { name: 'Ada', 'membership.level': 'gold' }, true],
  ['an object under any type', { name: 'Ada', anything: { x: 1 } }, true],
  // Keys of sub-documents and list items that read as positions or paths.
  ['a number as a key of a sub-document', { name: 'Ada', membership: { level: 'gold', 0: 'x' } }, false],
  ['a dotted key inside a sub-document', { name: 'Ada', membership: { level: 'gold', 'since.x': 1 } }, false],
  ['a dotted key inside a list item', { name: 'Ada', people: [{ id: 'p', 'note.x': 'n' }] }, false],
  ['items of a list in a blackbox', { name: 'Ada', extra: { list: [{ any: 1 }, 2] } }, true],
  ['many list items', { name: 'Ada', people: Array.from({ length: 12 }, (_, i) => ({ id: `p${i}` })) }, true],
];

describe('the quick check of a document', () => {
  it.each(CASES)('%s: as the library finds it', (_case, doc, valid) => {
    // Checks the table itself first: if the library judged a case differently, the failure would
    // show here and not as a fault of the quick check.
    expect(libraryAccepts(schema, doc)).toBe(valid);
    // For this schema the two must agree both ways. Elsewhere a false from the quick check may
    // only mean that the library has to decide; here a valid document that is not vouched for
    // fails as well.
    expect(surelyValid(schema, doc)).toBe(valid);
  });

  it('never vouches for a document the library refuses, over generated documents', () => {
    // Values of many kinds, so that a draw is often wrong for its key: 'Adalbert' has eight
    // letters where `name` allows five, and `[1]` is a list but not one of texts.
    const values = [undefined, null, '', 'Ada', 'Adalbert', 0, 1, 1.5, -1, true, new Date(5), [], ['x'], [1], {}, { level: 'gold' }, { id: 'p' }, [{ id: 'p' }]];
    const keys = ['name', 'title', 'age', 'score', 'kind', 'isOn', 'at', 'tags', 'people', 'membership', 'extra', 'anything', 'other'];
    // A fixed seed gives the same 2000 documents on each run, so a failure can be repeated.
    let seed = 7;
    // Gives a whole number from 0 to n - 1. `Math.imul` keeps the product to 32 bits and `>>> 0`
    // makes the sum unsigned. The lowest bits of such a generator repeat in short cycles, so eight
    // are shifted off before the remainder is taken. From seed 7 the first step gives 3429651764,
    // shifted 13397077, and modulo 3 that is 1, so the first document starts from the case with
    // every key.
    const next = (n: number) => {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return (seed >>> 8) % n;
    };
    let vouched = 0;
    for (let i = 0; i < 2000; i++) {
      const doc: Record<string, unknown> = {};
      // Mostly a valid document, with a value or two drawn from anywhere.
      Object.assign(doc, CASES[next(3)][1]);
      // Each of the 13 keys is redrawn with a chance of one in eight, about 1.6 a document. A
      // redraw replaces the whole value on the fresh object and changes nothing inside it, so the
      // sub-documents shared with `CASES` stay as they were.
      for (const key of keys) if (next(8) === 0) doc[key] = values[next(values.length)];
      const quick = surelyValid(schema, doc);
      if (quick) vouched++;
      // Fails in one direction only: a valid document that is not vouched for passes, a refused
      // one that is vouched for does not. The library is asked only when the quick check said yes.
      expect(quick && !libraryAccepts(schema, doc)).toBe(false);
    }
    // Without this floor, a check that answered false to everything would pass the whole loop.
    expect(vouched).toBeGreaterThan(100);
  });

  // Each schema holds something the quick check must not judge by itself. A pattern with `g` or
  // `y` carries its `lastIndex` from one test to the next: once `/^A/g` has matched 'Ada' it
  // stands at 1, and the next test of the same text starts there and fails. The answer would
  // depend on the tests made before.
  it.each<[string, SimpleSchema]>([
    ['a custom check on a key of several types', new SimpleSchema({ name: { type: SimpleSchema.oneOf({ type: String, custom: () => undefined }, Number) } })],
    ['a pattern that keeps its place', new SimpleSchema({ name: { type: String, regEx: /^A/g } })],
    ['one such pattern among others', new SimpleSchema({ name: { type: String, regEx: [/^A/, /a$/y] } })],
    ['a rule given as a function', new SimpleSchema({ name: { type: String, optional: () => true } })],
    ['several types, one a rule given as a function, for a key it sets', new SimpleSchema({ name: SimpleSchema.oneOf({ type: String, max: () => 5 }, Number) })],
    ['a schema inside the schema', new SimpleSchema({ name: new SimpleSchema({ first: String }) })],
  ])('leaves a schema with %s to the library', (_case, other) => {
    // False here means "ask the library", not "invalid": the key whose `custom` returns undefined,
    // for one, has no complaint about this text.
    expect(surelyValid(other, { name: 'Ada' })).toBe(false);
  });

  // Patterns are tested as the library tests them; a key of several types holds a plain value one of
  // its types holds, and leaves any other value to the library.
  const patterned = new SimpleSchema({
    code: { type: String, optional: true, regEx: /^[a-z]+$/ },
    both: { type: String, optional: true, regEx: [/^a/, /b$/] },
    blankSkipped: { type: String, optional: true, regEx: /^x/, skipRegExCheckForEmptyStrings: true },
    blankListed: { type: String, optional: true, regEx: [/^x/], skipRegExCheckForEmptyStrings: true },
    tags: { type: SimpleSchema.oneOf(String, Array), optional: true },
    'tags.$': String,
    items: { type: Array, optional: true },
    'items.$': Object,
    'items.$.kind': { type: SimpleSchema.oneOf(String, Number) },
    answer: { type: SimpleSchema.oneOf({ type: String, allowedValues: ['yes'] }, Boolean, { type: SimpleSchema.Integer, max: 3 }, { type: Date, min: new Date(0) }), optional: true },
  });

  // The two flags are the library's answer and the quick check's. They differ in one row, `{ tags:
  // 'x' }`: a list is among that key's types, so the text is left to the library although it is
  // valid. No row has the quick check saying yes where the library says no.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['a text the pattern takes', { code: 'abc' }, true, true],
    ['a text the pattern refuses', { code: 'ab1' }, false, false],
    ['a text every listed pattern takes', { both: 'ab' }, true, true],
    ['a text one listed pattern refuses', { both: 'ba' }, false, false],
    ['an empty text where the pattern is skipped for one', { blankSkipped: '' }, true, true],
    ['an empty text under a list of patterns, never skipped', { blankListed: '' }, false, false],
    ['a key of several types left out', {}, true, true],
    ['a key of several types set', { tags: 'x' }, true, false],
    ['no item', { items: [] }, true, true],
    ['an item without its key of several types', { items: [{}] }, false, false],
    ['an item with its key of several types', { items: [{ kind: 2 }] }, true, true],
    ['a value the first of several types allows', { answer: 'yes' }, true, true],
    ['a text no type allows', { answer: 'no' }, false, false],
    ['a flag, of the second type', { answer: false }, true, true],
    ['an integer within its bound', { answer: 3 }, true, true],
    ['an integer past its bound', { answer: 4 }, false, false],
    ['a fraction', { answer: 2.5 }, false, false],
    ['a date within its bound', { answer: new Date(5) }, true, true],
    ['a date before its bound', { answer: new Date(-5) }, false, false],
    ['a list for several plain types', { answer: ['yes'] }, false, false],
  ])('%s', (_case, doc, library, quick) => {
    // The library's answer is pinned as well, so that a false from the quick check can be told
    // apart as a true refusal or as mere caution.
    expect(libraryAccepts(patterned, doc)).toBe(library);
    expect(surelyValid(patterned, doc)).toBe(quick);
  });

  // What the check reads of a key is kept per schema: checked in this order, an answer kept for the
  // key as one place spells it and handed to another place would show.
  it('keeps no answer of one place for another, as the documents come', () => {
    // The name `x` stands in three places under three rules: a required text in `a`, an optional
    // number in `b` and an optional text in the items of `list`. An answer kept under the bare
    // name would be right in one place and wrong in another.
    const places = new SimpleSchema({
      a: { type: Object, optional: true },
      'a.x': String,
      b: { type: Object, optional: true },
      'b.x': { type: Number, optional: true },
      list: { type: Array, optional: true },
      'list.$': Object,
      'list.$.x': { type: String, optional: true },
      'list.$.y': String,
      box: { type: Object, optional: true, blackbox: true },
    });
    // The order matters. `{ a: { x: 's' } }` is valid and comes just before `{ b: { x: 's' } }`,
    // where the same text sits on a number. `{ b: {} }` needs nothing and comes before `{ a: {}
    // }`, which lacks its `x`. The dotted keys reach the same rules by path, and the key 0 looks
    // like a list position inside a sub-document.
    const docs: Array<Record<string, unknown>> = [
      { a: { x: 's' } },
      { b: { x: 's' } },
      { b: {} },
      { a: {} },
      { list: [{ x: 's', y: 't' }] },
      { list: [{ x: 's' }] },
      { 'list.0.y': 't' },
      { 'list.0.x': 1 },
      { a: { x: 's' }, b: { x: 1 }, list: [{ y: 't' }, { y: 1 }] },
      { box: { x: 1, list: [{}] } },
      { 'box.x': 1 },
      { a: { x: 's', 0: 's' } },
      { b: { 0: 1 } },
      { list: [{ y: 't', '0': 's' }] },
    ];
    // The document is put beside each answer so that a failure shows which one it was. Both sides
    // run inside one loop over one schema, so whatever was kept for earlier documents is still in
    // place for later ones.
    for (const doc of docs) expect([doc, surelyValid(places, doc)]).toEqual([doc, libraryAccepts(places, doc)]);
  });

  it('keeps what it read of a schema while another is extended, and leaves it to the library once it has a validator', () => {
    // Asked once here so that the schema has already been read before anything else happens to it.
    const steady = new SimpleSchema({ name: String });
    expect(surelyValid(steady, { name: 'Ada' })).toBe(true);
    // Makes and extends a schema that `steady` has nothing to do with. The valid and the invalid
    // document must both get the right answer afterwards.
    new SimpleSchema({ other: String }).extend({ more: Number });
    expect(surelyValid(steady, { name: 'Ada' })).toBe(true);
    expect(surelyValid(steady, { name: 5 })).toBe(false);
    // Adding a validator changes no key, so watching for extensions alone would miss it. This one
    // refuses by returning a text, and the document vouched for a moment ago now has to go to the
    // library.
    steady.addValidator(() => 'refused');
    expect(libraryAccepts(steady, { name: 'Ada' })).toBe(false);
    expect(surelyValid(steady, { name: 'Ada' })).toBe(false);
    expect(cleanValidCopy(steady, { name: 'Ada' })).toBeNull();
  });

  it('reads the schema again once it is extended', () => {
    const growing = new SimpleSchema({ name: String });
    // The same document is judged three times. At first `age` is not in the schema, which is
    // enough to refuse it.
    expect(surelyValid(growing, { name: 'Ada', age: 3 })).toBe(false);
    // The new key is optional, so the document turns valid only if the set of known keys is read
    // again.
    growing.extend({ age: { type: Number, optional: true } });
    expect(surelyValid(growing, { name: 'Ada', age: 3 })).toBe(true);
    // The new key is required and the document lacks it, so the required keys must be read again
    // too, not just the known ones.
    growing.extend({ title: String });
    expect(surelyValid(growing, { name: 'Ada', age: 3 })).toBe(false);
  });
});

describe('a document taken as it is, without cleaning', () => {
  // The cleaning that a quick copy stands in for. With `mutate: false` the library works on a
  // copy, so `doc` can still be compared and validated afterwards.
  const FULL_CLEAN = { mutate: false, filter: true, autoConvert: true, trimStrings: true, removeEmptyStrings: true, getAutoValues: true } as const;

  // The cases above are reused with their validity as the `taken` flag, since the valid ones come
  // through cleaning unchanged. The added rows are about cleaning: `' Ada '` has five characters
  // and keeps within the maximum of 5, yet trimming would make it 'Ada', so handing it on as it is
  // would be wrong.
  it.each<[string, Record<string, unknown>, boolean]>([
    ...CASES.map(([name, doc, valid]): [string, Record<string, unknown>, boolean] => [name, doc, valid]),
    ['a text with blanks', { name: ' Ada ' }, false],
    ['an empty text', { name: 'Ada', title: '' }, false],
    ['a text with blanks in a blackbox', { name: 'Ada', extra: { note: ' x ' } }, false],
    ['a number as a text', { name: 'Ada', age: '5' }, false],
    ['an instance in a blackbox', { name: 'Ada', extra: { at: new (class Point {})() } }, false],
  ])('%s: the same document the library cleans and accepts, or none', (_case, doc, taken) => {
    const copy = cleanValidCopy(schema, doc);
    // Null is the sign that the library has to do the work, so both outcomes are pinned: a copy
    // where one is due, and none where cleaning would change or validation refuse the document.
    expect(copy !== null).toBe(taken);
    if (!copy) return;
    expect(copy).toEqual(schema.clean(doc, FULL_CLEAN));
    // Validates the document as the caller gave it, not the cleaned one, since the copy is taken
    // without any cleaning step.
    expect(libraryAccepts(schema, doc)).toBe(true);
    // A copy: the caller's document and its parts are not handed on.
    expect(copy).not.toBe(doc);
    // A shallow copy would pass the check above and still share this object with the caller. Cases
    // whose `membership` is null or left out have nothing to compare.
    if (doc.membership) expect(copy.membership).not.toBe(doc.membership);
  });

  // The library converts a value none of a key's types holds, and trims texts, whichever type holds them.
  const eitherType = new SimpleSchema({ parentId: { type: SimpleSchema.oneOf(String, Boolean), optional: true } });
  // A text or a flag fits one of the two types as it stands. The number 5 fits neither, and the
  // library would turn it into a text, so the quick path must step back.
  it.each<[string, unknown, boolean]>([
    ['a text', 'p', true],
    ['a flag', false, true],
    ['a text with blanks', ' p ', false],
    ['a number, converted to a text', 5, false],
    ['a list', ['p'], false],
  ])('a key of several types set to %s: the same document the library cleans and accepts, or none', (_case, parentId, taken) => {
    const doc = { parentId };
    const copy = cleanValidCopy(eitherType, doc);
    expect(copy !== null).toBe(taken);
    if (copy) expect(copy).toEqual(eitherType.clean(doc, FULL_CLEAN));
    // The branch for null asks for a reason: the library's cleaning must give something other than
    // `doc`. Returning null for a value that cleaning leaves alone would fail there.
    if (copy) expect(libraryAccepts(eitherType, copy)).toBe(true);
    else expect(eitherType.clean(doc, FULL_CLEAN)).not.toEqual(doc);
  });

  // The last column is the copy expected, or null where dropping the text cannot give a valid
  // document: `name` is required at the top, and `level` is required inside `membership`.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null]>([
    ['a field set to an empty text', { name: 'Ada', title: '' }, { name: 'Ada' }],
    ['a required field set to an empty text', { name: '' }, null],
    ['an empty text deeper down', { name: 'Ada', membership: { level: '' } }, null],
  ])('%s, where cleaning drops empty texts: as the library cleans it', (_case, doc, expected) => {
    // With the option on, an empty optional field is left out of the copy, so `{ name: 'Ada',
    // title: '' }` becomes `{ name: 'Ada' }`.
    expect(cleanValidCopy(schema, doc, { dropsEmptyTexts: true })).toEqual(expected);
    // Ties the hand-written result to the library, so the table cannot drift from what cleaning
    // really gives.
    if (expected) expect(expected).toEqual(schema.clean(doc, FULL_CLEAN));
    // Kept, an empty text is left to the library.
    expect(cleanValidCopy(schema, doc)).toBeNull();
  });

  // Kept aside, the id is the caller's: the copy is the rest's, the id in front as given.
  it.each<[string, SimpleSchema, Record<string, unknown>]>([
    ['an id the schema does not name', schema, { name: 'Ada', _id: 'x1', title: '' }],
    ['an id that cleaning would trim', schema, { _id: ' x1 ', name: 'Ada' }],
    ['an undefined id', schema, { name: 'Ada', _id: undefined }],
    ['an invalid rest', schema, { _id: 'x1', name: 5 }],
    ['an id the schema needs', new SimpleSchema({ _id: String, name: String }), { name: 'Ada', _id: 'x1' }],
    ['an id the schema names as optional', new SimpleSchema({ _id: { type: String, optional: true }, name: String }), { _id: 5, name: 'Ada' }],
  ])('with the id kept aside, %s: as the rest alone with the id put back', (_case, target, doc) => {
    // Takes the id off so that the remaining fields can be judged alone; that answer is the
    // measure for the call with `keepsId`.
    const { _id, ...rest } = doc;
    // Both settings are tried because they can part. For `{ name: 'Ada', _id: 'x1', title: '' }`
    // keeping empty texts gives null, while dropping them gives `{ _id: 'x1', name: 'Ada' }`.
    for (const dropsEmptyTexts of [false, true]) {
      const alone = cleanValidCopy(target, rest, { dropsEmptyTexts });
      // A null for the rest stays null, so an id cannot rescue an invalid document. That holds as
      // well where the schema requires `_id`: the rest lacks it, and null is expected though the
      // caller gave one. An undefined id is not put back.
      const expected = alone && (_id === undefined ? alone : { _id, ...alone });
      const kept = cleanValidCopy(target, doc, { dropsEmptyTexts, keepsId: true });
      // The strict form tells a key holding undefined from a missing one, so a copy carrying `_id:
      // undefined` would fail.
      expect(kept).toStrictEqual(expected);
      // Equality says nothing of key order, so it is checked apart: the id comes first even where
      // the document names it later.
      if (kept) expect(Object.keys(kept)).toEqual(Object.keys(expected!));
    }
  });

  it('leaves a schema with automatic values to the library', () => {
    // The automatic value matters to cleaning and not to validation. The document is valid as it
    // stands, so `surelyValid` may say yes, but cleaning would add `label`, so no copy may be
    // given. `fillsDefaults` does not change that, because it covers fixed defaults and not a
    // function.
    const stamped = new SimpleSchema({ name: String, label: { type: String, optional: true, autoValue: () => 'stamped' } });
    expect(surelyValid(stamped, { name: 'Ada' })).toBe(true);
    expect(cleanValidCopy(stamped, { name: 'Ada' })).toBeNull();
    expect(cleanValidCopy(stamped, { name: 'Ada' }, { fillsDefaults: true })).toBeNull();
  });

  describe('with defaults filled in', () => {
    // Every cleaning step is off but the automatic values, which is how the library fills in a
    // `defaultValue`.
    const TERMS_CLEAN = { mutate: false, filter: false, autoConvert: false, trimStrings: false, removeEmptyStrings: false, getAutoValues: true } as const;
    // `skip` and `sortBy` are required and have defaults, so `{}` is valid only after they are
    // filled in. A copy must therefore be judged with the defaults in place.
    const defaulted = new SimpleSchema({
      skip: { type: SimpleSchema.Integer, min: 0, defaultValue: 0 },
      sortBy: { type: Array, defaultValue: [{ field: 'name', order: 1 }] },
      'sortBy.$': Object,
      'sortBy.$.field': String,
      'sortBy.$.order': Number,
      name: { type: String, optional: true },
    });

    it.each<[string, Record<string, unknown>, boolean]>([
      ['every default left out', {}, true],
      ['the defaults given', { skip: 3, sortBy: [{ field: 'age', order: -1 }] }, true],
      ['a default key given undefined', { skip: undefined }, false],
      ['a default key given an invalid value', { skip: -1 }, false],
      ['another key invalid', { name: 5 }, false],
    ])('%s: as the library cleans it', (_case, doc, taken) => {
      // An undefined `skip` is present, not left out, so the default is not simply filled in and
      // the document goes to the library.
      const copy = cleanValidCopy(defaulted, doc, { fillsDefaults: true });
      if (!taken) return expect(copy).toBeNull();
      expect(copy).toEqual(defaulted.clean(doc, TERMS_CLEAN));
      // A default is handed out as a copy: a caller changing it changes no later answer.
      (copy!.sortBy as Array<Record<string, unknown>>)[0].field = 'changed';
      // Where the default was filled in, the line before changed a part of the copy. Had the
      // schema's own list been handed out, this second call would give 'changed' in place of
      // 'name'.
      expect(cleanValidCopy(defaulted, {}, { fillsDefaults: true })).toEqual({ skip: 0, sortBy: [{ field: 'name', order: 1 }] });
    });

    // Stored documents keep their keys' order: the defaults come after the document's own keys, in the schema's order.
    it.each<[string, Record<string, unknown>, boolean]>([
      ['every default left out', { name: 'x', at: new Date(0) }, true],
      ['one default given', { at: new Date(0), b: 2, name: 'x' }, true],
      ['an empty text dropped', { name: 'x', note: '' }, true],
      ['a defaulted key set to an empty text', { name: 'x', z: '' }, false],
      ['a default key given undefined', { name: 'x', b: undefined }, false],
    ])('%s, cleaned in full: the document the library gives, keys in its order', (_case, doc, taken) => {
      // The defaulted keys are spread among the others so that a wrong order shows. `{ at, b: 2,
      // name }` must come out as at, b, name, z, isRemovable: the document's keys as given, then
      // the two missing defaults in the schema's order.
      const ordered = new SimpleSchema({
        z: { type: String, optional: true, defaultValue: 'dz' },
        name: String,
        isRemovable: { type: Boolean, defaultValue: true },
        b: { type: Number, optional: true, defaultValue: 1 },
        note: { type: String, optional: true },
        at: { type: Date, optional: true },
      });
      const copy = cleanValidCopy(ordered, doc, { dropsEmptyTexts: true, fillsDefaults: true });
      if (!taken) return expect(copy).toBeNull();
      const cleaned = ordered.clean(doc, FULL_CLEAN);
      expect(copy).toStrictEqual(cleaned);
      // Needed beside the strict comparison, which passes for the same keys in any order.
      expect(Object.keys(copy!)).toEqual(Object.keys(cleaned));
    });

    it('leaves a default below the top to the library', () => {
      // The missing `order` sits in a list item, and filling in covers top-level keys only. A copy
      // without it would differ from the library's, so null is the right answer.
      const nested = new SimpleSchema({ list: { type: Array, optional: true }, 'list.$': Object, 'list.$.order': { type: Number, defaultValue: 1 } });
      expect(cleanValidCopy(nested, { list: [{}] }, { fillsDefaults: true })).toBeNull();
    });
  });
});

describe('a modifier setting top-level fields, taken as it is', () => {
  const MODIFIER_CLEAN = { mutate: false, filter: true, autoConvert: true, trimStrings: true, removeEmptyStrings: true, getAutoValues: true, isModifier: true } as const;
  // The modifier counterpart of `libraryAccepts`, tied to the shared `schema`; a throw of any kind
  // reads as a refusal.
  const libraryAcceptsModifier = (modifier: Record<string, unknown>): boolean => {
    try {
      // With `modifier: true` the operators are read as such and required keys left unnamed are
      // not missed: `{ $set: { title: 'Dr' } }` passes without a `name`.
      schema.validate(modifier as never, { modifier: true });
      return true;
    } catch {
      return false;
    }
  };

  // The flag tells whether the quick path takes the modifier, and false need not mean the library
  // refuses it: `' Dr '` only needs trimming. Bounds can surprise. Raising `age` by 200 is taken
  // although its maximum is 150, for the library does not hold the amount to that limit, while
  // three texts under `$each` are left because `tags` holds at most two.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a text', { $set: { title: 'Dr' } }, true],
    ['several fields', { $set: { isOn: true, tags: ['x'], at: new Date(3) } }, true],
    ['a sub-document', { $set: { membership: { level: 'gold' } } }, true],
    ['a list of item objects', { $set: { people: [{ id: 'p' }] } }, true],
    ['null for an optional field', { $set: { title: null } }, true],
    ['null for a required field', { $set: { name: null } }, false],
    ['a sub-document without its required key', { $set: { membership: {} } }, false],
    ['a value of the wrong type', { $set: { age: 'old' } }, false],
    ['a text with blanks', { $set: { title: ' Dr ' } }, false],
    ['an empty text', { $set: { title: '' } }, false],
    ['a field not in the schema', { $set: { other: 1 } }, false],
    ['a field of a sub-document by its path', { $set: { 'membership.level': 'gold' } }, true],
    ['a field of a list item by its path', { $set: { 'people.0.id': 'p', title: 'Dr' } }, true],
    ['a list item by its path', { $set: { 'people.1': { id: 'p' } } }, true],
    ['a list item by its path without its required key', { $set: { 'people.1': { note: 'n' } } }, false],
    ['a field in a blackbox by its path', { $set: { 'extra.any.deep': 'x' } }, true],
    ['a text with blanks in a blackbox by its path', { $set: { 'extra.any.deep': ' x' } }, false],
    ['a path of the wrong type', { $set: { 'membership.level': 5 } }, false],
    ['a path the schema does not name', { $set: { 'membership.other': 'x' } }, false],
    ['a path and its parent', { $set: { membership: { level: 'gold' }, 'membership.level': 'silver' } }, false],
    ['a path with an empty part', { $set: { 'membership..level': 'gold' } }, false],
    ['a path increased', { $inc: { 'membership.level': 1 } }, false],
    ['a value pushed beside a field set', { $set: { title: 'Dr' }, $push: { tags: 'x' } }, true],
    ['an operator it does not read', { $set: { title: 'Dr' }, $pop: { tags: 1 } }, false],
    ['an optional field unset beside one set', { $set: { title: 'Dr' }, $unset: { age: '' } }, true],
    ['a required field unset', { $unset: { name: '' } }, false],
    ['a sub-document unset', { $unset: { membership: '' } }, false],
    ['a field the schema does not name unset', { $unset: { other: '' } }, false],
    ['an integer increased past its bound', { $inc: { age: 200 } }, true],
    ['an integer increased by a fraction', { $inc: { age: 0.5 } }, false],
    ['a number increased by a text', { $inc: { score: '1' } }, false],
    ['a text increased', { $inc: { title: 1 } }, false],
    ['a field both set and increased', { $set: { age: 1 }, $inc: { age: 1 } }, false],
    ['nothing set', { $set: {} }, false],
    ['a text added to a list', { $addToSet: { tags: 'x' } }, true],
    ['a text added and a field set', { $set: { title: 'Dr' }, $addToSet: { tags: 'x' } }, true],
    ['a number added to a list of texts', { $addToSet: { tags: 1 } }, false],
    ['a text with blanks added', { $addToSet: { tags: ' x ' } }, false],
    ['an empty text added', { $addToSet: { tags: '' } }, false],
    ['null added', { $addToSet: { tags: null } }, false],
    ['several added at once', { $addToSet: { tags: { $each: ['x', 'y'] } } }, true],
    ['more added at once than the list may hold', { $addToSet: { tags: { $each: ['x', 'y', 'z'] } } }, false],
    ['several added at once, one of the wrong type', { $addToSet: { tags: { $each: ['x', 1] } } }, false],
    ['several added at once with another option', { $addToSet: { tags: { $each: ['x'], $slice: 1 } } }, false],
    ['item objects added at once', { $addToSet: { people: { $each: [{ id: 'p' }] } } }, true],
    ['an item object added', { $addToSet: { people: { id: 'p' } } }, false],
    ['a value added to a field that is not a list', { $addToSet: { title: 'x' } }, false],
    ['a value added to a field not in the schema', { $addToSet: { other: 'x' } }, false],
    ['a value added to a list in a blackbox', { $addToSet: { 'extra.list': 'x' } }, false],
    ['nothing added', { $addToSet: {} }, false],
    ['a value added beside an operator it does not read', { $addToSet: { tags: 'x' }, $pull: { tags: 'y' } }, false],
  ])('%s: the modifier the library cleans and accepts, or none', (_case, modifier, taken) => {
    const copy = cleanValidSetCopy(schema, modifier);
    expect(copy !== null).toBe(taken);
    if (!copy) return;
    expect(copy).toEqual(schema.clean(modifier, MODIFIER_CLEAN));
    // Checks the modifier as given, so one that becomes valid only through cleaning may not be
    // taken.
    expect(libraryAcceptsModifier(modifier)).toBe(true);
    // Each operator's object must be a new one; otherwise a later change to the copy's fields
    // would reach the caller's modifier.
    for (const operator of Object.keys(modifier)) expect(copy[operator]).not.toBe(modifier[operator]);
  });

  // Defaults of top-level keys are for inserts and upserts: a modifier is cleaned without them.
  it.each<[string, Record<string, unknown>]>([
    ['another field set', { $set: { note: 'n' } }],
    ['a defaulted field set', { $set: { isParent: true, name: 'x' } }],
    ['a defaulted number increased', { $inc: { count: 2 } }],
    ['a defaulted field unset', { $unset: { isParent: '' } }],
    ['a value added to a defaulted list', { $addToSet: { list: 'x' } }],
  ])('with defaults in the schema, %s: the modifier the library cleans and accepts', (_case, modifier) => {
    // `count` and `list` are required and several keys have defaults, so a default leaking into a
    // modifier would show: setting `note` alone must not bring `count: 0` along and reset a stored
    // number.
    const defaulted = new SimpleSchema({
      count: { type: SimpleSchema.Integer, min: 0, defaultValue: 0 },
      isParent: { type: Boolean, optional: true, defaultValue: false },
      name: { type: String, optional: true, defaultValue: '' },
      note: { type: String, optional: true },
      list: { type: Array, defaultValue: [] },
      'list.$': String,
    });
    // Unlike the table above, null is no way out here: the library's result is an object, so each
    // of these modifiers has to be taken.
    expect(cleanValidSetCopy(defaulted, modifier)).toEqual(defaulted.clean(modifier, MODIFIER_CLEAN));
    expect(() => defaulted.validate(defaulted.clean(modifier, MODIFIER_CLEAN), { modifier: true })).not.toThrow();
  });

  it('leaves a modifier to the library where the schema has another automatic value', () => {
    const stamped = new SimpleSchema({ name: String, label: { type: String, optional: true, autoValue: () => 'stamped' } });
    // Shows the reason first: the library adds `label` to a `$set` that does not name it. A copy
    // of the modifier as given would lose that, hence the null expected next.
    expect(stamped.clean({ $set: { name: 'Ada' } }, MODIFIER_CLEAN)).toEqual({ $set: { name: 'Ada', label: 'stamped' } });
    expect(cleanValidSetCopy(stamped, { $set: { name: 'Ada' } })).toBeNull();
  });

  it('never takes an increase or unset that the library would clean otherwise or refuse, over every field and kind of value', () => {
    // Two operators, 13 fields and 13 values make 338 modifiers, so pairs nobody would think to
    // list are met too, such as NaN added to a date.
    const values = ['x', '', 0, -3, 1.5, 200, Number.NaN, Number.POSITIVE_INFINITY, true, null, new Date(3), { n: 1 }, ['x']];
    let taken = 0;
    for (const operator of ['$inc', '$unset']) {
      for (const field of ['name', 'title', 'age', 'score', 'kind', 'isOn', 'at', 'tags', 'people', 'membership', 'extra', 'anything', 'other']) {
        for (const value of values) {
          const modifier = { [operator]: { [field]: value } };
          const copy = cleanValidSetCopy(schema, modifier);
          // A null leaves the modifier to the library and needs no check; only the ones taken are
          // held to it.
          if (!copy) continue;
          taken++;
          // The modifier stands on both sides so that a failure in the nested loops names the
          // combination at fault.
          expect([modifier, copy]).toEqual([modifier, schema.clean(modifier, MODIFIER_CLEAN)]);
          expect([modifier, libraryAcceptsModifier(modifier)]).toEqual([modifier, true]);
        }
      }
    }
    // Keeps the loops from passing with nothing taken, in which case no comparison would have run.
    expect(taken).toBeGreaterThan(0);
  });

  it('never takes a value added that the library would clean otherwise or refuse, over every field and kind of value', () => {
    // Mixes texts that cleaning would change, such as `' x'` and `''`, with wrong types, an
    // invalid date and the `$each` form. Of the fields tried, only `tags` and `people` are lists
    // in the schema.
    const values = ['x', ' x', '', 'Adalbert', 1, 1.5, true, null, new Date(3), new Date(Number.NaN), { id: 'p' }, ['x'], { $each: ['x'] }];
    let taken = 0;
    for (const field of ['tags', 'people', 'title', 'name', 'other', 'extra']) {
      for (const value of values) {
        const modifier = { $addToSet: { [field]: value } };
        const copy = cleanValidSetCopy(schema, modifier);
        if (!copy) continue;
        taken++;
        expect(copy).toEqual(schema.clean(modifier, MODIFIER_CLEAN));
        expect(libraryAcceptsModifier(modifier)).toBe(true);
      }
    }
    // As above, at least one combination must have been taken, or the comparisons inside the loop
    // prove nothing.
    expect(taken).toBeGreaterThan(0);
  });
});
