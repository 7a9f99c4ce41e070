// Equal values are cleaned and checked once, for schemas whose answers depend on the value alone;
// every caller gets its own copy, and nothing else is kept.
import SimpleSchema from 'simpl-schema';
import { describe, expect, it, vi } from 'vitest';
import { sameAnswers } from './same-answers';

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

const cleanAndCheck = (schema: SimpleSchema) =>
  vi.fn((value: Record<string, unknown>) => {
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
    first.sortBy[0].field = 'changed';
    const second = answers.answer({ limit: 5 }, check);
    expect(check).toHaveBeenCalledTimes(1);
    expect(second).toEqual({ limit: 5, sortBy: [{ field: 'lastName', order: 1 }] });
    expect(answers.answer({ limit: 5 }, check)).not.toBe(second);
  });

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
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('checks a refused value anew each time', () => {
    const schema = plain();
    const check = cleanAndCheck(schema);
    const answers = sameAnswers(schema);
    for (let i = 0; i < 2; i++) expect(() => answers.answer({ limit: 0 }, check)).toThrow();
    expect(check).toHaveBeenCalledTimes(2);
  });

  it.each<[string, SimpleSchema]>([
    ['a custom check', new SimpleSchema({ a: { type: String, custom: () => undefined } })],
    ['an automatic value', new SimpleSchema({ a: { type: String, autoValue: () => 'x' } })],
    ['a rule given as a function', new SimpleSchema({ a: { type: Date, min: () => new Date() } })],
    ['a schema inside it', new SimpleSchema({ a: new SimpleSchema({ b: String }) })],
  ])('keeps nothing for a schema with %s', (_case, schema) => {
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
    schema.extend({ extra: { type: String, defaultValue: 'x' } });
    expect(answers.answer({ limit: 5 }, check)).toMatchObject({ extra: 'x' });
    expect(check).toHaveBeenCalledTimes(2);
  });
});
