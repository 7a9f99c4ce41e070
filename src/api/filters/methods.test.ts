import { beforeEach, describe, expect, it } from 'vitest';
import '@/collections/registry';
import { allCollections, getCollectionByName } from '@/collections/registry';
import { Filters } from '@/collections/filters/filters';
import { MethodInvocation, withInvocation } from '@/platform/methods';
import { setScopeResolver } from '@/utilities/methods/mixins/scoped';
import { installServerRecords } from '@/collections/server-records';
import { upsert, unset } from './methods';

const SCOPES: Record<string, { personId: string; communityId: string; isAdmin?: boolean }> = {
  admin: { personId: 'p-admin', communityId: 'c1', isAdmin: true },
  member: { personId: 'p-member', communityId: 'c1' },
  far: { personId: 'p-far', communityId: 'c2', isAdmin: true },
};

function run(method: typeof upsert | typeof unset, userId: string | null, args: Record<string, unknown>) {
  const invocation = new MethodInvocation({ isSimulation: false, userId, connection: null });
  return withInvocation(invocation, () => (method as typeof upsert).execute(invocation, args as never));
}

const raw = (id: string) => Filters.findOne(id, { transform: null, reactive: false }) as Record<string, any>;
const campaign = (id: string) => getCollectionByName('communication-campaigns').findOne(id, { transform: null, reactive: false }) as Record<string, any>;

beforeEach(() => {
  installServerRecords();
  for (const collection of new Set(allCollections())) collection._store.remove({});
  setScopeResolver((invocation) => (invocation.userId ? { ...SCOPES[invocation.userId], accountId: 'acc' } : { communityId: 'c1' }));
  getCollectionByName('widgetConfigs')._store.insert({ _id: 'w1', communityId: 'c1' });
  getCollectionByName('widgetConfigs')._store.insert({ _id: 'w-far', communityId: 'c2' });
  getCollectionByName('communication-campaigns')._store.insert({ _id: 'k1', communityId: 'c1' });
  getCollectionByName('communication-campaigns')._store.insert({ _id: 'k-far', communityId: 'c2' });
  Filters._store.insert({ _id: 'A', communityId: 'c1', target: 'people', name: 'A', widgetConfigIds: ['w1'], campaignIds: ['k1'] });
  Filters._store.insert({ _id: 'far', communityId: 'c2', target: 'people', name: 'Far', widgetConfigIds: ['w-far'] });
});

describe('filters#upsert', () => {
  it('moves a widget config and a campaign binding to the saved filter, and records it on the campaign', () => {
    const saved = run(upsert, 'admin', { target: 'people', name: 'B', widgetConfigId: 'w1', campaignId: 'k1', campaignIds: ['k-far'], extra: 1 });
    expect(raw(saved!._id)).toMatchObject({ communityId: 'c1', name: 'B', widgetConfigIds: ['w1'], campaignIds: ['k1'] });
    expect(raw(saved!._id).extra).toBeUndefined();
    expect(raw('A')).toMatchObject({ widgetConfigIds: [], campaignIds: [] });
    expect(campaign('k1').filterId).toBe(saved!._id);
    expect(Filters.findByCommunityIdAndTarget({ communityId: 'c1', target: 'people' }).fetch().map((f) => f.name)).toEqual(['A', 'B']);
  });

  it('lets a member save a filter without bindings and touches no other filter', () => {
    const saved = run(upsert, 'member', { target: 'people', name: 'Mine', disjunctive: 'false' });
    expect(raw(saved!._id)).toMatchObject({ name: 'Mine', disjunctive: false });
    expect(raw(saved!._id).widgetConfigIds).toBeUndefined();
    expect(raw('A')).toMatchObject({ widgetConfigIds: ['w1'], campaignIds: ['k1'] });
  });

  it.each([
    ['another community\'s filter by id', 'admin', { _id: 'far', target: 'people', name: 'Taken' }, 'NOT_ALLOWED_ERROR'],
    ['an unknown filter id', 'admin', { _id: 'nope', target: 'people', name: 'X', campaignId: 'k1' }, 'NOT_ALLOWED_ERROR'],
    ['another community\'s widget config', 'admin', { target: 'people', name: 'X', widgetConfigId: 'w-far' }, 'NOT_ALLOWED_ERROR'],
    ['another community\'s campaign', 'admin', { target: 'people', name: 'X', campaignId: 'k-far' }, 'NOT_ALLOWED_ERROR'],
    ['a binding by a member who is not an administrator', 'member', { target: 'people', name: 'X', widgetConfigId: 'w1' }, 'PERMISSION_DENIED_ERROR'],
    ['a signed-out caller', null, { target: 'people', name: 'X' }, 'PERMISSION_DENIED_ERROR'],
    ['an id that is not an id', 'admin', { target: 'people', name: 'X', widgetConfigId: 'w1.$' }, 'validation-error'],
  ])('refuses %s and changes nothing', (_case, userId, args, code) => {
    const before = Filters.find({}, { transform: null, reactive: false }).fetch();
    expect(() => run(upsert, userId, args)).toThrow(expect.objectContaining({ error: code }));
    expect(Filters.find({}, { transform: null, reactive: false }).fetch()).toEqual(before);
    expect(campaign('k1').filterId).toBeUndefined();
  });
});

it('drops an operator given as an id: nothing is bound or unbound', () => {
  const saved = run(upsert, 'admin', { target: 'people', name: 'X', widgetConfigId: { $ne: null } });
  expect(raw(saved!._id).widgetConfigIds).toBeUndefined();
  expect(raw('A').widgetConfigIds).toEqual(['w1']);
});

describe('filters#unset', () => {
  it('unbinds the campaign and the widget config, leaving the campaign its former filter id', () => {
    getCollectionByName('communication-campaigns')._store.update({ _id: 'k1' }, { $set: { filterId: 'A' } });
    run(unset, 'admin', { widgetConfigId: 'w1', campaignId: 'k1' });
    expect(raw('A')).toMatchObject({ widgetConfigIds: [], campaignIds: [] });
    expect(Filters.findOne({ campaignIds: 'k1' })).toBeUndefined();
    expect(campaign('k1').filterId).toBe('A');
  });

  it('refuses another community\'s widget config', () => {
    expect(() => run(unset, 'admin', { widgetConfigId: 'w-far' })).toThrow(expect.objectContaining({ error: 'NOT_ALLOWED_ERROR' }));
    expect(raw('far').widgetConfigIds).toEqual(['w-far']);
  });
});
