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
