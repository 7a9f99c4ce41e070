/*
 * Checks the named queries over removal rows: by account, by community and by person, with an
 * optional `since` date. Three rows are written afresh before each test, with owners that overlap
 * so that each query has something to leave out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RemovedItems } from './removed-items';

const at = (iso: string) => new Date(iso);

beforeEach(() => {
  RemovedItems.remove({});
  RemovedItems.insert({ collectionName: 'messages', accountId: 'a1', communityId: 'c1', personId: 'p1', itemIds: ['m1'], createdAt: at('2026-01-01T00:00:00Z') });
  RemovedItems.insert({ collectionName: 'messages', accountId: 'a1', communityId: 'c2', itemIds: ['m2'], createdAt: at('2026-02-01T00:00:00Z') });
  RemovedItems.insert({ collectionName: 'files', accountId: 'a2', communityId: 'c1', personId: 'p1', itemIds: ['f1'], createdAt: at('2026-03-01T00:00:00Z') });
});

const itemIds = (cursor: { fetch(): Array<{ itemIds: string[] }> }) => cursor.fetch().flatMap((row) => row.itemIds);

describe('removal rows by account, community and person', () => {
  it('select the rows of one owner, optionally only the newer ones', () => {
    expect(itemIds(RemovedItems.findBy('accountId', { accountId: 'a1' }))).toEqual(['m1', 'm2']);
    // Community c1 owns m1 of 1 January and f1 of 1 March; a `since` of 15 January drops m1, and
    // m2 belongs to c2.
    expect(itemIds(RemovedItems.findBy('communityId', { communityId: 'c1', since: at('2026-01-15T00:00:00Z') }))).toEqual(['f1']);
    expect(itemIds(RemovedItems.findBy('personId', { personId: 'p1' }))).toEqual(['m1', 'f1']);
  });

  it('refuse terms of the wrong type', () => {
    // Let through as a selector, `$exists` would match the rows of every person.
    expect(() => RemovedItems.findBy('personId', { personId: { $exists: true } } as never)).toThrow(/not allowed|must be of type/);
    expect(() => RemovedItems.findBy('accountId', { accountId: 'a1', since: '2026-01-01' } as never)).toThrow(/must be of type Date/);
  });
});
