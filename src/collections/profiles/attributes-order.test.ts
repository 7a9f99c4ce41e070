/*
 * Checks what inserting an attribute does to its siblings: which flags are cleared and how
 * positions are renumbered. Inserts through Attributes run the hooks under test, while writes to
 * its _store plant states those hooks would not leave behind. The registry is imported for its
 * side effects alone.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import '@/collections/registry';
import { resetCommunityStore } from '@/collections/test-community';
import { Attributes } from './attributes';

beforeEach(() => {
  resetCommunityStore();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const scope = { communityId: 'c1', collectionName: 'people-profiles' };
const plain = { transform: null } as const;

it('a sibling insert still clears a stale colour-coding flag, as renumbering the flagged attribute always did', () => {
  Attributes.insert({ ...scope, label: 'Track', type: 'Labels', isColorCoding: true });
  Attributes.insert({ ...scope, label: 'Level', type: 'Labels' });
  const level = Attributes.findOne({ ...scope, label: 'Level' }, plain)!;
  // Leaves the key present but false. Room carries no flag, so the clearing has to come from
  // Track's renumbering update, which unsets the key on siblings wherever it exists, whatever its
  // value.
  Attributes._store.update(level._id, { $set: { isColorCoding: false } });
  Attributes.insert({ ...scope, label: 'Room', type: 'Labels' });
  expect(Attributes.findOne(level._id, plain)).not.toHaveProperty('isColorCoding');
  const docs = Attributes.find(scope, { ...plain, sort: { position: 1 } }).fetch();
  expect(docs.map((doc) => [doc.label, doc.position])).toEqual([
    ['Track', 0],
    ['Level', 1],
    ['Room', 2],
  ]);
});

// Scopes written past the renumbering: ties, a missing position, another scope's attributes.
it.each([
  ['at a position held by two', [0, 1, 1, 2], 1, ['a0', 'a1', 'a2', 'a3', 'New']],
  ['past every position', [0, 1, 1], 5, ['a0', 'a1', 'a2', 'New']],
  ['before every position', [3, 3, 4], 0, ['a0', 'a1', 'a2', 'New']],
  // The first of the tied last ones, in store order.
  ['without a position', [0, 2, 2], undefined, ['a0', 'a1', 'New', 'a2']],
  ['among records without positions', [undefined, 1, undefined], 1, ['a0', 'a2', 'a1', 'New']],
])('a new attribute %s goes after the last one at or past it', (_name, positions, position, order) => {
  positions.forEach((at, i) => Attributes._store.insert({ _id: `a${i}`, ...scope, name: `a${i}`, label: `a${i}`, type: 'String', ...(at === undefined ? {} : { position: at }) }));
  // Position 9 is higher than any in the scope, so a lookup that ignored collectionName would pick
  // this record as the last one.
  Attributes._store.insert({ _id: 'other', communityId: 'c1', collectionName: 'meetings', name: 'o', label: 'o', type: 'String', position: 9 });
  // With positions 0, 1, 1, 2 and a requested 1, the highest at or past 1 is a3, so New lands
  // behind a3 and not beside the tied pair.
  Attributes.insert({ ...scope, label: 'New', type: 'String', ...(position === undefined ? {} : { position }) });
  const docs = Attributes.find(scope, { ...plain, sort: { position: 1 } }).fetch();
  // Ties and gaps must be gone afterwards: positions run from 0 without holes.
  expect(docs.map((doc) => [doc.label, doc.position])).toEqual(order.map((label, at) => [label, at]));
});
