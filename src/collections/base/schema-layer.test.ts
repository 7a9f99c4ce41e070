// A document cleaned and checked by an outer layer is cleaned again without filtering or
// conversion; where that clean could change nothing it is left out, and it must store what the
// clean would.
import SimpleSchema from 'simpl-schema';
import { describe, expect, it } from 'vitest';
import { checkDocument, makeEntry } from './schema-layer';

const PRE_CHECKED = { filter: false, autoConvert: false, validate: false } as const;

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

const stamped = makeEntry(
  new SimpleSchema({
    name: { type: String, optional: true },
    label: { type: String, optional: true, autoValue: () => 'stamped' },
  }),
  null,
);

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
    const { _id, ...rest } = doc;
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
    expect(checkDocument(plain, { name: 7, unknown: 'x' }, { validate: false })).toEqual({ name: '7' });
    expect(() => checkDocument(plain, { when: 'not a date' }, { autoConvert: false })).toThrow();
  });
});
