// The meeting counters follow joins and leaves on a running server, as a subscriber of the meeting
// sees them.
import { beforeEach, describe, expect, it } from 'vitest';
import { MEMBERSHIPS_METHODS } from '@/api/meetings/memberships';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { MeetingModel } from '@/collections/meetings/meeting-model';
import { openCollection } from '@/platform/mongo';
import { ROLES_KEYS } from '@/utilities/constants/meetings';
import { useInProcessServer } from './integration/in-process-server';
import type { RawClient } from './integration/raw-client';

/**
 * Joins and leaves go through the server's methods while a second client watches the published
 * meeting, so the counter is checked where a subscriber reads it. Each test starts from the roles
 * and the one meeting set up below. The second test writes memberships straight to the collection,
 * pauses, then reads the stored meeting, because no client is subscribed there.
 */
const { call, demo, tokenMember } = useInProcessServer('counting-', { JWT_SECRET: 'counting-test-key' });
let community: string;
const col = (name: string) => openCollection(name);

beforeEach(() => {
  community = demo()._id;
  col('meetings-roles').remove({ communityId: community });
  for (const key of Object.values(ROLES_KEYS)) {
    // Only ATTENDEE is marked as the default role, and the counter follows holders of that role.
    // The ids are built from the keys, so tests can name `role-SPEAKER` directly.
    col('meetings-roles').insert({ _id: `role-${key}`, communityId: community, name: key, key, isSystem: key !== 'SPEAKER', ...(key === 'ATTENDEE' ? { isDefault: true } : {}) });
  }
  // With capacity 2, the second join already makes `isOverCapacity()` true: it answers for a full
  // meeting, not just for one past its limit.
  col('meetings').insert({ _id: 'talk', communityId: community, name: 'Talk', capacity: 2 });
});

const member = async (name: string): Promise<RawClient> => (await tokenMember(name)).c;

/**
 * The recount runs in a `setImmediate` after the flagging write, so a read in the same turn would
 * still find the old counter.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

/** Waits until the subscriber's copy of the session has that count. */
async function seenCount(c: RawClient, count: number): Promise<MeetingModel> {
  const deadline = Date.now() + 3000;
  for (;;) {
    const doc = c.documents('meetings').get('talk');
    if (doc?.membershipsCount === count) return new MeetingModel({ _id: 'talk', ...doc }, null);
    // The count is compared before the deadline, so a value that arrives late but is present still
    // passes. The error names the last count seen.
    if (Date.now() > deadline) throw new Error(`The subscriber saw ${String(doc?.membershipsCount)} members, not ${count}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('the counting run', () => {
  it('recounts a session after each join and leave, and its subscribers see it fill and free up', async () => {
    const watcher = await member('wat');
    expect((await watcher.sub('meetings/meetings#byCurrentCommunity')).msg).toBe('ready');
    const [ann, bob] = [await member('ann'), await member('bob')];
    expect((await call(ann, MEMBERSHIPS_METHODS.create, { meetingId: 'talk' })).error).toBeUndefined();
    expect((await seenCount(watcher, 1)).isOverCapacity()).toBe(false);
    expect((await call(bob, MEMBERSHIPS_METHODS.create, { meetingId: 'talk' })).error).toBeUndefined();
    expect((await seenCount(watcher, 2)).isOverCapacity()).toBe(true);
    expect((await call(ann, MEMBERSHIPS_METHODS.destroy, { meetingIds: ['talk'] })).error).toBeUndefined();
    expect((await seenCount(watcher, 1)).isOverCapacity()).toBe(false);
    // A flag left on the meeting would keep it in the watched query, and the next join would then
    // raise no `added` and no recount.
    expect(col('meetings').findOne('talk', { reactive: false })).not.toHaveProperty('needsToBeCounted');
  });

  it('counts only holders of the default role, and a role changed into it', async () => {
    const memberships = getCollectionByName('meetings-memberships');
    const id = memberships.insert({ meetingId: 'talk', personId: 'p-x', communityId: community, rolesIds: ['role-SPEAKER'] });
    // This membership names no roles and is the one counted below; the speaker's is not.
    memberships.insert({ meetingId: 'talk', personId: 'p-y', communityId: community });
    await settled();
    expect(col('meetings').findOne('talk', { reactive: false })).toMatchObject({ membershipsCount: 1 });
    memberships.update(id, { $set: { rolesIds: ['role-ATTENDEE'] } });
    await settled();
    expect(col('meetings').findOne('talk', { reactive: false })).toMatchObject({ membershipsCount: 2 });
  });
});
