// A document cleaned and checked by an outer layer is cleaned again without filtering or
// conversion; where that clean could change nothing it is left out, and it must store what the
// clean would.
import SimpleSchema from 'simpl-schema';
import { describe, expect, it } from 'vitest';
import { addEntry, checkDocument, entryFor, makeEntry, type SchemaEntry } from './schema-layer';

/**
 * With filtering and conversion both off, `cleanChangesNothing` gets past its first check; with
 * validation off, the comparison is about cleaning alone.
 */
const PRE_CHECKED = { filter: false, autoConvert: false, validate: false } as const;

/**
 * No automatic values and no null removal here, so for this schema only `holdsTextToClean` decides
 * whether the clean can be left out.
 */
const plain = makeEntry(
  new SimpleSchema({
    name: { type: String, optional: true },
    tags: { type: Array, optional: true },
    'tags.$': { type: String },
    nested: { type: Object, optional: true },
    'nested.title': { type: String, optional: true },
    extra: { type: Object, optional: true, blackbox: true },
    when: { type: Date, optional: true },
  }),
  null,
);

/**
 * `{ name: 'Ada' }` has no text to trim, yet `label` must still be filled: `autoValueFunctions()`
 * is not empty, which rules out leaving the clean out.
 */
const stamped = makeEntry(
  new SimpleSchema({
    name: { type: String, optional: true },
    label: { type: String, optional: true, autoValue: () => 'stamped' },
  }),
  null,
);

/**
 * `holdsTextToClean` finds nothing in `['a', null]`, so the schema's own `removeNullsFromArrays`
 * setting has to be what forces the clean.
 */
const dropsNulls = makeEntry(new SimpleSchema({ list: { type: Array, optional: true }, 'list.$': { type: String, optional: true } }, { clean: { removeNullsFromArrays: true } }), null);

describe('a document cleaned again before it is stored', () => {
  it.each<[string, ReturnType<typeof makeEntry>, Record<string, unknown>]>([
    ['already clean', plain, { _id: 'a', name: 'Ada', tags: ['x'], nested: { title: 'CTO' }, when: new Date(5) }],
    ['a text with blanks', plain, { name: ' Ada ' }],
    ['an empty text', plain, { name: '' }],
    ['a text with blanks in a list', plain, { tags: ['x', ' y'] }],
    ['an empty text in a sub-document', plain, { nested: { title: '' } }],
    ['a blackbox with a blank text', plain, { extra: { note: ' kept ' } }],
    ['an automatic value', stamped, { name: 'Ada' }],
    ['a null in a list the schema drops', dropsNulls, { list: ['a', null] }],
  ])('%s: stored as the full clean gives it', (_case, entry, doc) => {
    // None of these schemas names `_id`, so it is set aside before the reference clean and put
    // back for the comparison, as `checkDocument` does.
    const { _id, ...rest } = doc;
    // The reference result spells out what `cleanOptions` derives from `PRE_CHECKED`: options left
    // unset count as true, and the context is that of an insert.
    const full = entry.schema.clean(structuredClone(rest), {
      mutate: false,
      filter: false,
      autoConvert: false,
      trimStrings: true,
      removeEmptyStrings: true,
      getAutoValues: true,
      extendAutoValueContext: { isInsert: true, isUpdate: false, isUpsert: false, isFromTrustedCode: true },
    });
    expect(checkDocument(entry, doc, PRE_CHECKED)).toEqual(_id === undefined ? full : { _id, ...full });
  });

  it('is still filtered, converted and validated on an ordinary write', () => {
    // Filtering and conversion are on unless set to false: `unknown` is dropped and 7 becomes '7'.
    expect(checkDocument(plain, { name: 7, unknown: 'x' }, { validate: false })).toEqual({ name: '7' });
    // Unconverted, the text stays in a Date field and validation must refuse it.
    expect(() => checkDocument(plain, { when: 'not a date' }, { autoConvert: false })).toThrow();
  });
});

// A collection of many kinds holds one schema per kind's selector: the entry a write gets is the
// first whose selector the document matches (or the write names), else the one without a selector.
describe('the schema entry of a write', () => {
  const schema = new SimpleSchema({ kind: { type: String, optional: true } });
  // All six selectors differ, so `addEntry` merges none and positions 0 to 5 are the numbers
  // expected below. Every selector but the null one gives `kind` a text, so the index groups by
  // it: 'a' holds 0, 'photo' holds 1 and 2, 'b' holds 4 and 5.
  const entries = [
    makeEntry(schema, { kind: 'a' }),
    makeEntry(schema, { kind: 'photo', shape: 'round' }),
    makeEntry(schema, { kind: 'photo' }),
    makeEntry(schema, null),
    makeEntry(schema, { kind: 'b', level: { $gt: 1 } }),
    makeEntry(schema, { kind: 'b' }),
  ].reduce<SchemaEntry[]>(addEntry, []);
  // Every entry tried in order, as a write would try them one by one.
  const inOrder = (doc?: Record<string, unknown>, selector?: Record<string, unknown>) => {
    if (selector) return entries.find((entry) => JSON.stringify(entry.selector) === JSON.stringify(selector));
    // An entry without a selector matches every document, so it is passed over first; otherwise
    // entry 3 would win over 4 and 5.
    return (doc && entries.find((entry) => entry.selector && entry.matches(doc))) || entries.find((entry) => !entry.selector);
  };

  // For `{ kind: 'b', level: 1 }` the candidates are 4 and 5; 1 is not greater than 1, so 5 is
  // found. A `kind` given as a list is no text, so every entry with a selector is tried.
  it.each<[string, Record<string, unknown> | undefined, Record<string, unknown> | undefined, number]>([
    ['a kind of one selector', { kind: 'a' }, undefined, 0],
    ['the first of two selectors of a kind', { kind: 'photo', shape: 'round' }, undefined, 1],
    ['the second of two selectors of a kind', { kind: 'photo', shape: 'square' }, undefined, 2],
    ['a selector with a condition', { kind: 'b', level: 2 }, undefined, 4],
    ['the condition unmet', { kind: 'b', level: 1 }, undefined, 5],
    ['a kind no selector names', { kind: 'c' }, undefined, 3],
    ['a kind given as a list holding one', { kind: ['x', 'a'] }, undefined, 0],
    ['no kind', {}, undefined, 3],
    ['no document', undefined, undefined, 3],
    ['a selector named by the write', { kind: 'a' }, { kind: 'b' }, 5],
    ['a selector named by the write, spelled as an entry holds it', {}, { kind: 'photo', shape: 'round' }, 1],
  ])('%s', (_case, doc, selector, expected) => {
    const found = entryFor(entries, doc, selector ? { selector } : {});
    expect(found).toBe(inOrder(doc, selector));
    // The fixed position catches a mistake that the index and `inOrder` might share.
    expect(found).toBe(entries[expected]);
  });

  it('answers for the entries a later schema adds', () => {
    // `addEntry` returns a new list, and the index is kept per list, so the old list goes on
    // answering with its fallback.
    const more = addEntry(entries, makeEntry(schema, { kind: 'c' }));
    expect(entryFor(entries, { kind: 'c' }, {})?.selector).toBeNull();
    expect(entryFor(more, { kind: 'c' }, {})?.selector).toEqual({ kind: 'c' });
  });

  it('names no entry for a selector none holds', () => {
    // An unknown named selector yields nothing, although the document matches entry 0 and a
    // fallback exists.
    expect(entryFor(entries, { kind: 'a' }, { selector: { kind: 'z' } })).toBeUndefined();
  });
});
