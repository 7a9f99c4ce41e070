/*
 * Runs the member publications in process against a small set of documents and checks which ids
 * are sent and which error code a refusal carries. The scope and the publications are installed
 * once, while the documents are rebuilt before each test, so a test may add its own without
 * affecting the next. Most documents differ from a readable one in a single field, such as owner,
 * community or target, so a wrong result points at the condition that failed. Calls go through
 * subscribe, and added and refusal then read the messages it returns.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openCollection } from '@/platform/mongo';
import { allCollections } from '@/collections/registry';
import { setCommunitySettings } from '@/collections/communities/settings';
import { installMethodScope } from './method-scope';
import { DEFAULT_PUBLIC_SETTINGS } from './settings';
import { MEMBER_PUBLICATIONS, registerMemberPublications } from './member-publications';
import { subscribeInProcess } from './integration/in-process-subscription';

const subscribe = subscribeInProcess;

/**
 * Sorted, so the expectations don't depend on the order in which documents are sent.
 */
const added = (sent: Array<Record<string, any>>) => sent.filter((m) => m.msg === 'added').map((m) => m.id).sort();
/**
 * Gives undefined when the subscription was not refused.
 */
const refusal = (sent: Array<Record<string, any>>) => sent.find((m) => m.msg === 'nosub')?.error?.error;

beforeAll(() => {
  setCommunitySettings({ public: DEFAULT_PUBLIC_SETTINGS });
  installMethodScope();
  // Returns early when the filters publication is already registered, so a repeated call does no
  // harm.
  registerMemberPublications();
});

beforeEach(() => {
  // The Set clears a collection once even if the registry lists it more than once.
  for (const collection of new Set(allCollections())) collection._store.remove({});
  openCollection('communities').insert({ _id: 'demo', accountId: 'acc', slug: 'demo' });
  openCollection('people').insert({ _id: 'member', userId: 'u-member', accountId: 'acc' });
  openCollection('people').insert({ _id: 'other', userId: 'u-other', accountId: 'acc' });
  openCollection('people-profiles').insert({ _id: 'pm', personId: 'member', communityId: 'demo' });
  openCollection('people-profiles').insert({ _id: 'po', personId: 'other', communityId: 'demo' });
  // These three have no personId, so readableFilters counts them as saved by the community's
  // setup. Only f1 has both the right target and the right community.
  openCollection('filters').insert({ _id: 'f1', communityId: 'demo', target: 'people', name: 'A' });
  openCollection('filters').insert({ _id: 'f2', communityId: 'demo', target: 'meetings', name: 'B' });
  openCollection('filters').insert({ _id: 'f3', communityId: 'far', target: 'people', name: 'C' });
  openCollection('notifications').insert({ _id: 'n1', communityId: 'demo', recepientPersonId: 'member', type: 'campaign' });
  openCollection('notifications').insert({ _id: 'n2', communityId: 'demo', recepientPersonId: 'other', type: 'campaign' });
  openCollection('jobs.results').insert({ _id: 'r1', jobId: 'j1', type: 'export', userId: 'u-member', communityId: 'demo' });
  // Just as readable to the member as r1, so it shows that results of jobs not asked for stay out.
  openCollection('jobs.results').insert({ _id: 'r2', jobId: 'j2', type: 'export', userId: 'u-member', communityId: 'demo' });
  // Asked for by somebody else, elsewhere, or by nobody known: not the member's to read.
  openCollection('jobs.results').insert({ _id: 'r3', jobId: 'j3', type: 'export', userId: 'u-other', communityId: 'demo' });
  // The right user but another community; r3 above is the reverse.
  openCollection('jobs.results').insert({ _id: 'r4', jobId: 'j4', type: 'export', userId: 'u-member', communityId: 'far' });
  openCollection('jobs.results').insert({ _id: 'r5', jobId: 'j5', type: 'export' });
});

describe('the member publications', () => {
  it('send the community\'s filters of one list kind, the caller\'s own notifications and the asked job results', async () => {
    expect(added(await subscribe(MEMBER_PUBLICATIONS.filters, 'u-member', [{ target: 'people' }]))).toEqual(['f1']);
    expect(added(await subscribe(MEMBER_PUBLICATIONS.notifications, 'u-member', [{ personId: 'member' }]))).toEqual(['n1']);
    expect(added(await subscribe(MEMBER_PUBLICATIONS.jobsResults, 'u-member', [{ jobsIds: ['j1'] }]))).toEqual(['r1']);
  });

  it("sends only the caller's own job results of this community", async () => {
    // All four ids pass the check on terms, and the query then drops three: j3 on the user, j4 on
    // the community and j5 on both, since a missing field does not equal a given id.
    expect(added(await subscribe(MEMBER_PUBLICATIONS.jobsResults, 'u-member', [{ jobsIds: ['j1', 'j3', 'j4', 'j5'] }]))).toEqual(['r1']);
  });

  // Terms are checked before the caller, so the signed-out rows need valid terms to reach
  // PERMISSION_DENIED_ERROR. The operator rows fail the string check before any query is built.
  it.each([
    ['another person\'s notifications', MEMBER_PUBLICATIONS.notifications, 'u-member', [{ personId: 'other' }], 'PERMISSION_DENIED_ERROR'],
    ['filters to a signed-out caller', MEMBER_PUBLICATIONS.filters, null, [{ target: 'people' }], 'PERMISSION_DENIED_ERROR'],
    ['a target that is an operator', MEMBER_PUBLICATIONS.filters, 'u-member', [{ target: { $ne: null } }], 'INVALID_ERROR'],
    ['job ids that are not ids', MEMBER_PUBLICATIONS.jobsResults, 'u-member', [{ jobsIds: [{ $ne: null }] }], 'INVALID_ERROR'],
    ['job results to a signed-out caller', MEMBER_PUBLICATIONS.jobsResults, null, [{ jobsIds: ['j1'] }], 'PERMISSION_DENIED_ERROR'],
  ])('refuse %s', async (_case, name, userId, params, code) => {
    const sent = await subscribe(name, userId, params);
    expect(added(sent)).toEqual([]);
    expect(refusal(sent)).toBe(code);
  });
});

it("sends a member their own filters and the administrators', never another member's", async () => {
  openCollection('people').insert({ _id: 'boss', userId: 'u-boss', accountId: 'acc' });
  // An administrator is found by isAdmin on a profile of this community that has no removedAt.
  openCollection('people-profiles').insert({ _id: 'pb', personId: 'boss', communityId: 'demo', membership: { isAdmin: true } });
  openCollection('filters').insert({ _id: 'mine', communityId: 'demo', target: 'people', name: 'Mine', personId: 'member' });
  openCollection('filters').insert({ _id: 'theirs', communityId: 'demo', target: 'people', name: 'Theirs', personId: 'other' });
  openCollection('filters').insert({ _id: 'boss-f', communityId: 'demo', target: 'people', name: 'Boss', personId: 'boss' });
  // The administrators come out as boss alone, so the query takes filters without a personId or
  // with one of member and boss. That leaves out theirs, while f2 falls on its target and f3 on
  // its community.
  expect(added(await subscribe(MEMBER_PUBLICATIONS.filters, 'u-member', [{ target: 'people' }]))).toEqual(['boss-f', 'f1', 'mine']);
  expect(added(await subscribe(MEMBER_PUBLICATIONS.filters, 'u-other', [{ target: 'people' }]))).toEqual(['boss-f', 'f1', 'theirs']);
});

it("sends the filter bound to a list widget, never another community's nor another member's", async () => {
  // The query compares a single id with this array, and MongoDB matches when any element is equal,
  // so w-list finds it despite the second id.
  openCollection('filters').insert({ _id: 'bound', communityId: 'demo', target: 'people-profiles', name: 'Bound', widgetConfigIds: ['w-list', 'w-other'] });
  openCollection('filters').insert({ _id: 'far-bound', communityId: 'far', target: 'people-profiles', name: 'Far', widgetConfigIds: ['w-far'] });
  openCollection('filters').insert({ _id: 'private-bound', communityId: 'demo', target: 'people-profiles', name: 'Theirs', personId: 'other', widgetConfigIds: ['w-theirs'] });
  // The widget id is typed unknown so that the operator case below can go through the same helper.
  const widgetFilter = (userId: string | null, widgetConfigId: unknown) => subscribe(MEMBER_PUBLICATIONS.widgetFilter, userId, [{ widgetConfigId }]);
  expect(added(await widgetFilter('u-member', 'w-list'))).toEqual(['bound']);
  // A filter the member may not read gives an empty result, not a refusal, the same as when none
  // is bound.
  expect(added(await widgetFilter('u-member', 'w-far'))).toEqual([]);
  expect(added(await widgetFilter('u-member', 'w-theirs'))).toEqual([]);
  for (const [userId, widgetConfigId, code] of [
    [null, 'w-list', 'PERMISSION_DENIED_ERROR'],
    ['u-member', { $ne: null }, 'INVALID_ERROR'],
  ] as const) {
    const sent = await widgetFilter(userId, widgetConfigId);
    expect(added(sent)).toEqual([]);
    expect(refusal(sent)).toBe(code);
  }
});
