/*
 * Holds the quick copies of documents and `$set` modifiers against what the library's own `clean`
 * makes of the same input. Two delicate shapes are tried: lists under keys of any type, and keys
 * that are present but undefined. A null from the quick path passes, since it leaves the input to
 * the library; a copy has to match the cleaned result.
 */
import { describe, expect, it } from 'vitest';
import SimpleSchema from 'simpl-schema';
import './known-answers';
import { cleanValidCopy, cleanValidSetCopy } from './quick-check';

const CLEAN = { mutate: false, filter: true, autoConvert: true, trimStrings: true, removeEmptyStrings: true, getAutoValues: true } as const;

// The library's filter drops the items of a list under a key of any type (the schema names no
// `key.$`), blackbox or not: the quick path must give the same document or none.
describe('a list under a key of any type', () => {
  // `any` and `boxed` name no item key, while `list` and `named` do, so both sides of the filter's
  // rule are met.
  const schema = new SimpleSchema({
    any: { type: SimpleSchema.Any, optional: true },
    boxed: { type: SimpleSchema.Any, optional: true, blackbox: true },
    list: { type: Array, optional: true },
    'list.$': SimpleSchema.Any,
    named: { type: SimpleSchema.Any, optional: true, blackbox: true },
    'named.$': { type: SimpleSchema.Any, blackbox: true },
  });
  it.each<[string, Record<string, unknown>]>([
    ['a list of texts', { any: ['a', 'b'] }],
    ['a list in a blackbox of any type', { boxed: ['a'] }],
    ['a list inside a list item of any type', { list: [[1]] }],
    ['a list whose items the schema names', { named: ['a', { b: 1 }] }],
  ])('%s: as the library cleans it', (_case, doc) => {
    const copy = cleanValidCopy(schema, doc);
    if (copy) expect(copy).toEqual(schema.clean(doc, { ...CLEAN, isModifier: false }));
    const set = cleanValidSetCopy(schema, { $set: doc });
    if (set) expect(set).toEqual(schema.clean({ $set: doc }, { ...CLEAN, isModifier: true }));
  });

});

describe('a key set to undefined', () => {
  const schema = new SimpleSchema({
    name: String,
    title: { type: String, optional: true },
    address: { type: Object, optional: true },
    'address.city': String,
    'address.street': { type: String, optional: true },
  });
  it.each<[string, Record<string, unknown>]>([
    ['an optional top-level key', { name: 'Ada', title: undefined }],
    ['a needed top-level key', { name: undefined, title: 'Dr' }],
    ['an optional nested key', { name: 'Ada', address: { city: 'Lisbon', street: undefined } }],
    ['a needed nested key', { name: 'Ada', address: { city: undefined } }],
  ])('%s: as the library cleans it, or left to it', (_case, doc) => {
    const copy = cleanValidCopy(schema, doc);
    const cleaned = schema.clean(doc, { ...CLEAN, isModifier: false });
    if (!copy) return;
    // `toEqual` treats a key holding undefined like an absent one, so the key names and their
    // order are compared on their own.
    expect(Object.keys(copy)).toEqual(Object.keys(cleaned));
    expect(copy).toEqual(cleaned);
    // A copy also vouches for validity, so the cleaned document it stands for must pass
    // validation.
    expect(schema.newContext().validate(cleaned)).toBe(true);
  });
});
