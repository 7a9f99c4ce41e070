// Equal values are cleaned and checked once, for schemas whose answers depend on the value alone;
// every caller gets its own copy, and nothing else is kept.
import SimpleSchema from 'simpl-schema';
import { describe, expect, it, vi } from 'vitest';
import { sameAnswers } from './same-answers';
import { cleanValidCopy, cleanValidSetCopy, surelyValid } from './quick-check';

/**
 * Each test builds its own schema, since one of them extends it in place and would otherwise
 * change the schema under the others. The nested default of `sortBy` gives every cleaned answer an
 * object inside a list, which a shallow copy would share, and `flag` takes any type so that
 * numbers, texts, dates, null and functions can all be tried.
 */
const plain = () =>
  new SimpleSchema({
    limit: { type: SimpleSchema.Integer, optional: true, min: 1 },
    sortBy: { type: Array, defaultValue: [{ field: 'lastName', order: 1 }] },
    'sortBy.$': Object,
    'sortBy.$.field': { type: String, regEx: /^[a-z]+$/i },
    'sortBy.$.order': Number,
    at: { type: Date, optional: true },
    flag: { type: SimpleSchema.Any, optional: true },
  });

/**
 * Wraps the library's own cleaning and validation in a mock, so the number of calls tells whether
 * an answer was worked out or handed back. A refused value throws out of it, because `validate`
 * throws.
 */
const cleanAndCheck = (schema: SimpleSchema) =>
  vi.fn((value: Record<string, unknown>) => {
    // Without `autoConvert` the text '1' stays a text and cannot turn into the number 1, and
    // `mutate: false` leaves the caller's value untouched. Defaults are still filled: `{ limit: 5
    // }` comes back with a `sortBy` list.
    const cleaned = schema.clean(value, { filter: false, autoConvert: false, mutate: false }) as Record<string, unknown>;
    schema.validate(cleaned);
    return cleaned;
  });

describe('answers kept for equal values', () => {
  it('checks an equal value once and hands out copies that callers may change', () => {
    const schema = plain();
    const check = cleanAndCheck(schema);
    const answers = sameAnswers<Record<string, any>>(schema);
    const first = answers.answer({ limit: 5 }, check);
    // The change is made two levels down on purpose. If the kept answer shared its list or the
    // item in it with the first caller, the second answer would show 'changed' instead of
    // 'lastName'.
    first.sortBy[0].field = 'changed';
    const second = answers.answer({ limit: 5 }, check);
    expect(check).toHaveBeenCalledTimes(1);
    expect(second).toEqual({ limit: 5, sortBy: [{ field: 'lastName', order: 1 }] });
    // Equality is not enough here: two answers that are both served from what was kept must still
    // be different objects.
    expect(answers.answer({ limit: 5 }, check)).not.toBe(second);
  });

  // The two values of a pair are close enough that a careless key would merge them: as JSON text,
  // `{ limit: undefined }` reads the same as `{}`, and -0 the same as 0. Even the order of keys
  // counts as a difference, because a cleaned copy carries its keys in an order.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a missing key and an undefined one', {}, { limit: undefined }],
    ['a number and its text', { flag: 1 }, { flag: '1' }],
    ['0 and -0', { flag: 0 }, { flag: -0 }],
    ['a date and its time', { at: new Date(5) }, { flag: 5 }],
    ['null and a missing key', { flag: null }, {}],
    ['the same keys in another order', { limit: 2, flag: true }, { flag: true, limit: 2 }],
  ])('tells apart %s', (_case, a, b) => {
    const schema = plain();
    const check = cleanAndCheck(schema);
    const answers = sameAnswers(schema);
    answers.answer(a, check);
    answers.answer(b, check);
    // Two calls prove that the second value did not receive the first one's answer; whether the
    // two answers look alike does not matter.
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('checks a refused value anew each time', () => {
    const schema = plain();
    const check = cleanAndCheck(schema);
    const answers = sameAnswers(schema);
    // A `limit` of 0 is under the minimum of 1, so `validate` throws and the error must pass
    // through `answer` to the caller. The refusal is not kept, hence two calls for two tries.
    for (let i = 0; i < 2; i++) expect(() => answers.answer({ limit: 0 }, check)).toThrow();
    expect(check).toHaveBeenCalledTimes(2);
  });

  // A function in a schema may answer differently for the same value: `min: () => new Date()`
  // moves with the clock, and a custom check or an automatic value can read anything it likes. An
  // answer kept for such a schema could be stale by the next call.
  it.each<[string, SimpleSchema]>([
    ['a custom check', new SimpleSchema({ a: { type: String, custom: () => undefined } })],
    ['an automatic value', new SimpleSchema({ a: { type: String, autoValue: () => 'x' } })],
    ['a rule given as a function', new SimpleSchema({ a: { type: Date, min: () => new Date() } })],
    ['a schema inside it', new SimpleSchema({ a: new SimpleSchema({ b: String }) })],
  ])('keeps nothing for a schema with %s', (_case, schema) => {
    // The stub accepts whatever it gets, so `{ a: 'x' }` need not fit the schemas, one of which
    // wants a date. Only the number of calls matters.
    const check = vi.fn(() => ({}));
    const answers = sameAnswers(schema);
    answers.answer({ a: 'x' }, check);
    answers.answer({ a: 'x' }, check);
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('keeps nothing for a value that is not plain data', () => {
    const schema = plain();
    const check = vi.fn(() => ({}));
    const answers = sameAnswers(schema);
    // The very same object is passed twice, so not even identity may serve as a reason to reuse
    // the answer. Three values checked twice each make the six calls expected below.
    for (const value of [{ flag: /x/ }, { flag: () => 1 }, { flag: new Uint8Array(1) }]) {
      answers.answer(value, check);
      answers.answer(value, check);
    }
    expect(check).toHaveBeenCalledTimes(6);
  });

  it('works the answers out again once the schema is extended', () => {
    const schema = plain();
    const check = cleanAndCheck(schema);
    const answers = sameAnswers<Record<string, unknown>>(schema);
    answers.answer({ limit: 5 }, check);
    // The schema is extended after `answers` was made and after `{ limit: 5 }` was answered. A
    // stale answer would lack `extra`, so the kept answers have to follow the schema's current
    // state and not its state at creation.
    schema.extend({ extra: { type: String, defaultValue: 'x' } });
    expect(answers.answer({ limit: 5 }, check)).toMatchObject({ extra: 'x' });
    expect(check).toHaveBeenCalledTimes(2);
  });
});

// The quick check vouches for a schema with custom checks only by running them as the library does:
// the same keys in the same order, each seeing the same context, and any error they report leaves
// the value to the library.
describe('custom checks on the quick path', () => {
  type Verdict = (context: any) => unknown;
  // One list serves both the library's run and the quick path's run; `both` empties it before each
  // and copies it after.
  const seen: unknown[] = [];
  // Looked up by name when a check runs, not when the schema is built, so a test can make one
  // field refuse without a new schema. A name without an entry yields undefined, which accepts.
  const verdicts: Record<string, Verdict> = {};
  // Makes a check that writes down its context and then gives the verdict set for its name. It
  // must return a plain function, not an arrow, because the library hands the context over as
  // `this`.
  const recorded = (name: string) =>
    function (this: any): any {
      // The validation context is a different object in each run, so it is taken out here and
      // stands in the record only as its constructor's name and its number of errors so far.
      const { validationContext, definition, obj, ...rest } = this;
      // Functions on the context are filtered out because `toEqual` compares functions by
      // identity. What matters of them is kept as results instead: the answers of `field`,
      // `siblingField` and `parentField`.
      seen.push({
        name,
        ...Object.fromEntries(Object.entries(rest).filter(([, value]) => typeof value !== 'function')),
        definition,
        obj,
        context: validationContext?.constructor?.name,
        contextErrors: validationContext?.validationErrors?.().length,
        kind: this.field('kind'),
        sibling: this.siblingField('note'),
        parent: this.parentField(),
      });
      // The verdict comes after the record, so a check that refuses is still seen.
      return verdicts[name]?.(this);
    };
  // `note` exists both beside `link.url` and beside `people.$.id`, so the recorded sibling has
  // something to find there. `count` has a default but no check: it shows up in the recorded
  // document, never as an entry of its own.
  const schema = new SimpleSchema({
    kind: { type: String, optional: true, custom: recorded('kind') },
    link: { type: Object, optional: true },
    'link.url': { type: String, optional: true, custom: recorded('link.url') },
    'link.note': { type: String, optional: true },
    tags: { type: Array, optional: true },
    'tags.$': { type: String, custom: recorded('tags.$') },
    people: { type: Array, optional: true },
    'people.$': Object,
    'people.$.id': { type: String, custom: recorded('people.$.id') },
    'people.$.note': { type: String, optional: true },
    extra: { type: Object, optional: true, blackbox: true, custom: recorded('extra') },
    anything: { type: SimpleSchema.Any, optional: true, custom: recorded('anything') },
    count: { type: SimpleSchema.Integer, optional: true, defaultValue: 0 },
  });
  // What the library's checks saw and said, then what the quick path's saw and said.
  const both = <T>(library: () => T, quick: () => unknown) => {
    // Emptied in place, as the checks hold on to this very array.
    seen.length = 0;
    let accepted: T | false;
    try {
      accepted = library();
    } catch {
      accepted = false;
    }
    // A copy is needed, since the same array is emptied on the next line for the quick path.
    const librarySaw = [...seen];
    seen.length = 0;
    // The order of the properties matters: they are evaluated left to right, so `quick()` runs and
    // fills `seen` before `quickSaw` copies it. Swapped, `quickSaw` would be empty every time.
    return { accepted, librarySaw, quick: quick(), quickSaw: [...seen] };
  };
  // Verdicts outlive the test that sets them, so each test that relies on accepting checks calls
  // this first.
  const reset = () => Object.keys(verdicts).forEach((name) => delete verdicts[name]);

  it.each<[string, Record<string, unknown>]>([
    ['no key set', {}],
    ['a top-level key', { kind: 'a' }],
    ['an empty sub-document', { link: {} }],
    ['a sub-document, keys out of the schema order', { link: { note: 'n', url: 'u' }, kind: 'b' }],
    ['list items', { tags: ['a', 'b'] }],
    ['keys of list items', { people: [{ id: 'p' }, { note: 'n', id: 'q' }] }],
    ['a blackbox and what it holds', { extra: { url: 1, note: 'x' } }],
    ['a key of any type', { anything: { kind: 1 } }],
  ])('a valid document with %s: the checks see what they see in the library', (_case, doc) => {
    reset();
    // `validate` returns nothing useful and throws on refusal; the comma expression turns a quiet
    // return into `true`, and `both` turns a throw into `false`.
    const run = both(() => (schema.validate(doc), true), () => surelyValid(schema, doc));
    // `librarySaw` is compared with itself only to fill the shape; the comparison that counts is
    // `quickSaw` against it.
    expect(run).toEqual({ accepted: true, librarySaw: run.librarySaw, quick: true, quickSaw: run.librarySaw });
    // Two empty records would be equal too, so this makes sure that checks really ran. It holds
    // even for the empty document, as the library also runs checks for keys left out.
    expect(run.librarySaw.length).toBeGreaterThan(0);
  });

  // The last case needs a check to run for a key that is absent: `link` holds only `note`, so
  // `link.url` is not set, and the check refuses because `kind` is 'a'. The list case accepts 'a'
  // and refuses 'b', so stopping after the first item would miss it.
  it.each<[string, string, Verdict]>([
    ['an error type', 'kind', () => 'bad'],
    ['an error object', 'kind', () => ({ type: 'bad' })],
    ['errors added', 'kind', (context) => context.addValidationErrors([{ name: 'kind', type: 'bad' }])],
    ['an error of a list item', 'tags.$', (context) => (context.value === 'b' ? 'bad' : undefined)],
    ['an error of a key left out, read from another', 'link.url', (context) => (!context.isSet && context.field('kind').value === 'a' ? 'required' : undefined)],
  ])('a check that reports %s leaves the document to the library', (_case, name, verdict) => {
    reset();
    verdicts[name] = verdict;
    const doc = { kind: 'a', link: { note: 'n' }, tags: ['a', 'b'] };
    const run = both(() => (schema.validate(doc), true), () => surelyValid(schema, doc));
    expect(run.accepted).toBe(false);
    expect(run.quick).toBe(false);
    // The library's half is a dummy here, as its refusal is already shown above. The copying
    // function says no with null, where `surelyValid` says false.
    const copy = both(() => true, () => cleanValidCopy(schema, { _id: 'x', ...doc }, { fillsDefaults: true, keepsId: true }));
    expect(copy.quick).toBeNull();
  });

  it('a document taken as it is: the checks see the cleaned document, defaults filled and without its id', () => {
    reset();
    // `people` comes before `kind`, against the schema's order, and `count` is left out so that
    // its default of 0 has to be filled in before the checks look at the document.
    const doc = { _id: 'x', people: [{ id: 'p' }], kind: 'a' };
    const options = { mutate: false, filter: false, autoConvert: false, getAutoValues: true, isModifier: false };
    const run = both(
      () => {
        // The schema does not know `_id`, so the library's side sets it aside before cleaning and
        // puts it back afterwards, which is what `keepsId` has to match.
        const { _id, ...rest } = doc;
        const cleaned = schema.clean(rest, options) as Record<string, unknown>;
        schema.validate(cleaned);
        return { _id, ...cleaned };
      },
      () => cleanValidCopy(schema, doc, { fillsDefaults: true, keepsId: true }),
    );
    expect(run.quick).toEqual(run.accepted);
    // Each record includes `obj`, so a check that ran before the defaults were filled, or with
    // `_id` still present, would make the two lists differ.
    expect(run.quickSaw).toEqual(run.librarySaw);
    expect(run.librarySaw.length).toBeGreaterThan(0);
  });

  // After the modifier come the checks expected to run, in order, then the one made to refuse and
  // its verdict. `$inc` on `count` adds no name, as that field has no check. With `$each: ['a',
  // 'b']` the check of `tags.$` runs twice, and refusing only `tags.1` proves that the second item
  // is checked under its own index.
  it.each<[string, Record<string, any>, string[], string, Verdict]>([
    [
      'a modifier taken as it is',
      { $set: { kind: 'a', link: { url: 'u' } }, $addToSet: { tags: 't' }, $inc: { count: 1 }, $unset: { anything: '' } },
      ['kind', 'link.url', 'tags.$', 'anything'],
      'tags.$',
      (context) => (context.operator === '$addToSet' ? 'bad' : undefined),
    ],
    [
      'a pushed item and fields set on insert',
      { $push: { people: { id: 'p' } }, $setOnInsert: { kind: 'a' } },
      ['people.$.id', 'kind'],
      'people.$.id',
      (context) => (context.key === 'people.0.id' ? 'bad' : undefined),
    ],
    [
      'paths set and values added at once',
      { $set: { 'link.url': 'u', 'people.0.id': 'p' }, $addToSet: { tags: { $each: ['a', 'b'] } } },
      ['link.url', 'people.$.id', 'tags.$', 'tags.$'],
      'tags.$',
      (context) => (context.key === 'tags.1' ? 'bad' : undefined),
    ],
  ])('%s: the checks see each field as the library walks the modifier', (_case, modifier, names, refusing, verdict) => {
    reset();
    const run = both(() => (schema.validate(modifier, { modifier: true }), true), () => cleanValidSetCopy(schema, modifier));
    expect(run.quick).toEqual(modifier);
    expect(run.quickSaw).toEqual(run.librarySaw);
    expect(run.librarySaw.map((entry: any) => entry.name)).toEqual(names);
    // The same modifier was accepted a moment ago; one changed verdict must now turn the answer
    // into null.
    verdicts[refusing] = verdict;
    expect(cleanValidSetCopy(schema, modifier)).toBeNull();
  });

  it('leaves a modifier that sets `_id` to the library, which some callers check without it', () => {
    reset();
    // `kind: 'a'` alone would be accepted, so the null comes from `_id`.
    expect(cleanValidSetCopy(schema, { $set: { _id: 'x', kind: 'a' } })).toBeNull();
  });
});

// The context a write's cleaning gives automatic values.
const autoValueContextOf = (isModifier: boolean, isUpsert: boolean) => ({ isInsert: !isModifier, isUpdate: isModifier && !isUpsert, isUpsert, isFromTrustedCode: true });

// What the library keeps of a write, cleaned as the schema layer cleans it; false when it refuses it.
function libraryKeeps(schema: SimpleSchema, value: Record<string, unknown>, isModifier: boolean, isUpsert = false): Record<string, unknown> | false {
  try {
    // Works on a clone so that the caller can pass the same value to the quick path afterwards.
    const cleaned = schema.clean(structuredClone(value), {
      mutate: false,
      filter: true,
      autoConvert: true,
      trimStrings: true,
      removeEmptyStrings: true,
      getAutoValues: true,
      isModifier,
      isUpsert,
      extendAutoValueContext: autoValueContextOf(isModifier, isUpsert),
    }) as Record<string, unknown>;
    // The `upsert` flag matters: with it the library also asks for required keys the modifier does
    // not set. A throw from here or from an automatic value during cleaning ends up as the same
    // `false`.
    schema.validate(cleaned, { modifier: isModifier, upsert: isUpsert });
    return cleaned;
  } catch {
    return false;
  }
}

// Automatic values, pushes, inserts-only sets and upserts on the quick path: the copy it gives is
// the one the library's cleaning gives (keys in the same order), and it gives one only when the
// library accepts that.
describe('automatic values and upserts on the quick path', () => {
  const autoSeen: unknown[] = [];
  // Read by the automatic value each time it runs, so a test can switch the failure on and off for
  // the one shared schema. Tests set it first, as an earlier one may have left it changed.
  let failing: 'throws' | 'invalid' | null = null;
  const schema = new SimpleSchema({
    name: { type: String, optional: true },
    count: { type: SimpleSchema.Integer, optional: true, defaultValue: 0, min: 0 },
    meetingId: { type: String, optional: true },
    kind: {
      type: String,
      optional: true,
      allowedValues: ['meeting', 'other'],
      // Follows `meetingId`: 'm' gives 'meeting', even over a `kind` of 'other', while a missing
      // or empty one returns undefined and sets nothing.
      autoValue(this: any) {
        const { field, siblingField, parentField, unset: _unset, ...rest } = this;
        // Recorded before any failure, with the helper functions replaced by what they return, so
        // that two runs can be compared.
        autoSeen.push({ ...rest, meeting: field('meetingId'), sibling: siblingField('name'), parent: parentField() });
        if (failing === 'throws') throw new Error('no kind');
        // 'unknown' is not among the allowed values, so here the cleaning succeeds and the
        // validation refuses, unlike the throw above.
        if (failing === 'invalid') return 'unknown';
        const meeting = field('meetingId');
        return meeting.isSet && meeting.value !== '' ? 'meeting' : undefined;
      },
    },
    ownerId: String,
    log: { type: Array, optional: true },
    'log.$': Object,
    'log.$.type': { type: String, allowedValues: ['scan', 'visit'] },
    'log.$.at': Date,
    'log.$.note': { type: String, optional: true },
  });
  const context = autoValueContextOf;
  const library = (value: Record<string, unknown>, isModifier: boolean, isUpsert: boolean) => libraryKeeps(schema, value, isModifier, isUpsert);
  // The keys of a value and of every object in it, in order: a copy must keep the library's.
  const shape = (value: unknown): unknown =>
    value !== null && typeof value === 'object' && !(value instanceof Date)
      ? Object.entries(value).map(([key, inner]) => [key, shape(inner)])
      : value instanceof Date
        ? value.getTime()
        : value;
  const at = new Date(1000);

  // Where `vouches` is false only null will do, whatever the library thinks of the value.
  // Otherwise both sides go through `shape`, which turns objects into lists of pairs: `toEqual`
  // ignores the order of keys in objects but not in lists.
  const expectSame = (quick: unknown, accepted: Record<string, unknown> | false, vouches: boolean) => {
    if (vouches) {
      expect(accepted).not.toBe(false);
      expect(shape(quick)).toEqual(shape(accepted));
    } else expect(quick).toBeNull();
  };

  it.each<[string, Record<string, unknown>, boolean]>([
    ['an automatic value that sets nothing, defaults filled', { ownerId: 'o', name: 'n' }, true],
    ['an automatic value that sets a value read from another field', { ownerId: 'o', meetingId: 'm', count: 2 }, true],
    ['an automatic value over a value given', { ownerId: 'o', meetingId: 'm', kind: 'other' }, true],
    ['an automatic value that reads an empty text', { ownerId: 'o', meetingId: '' }, false],
    ['a key the schema needs left out', { name: 'n' }, false],
  ])('a document with %s', (_case, doc, vouches) => {
    failing = null;
    autoSeen.length = 0;
    const accepted = library({ ...doc }, false, false);
    const librarySaw = [...autoSeen];
    autoSeen.length = 0;
    const quick = cleanValidCopy(schema, { _id: 'x', ...doc }, { dropsEmptyTexts: true, fillsDefaults: true, keepsId: true, autoValueContext: context(false, false) });
    // `accepted &&` lets a refusal stay `false`. Otherwise `_id` goes first, because the order of
    // keys is compared and the quick copy was given it first.
    expectSame(quick, accepted && { _id: 'x', ...accepted }, vouches);
    // Compared only when a copy was given; a quick path that gives up may stop before running the
    // automatic values.
    if (vouches) expect(autoSeen).toEqual(librarySaw);
  });

  it('leaves a document to the library without the context of automatic values, or when one throws or sets a value it refuses', () => {
    failing = null;
    // This document would do with a context, as the first case above shows without an `_id` of its
    // own making a difference to the schema; what is missing is the context the automatic value
    // would read.
    expect(cleanValidCopy(schema, { ownerId: 'o' }, { fillsDefaults: true })).toBeNull();
    for (const how of ['throws', 'invalid'] as const) {
      failing = how;
      expect(library({ ownerId: 'o' }, false, false)).toBe(false);
      expect(cleanValidCopy(schema, { ownerId: 'o' }, { fillsDefaults: true, autoValueContext: context(false, false) })).toBeNull();
    }
    failing = null;
  });

  // The two flags are whether the write is an upsert and whether the quick path must give a copy.
  // An upsert may have to insert, so `ownerId` must be set to something other than null, by `$set`
  // or by `$setOnInsert`; `$inc` alone does not provide it.
  it.each<[string, Record<string, any>, boolean, boolean]>([
    ['counts raised and a field set', { $inc: { count: 1 }, $set: { name: 'n' } }, false, true],
    ['an automatic value set from the modifier', { $set: { meetingId: 'm' } }, false, true],
    ['an item pushed', { $push: { log: { type: 'scan', at } }, $set: { name: 'n' } }, false, true],
    ['an item pushed without a key its items need', { $push: { log: { type: 'scan' } } }, false, false],
    ['an item pushed of a value not allowed', { $push: { log: { type: 'call', at } } }, false, false],
    ['items pushed with $each', { $push: { log: { $each: [{ type: 'scan', at }] } } }, false, false],
    ['a value pushed to a field not a list', { $push: { name: 'n' } }, false, false],
    ['fields set on insert only', { $setOnInsert: { name: 'n' }, $set: { ownerId: 'o' } }, false, true],
    ['an upsert setting what the schema needs', { $set: { ownerId: 'o' }, $inc: { count: 1 } }, true, true],
    ['an upsert setting what the schema needs on insert only', { $setOnInsert: { ownerId: 'o', name: 'n' }, $push: { log: { type: 'visit', at, note: 'x' } }, $set: { meetingId: 'm' } }, true, true],
    ['an upsert without what the schema needs', { $set: { name: 'n' } }, true, false],
    ['an upsert that sets what the schema needs to null', { $set: { ownerId: null, name: 'n' } }, true, false],
    ['an upsert that raises only', { $inc: { count: 1 } }, true, false],
  ])('a modifier with %s', (_case, modifier, upsert, vouches) => {
    failing = null;
    autoSeen.length = 0;
    const accepted = library(structuredClone(modifier), true, upsert);
    const librarySaw = [...autoSeen];
    autoSeen.length = 0;
    // The context must carry the same flags as the library's run, since the automatic value
    // records them and the records are compared below.
    const quick = cleanValidSetCopy(schema, modifier, { upsert, autoValueContext: context(true, upsert) });
    expectSame(quick, accepted, vouches);
    if (vouches) expect(autoSeen).toEqual(librarySaw);
  });

  it('leaves a modifier to the library when an automatic value throws or sets a value it refuses, or without their context', () => {
    for (const how of ['throws', 'invalid'] as const) {
      failing = how;
      expect(library({ $set: { name: 'n' } }, true, false)).toBe(false);
      // The modifier touches only `name`, yet the automatic value of `kind` runs all the same, so
      // its failure has to stop the quick path.
      expect(cleanValidSetCopy(schema, { $set: { name: 'n' } }, { autoValueContext: context(true, false) })).toBeNull();
    }
    failing = null;
    expect(cleanValidSetCopy(schema, { $set: { name: 'n' } })).toBeNull();
    // A cleaning without automatic values takes the modifier as it is.
    expect(cleanValidSetCopy(schema, { $set: { name: 'n' } }, { getAutoValues: false })).toEqual({ $set: { name: 'n' } });
  });

  // No context is passed here, in contrast to the schema above: a default is a fixed value and has
  // nothing to read from it.
  it('sets the defaults of an upsert and of a push on a schema with no other automatic value', () => {
    const plainDefaults = new SimpleSchema({
      ownerId: String,
      count: { type: SimpleSchema.Integer, optional: true, defaultValue: 0 },
      log: { type: Array, optional: true },
      'log.$': String,
    });
    // The last pair is a plain update of the same field as the first, so the two differ only in
    // the upsert flag.
    for (const [modifier, upsert] of [
      [{ $set: { ownerId: 'o' } }, true],
      [{ $push: { log: 'a' } }, false],
      [{ $set: { ownerId: 'o' } }, false],
    ] as const) {
      const cleaned = plainDefaults.clean(structuredClone(modifier), { mutate: false, isModifier: true, isUpsert: upsert, getAutoValues: true });
      plainDefaults.validate(cleaned, { modifier: true, upsert });
      expect(shape(cleanValidSetCopy(plainDefaults, modifier, { upsert }))).toEqual(shape(cleaned));
    }
  });

  it('leaves an upsert to the library when the schema has a custom check', () => {
    const checked = new SimpleSchema({ ownerId: String, name: { type: String, optional: true, custom: () => undefined } });
    // The modifier sets the required `ownerId` and the check accepts everything, so it is the
    // pairing of an upsert with a custom check that yields null. Custom checks on modifiers that
    // are not upserts are run on the quick path, as the tests above show.
    expect(cleanValidSetCopy(checked, { $set: { ownerId: 'o' } }, { upsert: true })).toBeNull();
  });
});

// A value that only looks like an operator's argument, and an empty text where the library makes a
// list of it: the quick path gives the library's answer or none.
describe('values the library reads in its own way on the quick path', () => {
  // Null has to be ruled out first, because its `typeof` is 'object' as well and `Object.hasOwn`
  // would throw on it.
  const hasEach = (value: unknown) => value !== null && typeof value === 'object' && Object.hasOwn(value, '$each');
  // The checks refuse on the very detail a misreading would hide. If `{ $each: [1] }` under `$set`
  // were unwrapped as though it were an operator's argument, the check of `extra` would see `[1]`
  // and accept what it should refuse.
  const schema = new SimpleSchema({
    name: { type: String, optional: true },
    extra: { type: Object, optional: true, blackbox: true, custom: function (this: any) { return hasEach(this.value) ? 'notAllowed' : undefined; } },
    anything: { type: SimpleSchema.Any, optional: true, custom: function (this: any) { return hasEach(this.value) ? 'notAllowed' : undefined; } },
    tags: { type: Array, optional: true, custom: function (this: any) { return Array.isArray(this.value) && this.value.includes('x') ? 'notAllowed' : undefined; } },
    'tags.$': String,
    people: { type: Array, optional: true },
    'people.$': Object,
    'people.$.id': String,
  });
  const library = (value: Record<string, unknown>, isModifier: boolean) => libraryKeeps(schema, value, isModifier);

  it.each<[string, Record<string, unknown>]>([
    ['a blackbox set to an object with an `$each` key', { $set: { extra: { $each: [1] } } }],
    ['a blackbox set on insert to an object with an `$each` key', { $setOnInsert: { extra: { $each: [1] } } }],
    ['a key of any type set to an object with an `$each` key', { $set: { anything: { $each: ['x'] } } }],
    ['values added to a list with `$each`', { $addToSet: { tags: { $each: ['x'] } } }],
  ])('a modifier with %s: the checks see the value the library gives them', (_case, modifier) => {
    const accepted = library(modifier, true);
    const quick = cleanValidSetCopy(schema, modifier);
    // No fixed outcome is written down: the library decides. A refusal demands null, while for an
    // accepted value null is still allowed, as the quick path may decline; a copy, if given, must
    // equal the library's.
    if (accepted === false) expect(quick).toBeNull();
    else if (quick !== null) expect(quick).toEqual(accepted);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a list of texts', { tags: '' }],
    ['a list of objects', { people: '' }],
  ])('a document setting %s to an empty text: the document the library keeps, or none', (_case, doc) => {
    const accepted = library(doc, false);
    // `dropsEmptyTexts` stands against the `removeEmptyStrings` of the library's cleaning, so both
    // sides face the empty text under the same rule.
    const quick = cleanValidCopy(schema, doc, { dropsEmptyTexts: true, fillsDefaults: true });
    if (accepted === false) expect(quick).toBeNull();
    else if (quick !== null) expect(quick).toEqual(accepted);
  });
});
