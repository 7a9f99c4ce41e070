/*
 * Runs the filter methods as an administrator, a member or a signed-out caller, then reads the
 * stored documents back to see what was written. Before each test the stores are emptied and
 * seeded with filters, widget configs and campaigns of two communities, c1 and c2, so a record of
 * c2 is foreign to the callers used here. The user id given to the run helper selects the scope
 * that the resolver hands to the method, and the permission checks depend on that scope. Refusals
 * are checked twice: by error code, and by comparing all filters before and after the call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '@/collections/registry';
import { allCollections, getCollectionByName } from '@/collections/registry';
import { Filters } from '@/collections/filters/filters';
import { MethodInvocation, withInvocation } from '@/platform/methods';
import { setScopeResolver } from '@/utilities/methods/mixins/scoped';
import { installServerRecords } from '@/collections/server-records';
import { MAX_FILTERS_PER_MEMBER, upsert, unset } from './methods';

/**
 * Keyed by the user id that a test passes to run. The member has no isAdmin, which the methods
 * treat as not being an administrator.
 */
const SCOPES: Record<string, { personId: string; communityId: string; isAdmin?: boolean }> = {
  admin: { personId: 'p-admin', communityId: 'c1', isAdmin: true },
  member: { personId: 'p-member', communityId: 'c1' },
  far: { personId: 'p-far', communityId: 'c2', isAdmin: true },
};

/**
 * The invocation must not be a simulation: the methods skip the binding, ownership and count
 * checks when isSimulation is true, so the refusals tested below would not happen. The cast lets
 * one helper execute both methods despite their different argument types.
 */
function run(method: typeof upsert | typeof unset, userId: string | null, args: Record<string, unknown>) {
  const invocation = new MethodInvocation({ isSimulation: false, userId, connection: null });
  return withInvocation(invocation, () => (method as typeof upsert).execute(invocation, args as never));
}

/**
 * Reads with transform null, so assertions see the stored fields, including absent ones, rather
 * than a model built from them.
 */
const raw = (id: string) => Filters.findOne(id, { transform: null, reactive: false }) as Record<string, any>;
const campaign = (id: string) => getCollectionByName('communication-campaigns').findOne(id, { transform: null, reactive: false }) as Record<string, any>;

beforeEach(() => {
  installServerRecords();
  // The Set clears a collection once even if it is listed more than once.
  for (const collection of new Set(allCollections())) collection._store.remove({});
  // A signed-out caller still gets a community, so the refusal comes from the missing user and
  // person, not from a missing community.
  setScopeResolver((invocation) => (invocation.userId ? { ...SCOPES[invocation.userId], accountId: 'acc' } : { communityId: 'c1' }));
  getCollectionByName('widgetConfigs')._store.insert({ _id: 'w1', communityId: 'c1' });
  getCollectionByName('widgetConfigs')._store.insert({ _id: 'w-far', communityId: 'c2' });
  getCollectionByName('communication-campaigns')._store.insert({ _id: 'k1', communityId: 'c1' });
  getCollectionByName('communication-campaigns')._store.insert({ _id: 'k-far', communityId: 'c2' });
  // A holds both w1 and k1, so binding either elsewhere must take it away from A. It has no
  // personId, so it belongs to no member and does not count towards a member's limit.
  Filters._store.insert({ _id: 'A', communityId: 'c1', target: 'people', name: 'A', widgetConfigIds: ['w1'], campaignIds: ['k1'] });
  Filters._store.insert({ _id: 'far', communityId: 'c2', target: 'people', name: 'Far', widgetConfigIds: ['w-far'] });
});

describe('filters#upsert', () => {
  it('moves a widget config and a campaign binding to the saved filter, and records it on the campaign', () => {
    // The campaignIds and extra keys check that a caller cannot write the binding list or unknown
    // fields directly: the stored list is ['k1'], taken from campaignId alone.
    const saved = run(upsert, 'admin', { target: 'people', name: 'B', widgetConfigId: 'w1', campaignId: 'k1', campaignIds: ['k-far'], extra: 1 });
    expect(raw(saved!._id)).toMatchObject({ communityId: 'c1', name: 'B', widgetConfigIds: ['w1'], campaignIds: ['k1'] });
    expect(raw(saved!._id).extra).toBeUndefined();
    expect(raw('A')).toMatchObject({ widgetConfigIds: [], campaignIds: [] });
    expect(campaign('k1').filterId).toBe(saved!._id);
    // A loses its bindings but is not removed, and the filter of c2 stays out of the list.
    expect(Filters.findByCommunityIdAndTarget({ communityId: 'c1', target: 'people' }).fetch().map((f) => f.name)).toEqual(['A', 'B']);
  });

  it('lets a member save a filter without bindings and touches no other filter', () => {
    // The string 'false' is converted by the schema's cleaning, which changes the arguments in
    // place, so run receives a boolean.
    const saved = run(upsert, 'member', { target: 'people', name: 'Mine', disjunctive: 'false' });
    expect(raw(saved!._id)).toMatchObject({ name: 'Mine', disjunctive: false });
    expect(raw(saved!._id).widgetConfigIds).toBeUndefined();
    expect(raw('A')).toMatchObject({ widgetConfigIds: ['w1'], campaignIds: ['k1'] });
  });

  // The unknown filter id comes with a valid campaign, k1, so the binding check passes and the
  // filter lookup has to refuse before anything is bound. The value 'w1.$' fails the id pattern
  // during validation, so run is never reached.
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
  // Cleaning removes the object instead of refusing it, so the save succeeds without a binding.
  // Used in a query, { $ne: null } would match any record with an id, which is why A must still
  // hold w1.
  const saved = run(upsert, 'admin', { target: 'people', name: 'X', widgetConfigId: { $ne: null } });
  expect(raw(saved!._id).widgetConfigIds).toBeUndefined();
  expect(raw('A').widgetConfigIds).toEqual(['w1']);
});

describe('filters#unset', () => {
  it('unbinds the campaign and the widget config, leaving the campaign its former filter id', () => {
    // The seeded campaign has no filterId, so one is set first to show that unset leaves it alone.
    // The filter's campaignIds, not the campaign's filterId, therefore tell whether a binding
    // still exists.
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

describe('filters#upsert by a member', () => {
  // Runs after the outer beforeEach, which has just emptied the stores. The filter 'mine' already
  // counts as one of the member's saved filters.
  beforeEach(() => {
    Filters._store.insert({ _id: 'mine', communityId: 'c1', target: 'people', name: 'Mine', personId: 'p-member' });
    Filters._store.insert({ _id: 'theirs', communityId: 'c1', target: 'people', name: 'Theirs', personId: 'p-other' });
  });

  it('saves their own filter again and records the owner of a new one', () => {
    run(upsert, 'member', { _id: 'mine', target: 'people', name: 'Renamed', searchBy: [{ field: 'lastName', comparator: '$regex', value: 'Z' }], sortBy: [{ field: 'lastName', order: 1 }] });
    expect(raw('mine')).toMatchObject({ name: 'Renamed', personId: 'p-member', searchBy: [{ field: 'lastName', comparator: '$regex', value: 'Z' }] });
    // The personId sent is not kept: for a new filter the method puts the caller's own personId in
    // after the sent fields.
    const saved = run(upsert, 'member', { target: 'people', name: 'New', personId: 'p-other' });
    expect(raw(saved!._id).personId).toBe('p-member');
  });

  it('lets an administrator change a bound filter', () => {
    // No binding id is sent, and that leaves the existing bindings as they are; removing them
    // takes a call to unset.
    run(upsert, 'admin', { _id: 'A', target: 'people', name: 'Kept bound' });
    expect(raw('A')).toMatchObject({ name: 'Kept bound', widgetConfigIds: ['w1'], campaignIds: ['k1'] });
  });

  const many = (count: number, term: Record<string, unknown>) => Array.from({ length: count }, () => term);
  // A is refused by the bound-filter check, which comes before the owner check; 'theirs' has no
  // bindings, so it gets as far as the owner check. The other rows fail validation before any
  // filter is looked up.
  it.each([
    ["the administrator's bound filter", { _id: 'A', target: 'people', name: 'Changed by a member', searchBy: [{ field: 'lastName', value: 'Z' }] }, 'PERMISSION_DENIED_ERROR'],
    ["another member's filter", { _id: 'theirs', target: 'people', name: 'Mine now' }, 'PERMISSION_DENIED_ERROR'],
    ['a search term with an unknown comparator', { target: 'people', name: 'X', searchBy: [{ field: 'a', comparator: '$where', value: '1' }] }, 'validation-error'],
    ['a search term naming an operator as its field', { target: 'people', name: 'X', searchBy: [{ field: '$where', value: '1' }] }, 'validation-error'],
    ['a sort term with an order that is not 1 or -1', { target: 'people', name: 'X', sortBy: [{ field: 'a', order: 5 }] }, 'validation-error'],
    ['too many search terms', { target: 'people', name: 'X', searchBy: many(51, { field: 'a', value: 'b' }) }, 'validation-error'],
    ['a filter too large to send', { target: 'people', name: 'X', searchBy: [{ field: 'a', value: 'x'.repeat(20_000) }] }, 'validation-error'],
    ['a name too long', { target: 'people', name: 'x'.repeat(201) }, 'validation-error'],
  ])('refuses %s and changes nothing', (_case, args, code) => {
    const before = Filters.find({}, { transform: null, reactive: false }).fetch();
    expect(() => run(upsert, 'member', args)).toThrow(expect.objectContaining({ error: code }));
    expect(Filters.find({}, { transform: null, reactive: false }).fetch()).toEqual(before);
  });

  it('refuses a new filter past the count one member may keep', () => {
    // The loop saves 49 filters, F1 to F49, which with the seeded 'mine' makes 50. The next save
    // finds a count of 50, not below the limit, and is refused, so the final count stays at 50.
    for (let index = 1; index < MAX_FILTERS_PER_MEMBER; index += 1) run(upsert, 'member', { target: 'people', name: `F${index}` });
    expect(() => run(upsert, 'member', { target: 'people', name: 'One too many' })).toThrow(expect.objectContaining({ error: 'NOT_ALLOWED_ERROR' }));
    expect(Filters.find({ personId: 'p-member' }).count()).toBe(MAX_FILTERS_PER_MEMBER);
  });
});
