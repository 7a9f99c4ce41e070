/*
 * Calls the two native methods directly, with an invocation as their receiver, and reads the
 * result back from the users collection or the return value. Before each test the stores are
 * emptied and hold one community with its site and one user without any player ids.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '@/collections/registry';
import { Communities } from '@/collections/communities/communities';
import { setCommunitySettings } from '@/collections/communities/settings';
import { sites } from '@/collections/sites/sites';
import { MethodInvocation } from '@/platform/methods';
import { users } from './accounts/accounts';
import { getScopeByDomain, MAX_PLAYER_IDS, PLAYER_IDS_FIELD, setPlayerId } from './native';

const as = (userId: string | null) => new MethodInvocation({ isSimulation: false, userId, connection: null });

beforeEach(() => {
  for (const collection of [Communities, sites]) collection._store.remove({});
  users().remove({});
  setCommunitySettings({ public: { appHost: 'localhost' } });
  Communities.insert({ _id: 'c1', accountId: 'a1', name: 'One', slug: 'one', domain: 'one.example' }, { noHooks: true });
  sites._store.insert({ _id: 's1', communityId: 'c1', type: 'EVENT_APP' });
  users().insert({ _id: 'u1', username: 'u1' });
});

describe('the phone container calls', () => {
  it('keep a device player id once on the signed-in user, and refuse a signed-out caller or a bad id', () => {
    setPlayerId.call(as('u1'), { playerId: 'player-1' });
    setPlayerId.call(as('u1'), { playerId: 'player-1' });
    expect(users().findOne('u1')?.[PLAYER_IDS_FIELD]).toEqual(['player-1']);
    expect(() => setPlayerId.call(as(null), { playerId: 'player-2' })).toThrow(expect.objectContaining({ error: 'PERMISSION_DENIED_ERROR' }));
    // Only strings pass the argument check, so a query operator object is refused before the user
    // record is read or written.
    expect(() => setPlayerId.call(as('u1'), { playerId: { $ne: null } })).toThrow(expect.objectContaining({ error: 'INVALID_ERROR' }));
  });

  it('keep only the latest devices of a user, an id sent again counting as the latest', () => {
    // Ids 0 to 1999 leave player-1990 to player-1999. Sending 1995 again first takes it out,
    // leaving nine, then appends it: ten again, so 1990 is not pushed off and the list ends 1999,
    // 1995.
    for (let index = 0; index < 2000; index += 1) setPlayerId.call(as('u1'), { playerId: `player-${index}` });
    setPlayerId.call(as('u1'), { playerId: 'player-1995' });
    const kept = users().findOne('u1')?.[PLAYER_IDS_FIELD] as string[];
    expect(kept).toHaveLength(MAX_PLAYER_IDS);
    expect(kept.slice(-2)).toEqual(['player-1999', 'player-1995']);
    expect(kept[0]).toBe('player-1990');
  });

  it('answer the scope of a community domain, and nothing for another one', () => {
    // A partial match, because the answer also carries a siteId.
    expect(getScopeByDomain.call(as(null), { domain: 'one.example' })).toMatchObject({ accountId: 'a1', communityId: 'c1' });
    expect(getScopeByDomain.call(as(null), { domain: 'nobody.example' })).toBeNull();
  });
});
