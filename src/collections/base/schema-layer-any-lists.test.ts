import { expect, it } from 'vitest';
import { attributeSchema } from '@/collections/profiles/attribute-schema';
import { checkDocument, checkModifier, makeEntry } from './schema-layer';

// A list under a key of any type is cleaned alike whichever path checks the document.
it('keeps an attribute default list whether or not another field needs trimming', () => {
  const entry = makeEntry(attributeSchema, null);
  const doc = { communityId: 'c1', collectionName: 'people-profiles', allowMultiple: true, default: ['a', 'b'] };
  for (const label of [' Size ', 'Size']) {
    expect(checkDocument(entry, { ...doc, label }, {}).default).toEqual(['a', 'b']);
    expect((checkModifier(entry, { $set: { default: ['a', 'b'], label } }, {}, false) as { $set: Record<string, unknown> }).$set.default).toEqual(['a', 'b']);
  }
});
