// The permission rules publication run in this process: a member is sent the rules and roles of
// the community of the connection's host, and follows their changes; nobody else is sent any.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openCollection } from '@/platform/mongo';
import { registerPermissionsServer } from './permissions';
import { subscribeInProcess as subscribe } from './integration/in-process-subscription';
import { addedIds, expectEachRefused, heldIds, installPublicationScope, OUTSIDERS, resetCommunities, settle } from './integration/in-process-fixture';

const RULES = 'permissions#byCommunity';
const col = openCollection;

beforeAll(() => {
  installPublicationScope();
  registerPermissionsServer();
});

// Both communities get a role named attendee and a rule of their own, so a lookup by role name or
// without the community filter would show up as r-far or rule-far in what the member is sent.
beforeEach(() => {
  resetCommunities();
  col('permissions-roles').insert({ _id: 'r-attendee', communityId: 'demo', name: 'attendee' });
  col('permissions-roles').insert({ _id: 'r-private', communityId: 'demo', name: 'message-private' });
  col('permissions').insert({ _id: 'rule-demo', communityId: 'demo', sourceId: 'r-attendee', targetId: 'r-private', can: ['c'], group: 'messages' });
  col('permissions-roles').insert({ _id: 'r-far', communityId: 'other', name: 'attendee' });
  col('permissions').insert({ _id: 'rule-far', communityId: 'other', sourceId: 'r-far', targetId: 'r-far', can: ['r'] });
});

describe('the permission rules publication', () => {
  it("sends a member the rules and roles of the host's community only, whatever the terms name", async () => {
    // In string order '-' comes before ':', so the roles stand ahead of the rule here although the
    // handler returns the rules' cursor first.
    const expected = ['permissions-roles:r-attendee', 'permissions-roles:r-private', 'permissions:rule-demo'];
    expect(addedIds(await subscribe(RULES, 'u-member', []))).toEqual(expected);
    // The handler takes the community from callerScope and reads no arguments, so naming 'other'
    // must give the same three documents as sending nothing.
    expect(addedIds(await subscribe(RULES, 'u-member', [{ communityId: 'other' }]))).toEqual(expected);
  });

  it('follows the rules: a removed rule leaves the mirror, a new one arrives', async () => {
    const sent = await subscribe(RULES, 'u-member', []);
    col('permissions').remove({ _id: 'rule-demo' });
    // The new rule points at r-attendee on both sides, so the roles stay as they were and only the
    // rule's id differs in the expected list.
    col('permissions').insert({ _id: 'rule-new', communityId: 'demo', sourceId: 'r-attendee', targetId: 'r-attendee', can: ['r'] });
    // The remove and the insert reach the subscription after the writes return, so the mirror is
    // read only once they have settled.
    await settle();
    expect(heldIds(sent)).toEqual(['permissions-roles:r-attendee', 'permissions-roles:r-private', 'permissions:rule-new']);
  });

  it.each(OUTSIDERS)('refuses %s, sending nothing', (_case, userId, host) => expectEachRefused(userId, host, {}, [[RULES, {}]]));
});
