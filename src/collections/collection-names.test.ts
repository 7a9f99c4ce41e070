/*
 * Keeps the registry and the constants of collection names in step: a registered collection must
 * store under a listed name, and no two constants may share one.
 */
import { expect, it } from 'vitest';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';
import { allCollections } from './registry';

it('names every collection of the registry by the name it is stored under', () => {
  const known = new Set<string>(Object.values(COLLECTION_NAMES));
  // A collection without a name (null) counts as a failure too.
  const unnamed = allCollections()
    .map((collection) => collection._name)
    .filter((name) => name === null || !known.has(name));
  expect(unnamed).toEqual([]);
});

it('gives each name one constant', () => {
  const values = Object.values(COLLECTION_NAMES);
  expect(new Set(values).size).toBe(values.length);
});
