/*
 * Subscribes to the label publications in process and checks which documents, or which refusal, a
 * caller is sent. The handlers are registered once, while the stores are emptied and seeded again
 * before each test with two communities, demo and other, that hold labels of the same name, so a
 * query that forgot the community would show up as an extra id. A test passes params to a
 * subscription and reads the captured messages through small helpers for ids, fields and the error
 * code. Accepted requests are compared by exact ids; refused ones must add nothing and carry the
 * right kind of error.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openCollection } from '@/platform/mongo';
import { allCollections } from '@/collections/registry';
import { setCommunitySettings } from '@/collections/communities/settings';
import { installMethodScope } from './method-scope';
import { DEFAULT_PUBLIC_SETTINGS } from './settings';
import { registerLabelsServer } from './labels';
import { seedTwoCommunities, subscribeInProcess } from './integration/in-process-subscription';

const subscribe = subscribeInProcess;

/**
 * The collection name is part of the result because a search publishes under its own name: the
 * same label is 'labels:bio' by set and 'labels-search:bio' by search. Sorting keeps the order of
 * sending out of the comparison.
 */
const added = (sent: Array<Record<string, any>>) => sent.filter((m) => m.msg === 'added').map((m) => `${m.collection}:${m.id}`).sort();
const fieldsOf = (sent: Array<Record<string, any>>) => sent.filter((m) => m.msg === 'added').map((m) => m.fields);
/**
 * Gives undefined both when no nosub was sent and when it carried no error, so toBeDefined on it
 * proves a real refusal.
 */
const refusal = (sent: Array<Record<string, any>>) => sent.find((m) => m.msg === 'nosub')?.error?.error;

beforeAll(() => {
  setCommunitySettings({ public: DEFAULT_PUBLIC_SETTINGS });
  installMethodScope();
  registerLabelsServer();
});

beforeEach(() => {
  for (const collection of new Set(allCollections())) collection._store.remove({});
  seedTwoCommunities();
  // Written straight to the store: the labels' own hooks (counts, roles) are not under test here.
  openCollection('labels-labelSets').insert({ _id: 'topics', communityId: 'demo', name: 'Topics', collectionName: 'meetings' });
  // Same name and collectionName as 'topics'; the ids and the community are all that tell the two
  // sets apart.
  openCollection('labels-labelSets').insert({ _id: 'far-set', communityId: 'other', name: 'Topics', collectionName: 'meetings' });
  // The only seeded label with the recount mark, which the test of the sent fields relies on.
  openCollection('labels').insert({ _id: 'ai', communityId: 'demo', labelSetId: 'topics', name: 'AI', collectionName: 'meetings', needsToBeCounted: true });
  openCollection('labels').insert({ _id: 'bio', communityId: 'demo', labelSetId: 'topics', name: 'Biology', collectionName: 'meetings' });
  openCollection('labels').insert({ _id: 'far', communityId: 'other', labelSetId: 'far-set', name: 'AI', collectionName: 'meetings' });
});

describe('the label publications', () => {
  // Each row holds a title, a publication, its params and the exact ids expected. For example, ids
  // ['ai', 'far'] give just 'labels:ai', because the query adds the caller's community and 'far'
  // belongs to the other one.
  it.each([
    ['labels by ids, never another community\'s', 'labels/labels#byIds', [{ communityId: 'demo', ids: ['ai', 'far'] }], ['labels:ai']],
    ['the labels of a set, less the excluded ones', 'labels/labels#byLabelSetId', [{ labelSetId: 'topics', excludeIds: ['ai'] }], ['labels:bio']],
    ['no labels of another community\'s set', 'labels/labels#byLabelSetId', [{ labelSetId: 'far-set' }], []],
    ['the labels matching a search, under the search name', 'labels/labels#bySearch', [{ searchBy: [{ field: 'name', comparator: '$regex', value: 'bio' }] }], ['labels-search:bio']],
    ['a search that names another community, which stays the caller\'s', 'labels/labels#bySearch', [{ communityId: 'other' }], ['labels-search:ai', 'labels-search:bio']],
    ['a label set by id, with the widget\'s popular-labels limit', 'labels/labelSets#byId', [{ id: 'topics', limitPopularLabels: 5 }], ['labels-labelSets:topics']],
    ['no label set of another community', 'labels/labelSets#byId', [{ id: 'far-set' }], []],
  ])('send a member %s', async (_case, name, params, expected) => {
    expect(added(await subscribe(name, 'u-member', params))).toEqual(expected);
  });

  it('leave out the recount mark', async () => {
    const fields = fieldsOf(await subscribe('labels/labels#byIds', 'u-member', [{ ids: ['ai'] }]));
    // Checked first, since an empty result would have no fields to look at.
    expect(fields).toHaveLength(1);
    expect(fields[0]).not.toHaveProperty('needsToBeCounted');
  });

  // Params that the publications accept, so that a refusal in the next test can come only from the
  // caller or the host.
  const valid: Record<string, unknown[]> = {
    'labels/labels#byIds': [{ ids: ['ai'] }],
    'labels/labels#byLabelSetId': [{ labelSetId: 'topics' }],
    'labels/labels#bySearch': [{}],
    'labels/labelSets#byId': [{ id: 'topics' }],
  };

  it.each([
    ['a signed-out caller', null, 'localhost:3000'],
    ['a member of another community', 'u-outsider', 'localhost:3000'],
    ['a member on a host no community answers at', 'u-member', 'nowhere.example'],
  ])('refuse %s, sending nothing', async (_case, userId, host) => {
    for (const [name, params] of Object.entries(valid)) {
      const sent = await subscribe(name, userId, params, host);
      expect(added(sent)).toEqual([]);
      expect(refusal(sent)).toBe('PERMISSION_DENIED_ERROR');
    }
  });

  // Here the caller is a proper member and the arguments are malformed. Operators such as { $ne:
  // null } must be refused as values, or they would reach the query as conditions that match far
  // more than one id.
  it.each([
    ['ids holding an operator', 'labels/labels#byIds', [{ ids: [{ $ne: null }] }]],
    ['the bare list of ids', 'labels/labels#byIds', [['ai']]],
    ['ids that are not a list', 'labels/labels#byIds', [{ ids: { $exists: true } }]],
    ['a set id that is an operator', 'labels/labels#byLabelSetId', [{ labelSetId: { $ne: null } }]],
    ['excluded ids holding an operator', 'labels/labels#byLabelSetId', [{ labelSetId: 'topics', excludeIds: [{ $gt: '' }] }]],
    ['a limit that is not a number', 'labels/labels#byLabelSetId', [{ labelSetId: 'topics', limit: '5' }]],
    ['search terms that are not an object', 'labels/labels#bySearch', ['AI']],
    ['a search on a field outside the allowed ones', 'labels/labels#bySearch', [{ searchBy: [{ field: 'needsToBeCounted', comparator: '$eq', value: true }] }]],
    ['a set id that is an operator', 'labels/labelSets#byId', [{ id: { $ne: null } }]],
    ['the bare set id', 'labels/labelSets#byId', ['topics']],
  ])('refuse %s, sending nothing', async (_case, name, params) => {
    const sent = await subscribe(name, 'u-member', params);
    expect(added(sent)).toEqual([]);
    expect(refusal(sent)).toBeDefined();
    // A permission error would mean the case stopped at the caller check and said nothing about
    // the arguments.
    expect(refusal(sent)).not.toBe('PERMISSION_DENIED_ERROR');
  });
});
