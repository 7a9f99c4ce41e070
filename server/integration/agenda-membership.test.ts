// Adding a session to one's agenda against the development server: the call writes one membership
// with the default role, which the prepared list then shows as the viewer's (the control's
// "Added"); a member of another community is refused and nothing is written.
import { beforeEach, describe, expect, it } from 'vitest';
import { MEMBERSHIPS_METHODS } from '@/api/meetings/memberships';
import { openCollection } from '@/platform/mongo';
import { ROLES_KEYS } from '@/utilities/constants/meetings';
import { prepareMeetings } from '@/ui/containers/meetings';
import { scheduleControlState } from '@/ui/components/shared/controls';
import { useInProcessServer } from './in-process-server';

const { call, demo, tokenMember } = useInProcessServer('agenda-membership-', { JWT_SECRET: 'agenda-membership-key' });
const col = (name: string) => openCollection(name);
/**
 * A non-reactive read of the whole stored collection, not just the rows of one person, so an empty
 * result means that nothing at all was written.
 */
const memberships = () => col('meetings-memberships').find({}, { reactive: false }).fetch() as Array<Record<string, any>>;
let community: string;

// The community id is read first because the roles and the talk below are stored under it.
beforeEach(() => {
  community = demo()._id;
  // A second community under a different account, which the outsider in the refusal test belongs
  // to.
  col('communities').insert({ _id: 'far', accountId: 'other-account', slug: 'far', domain: 'far.example' });
  // The community's own roles go first, so that the role flagged below is its only default one.
  col('meetings-roles').remove({ communityId: community });
  // Only the attendee role gets `isDefault`; the others lack the field altogether. The ids are
  // built from the keys, which is why the first test can expect `role-ATTENDEE`.
  for (const key of Object.values(ROLES_KEYS)) {
    col('meetings-roles').insert({ _id: `role-${key}`, communityId: community, name: key, key, ...(key === ROLES_KEYS.ATTENDEE ? { isDefault: true } : {}) });
  }
  col('meetings').insert({ _id: 'talk', communityId: community, name: 'Talk', capacity: 10, membershipsCount: 0 });
  col('meetings-memberships').remove({});
});

describe('adding a session to one’s agenda', () => {
  it('writes one membership with the default role, however often it is asked, and the list then shows it as added', async () => {
    const ann = await tokenMember('ann');
    const first = await call(ann.c, MEMBERSHIPS_METHODS.create, { meetingId: 'talk', personId: ann.personId });
    expect(first.error).toBeUndefined();
    const again = await call(ann.c, MEMBERSHIPS_METHODS.create, { meetingId: 'talk', personId: ann.personId });
    // Asking again is no error: it answers with the id of the membership already there.
    expect(again.result).toBe(first.result);
    // An array pattern also has to match in length, so a second membership would fail here. The
    // call named no role, so `rolesIds` shows the default being filled in.
    expect(memberships()).toMatchObject([{ _id: first.result, meetingId: 'talk', personId: ann.personId, communityId: community, rolesIds: ['role-ATTENDEE'] }]);

    // Only the bare meeting is passed in, so the membership on the prepared talk has to be looked
    // up from the stored memberships by community and person.
    const [talk] = prepareMeetings({ communityId: community, personId: ann.personId, meetings: [col('meetings').findOne('talk', { reactive: false }) as never] });
    expect(talk.membership?._id).toBe(first.result);
    expect(scheduleControlState({ isLoggedIn: true, membership: talk.membership as never, isAllowed: true, isOverCapacity: talk.isOverCapacity() })).toBe('removed');
  });

  it('refuses a member of another community, writing nothing', async () => {
    const outsider = await tokenMember('out', { communityId: 'far' });
    const answer = await call(outsider.c, MEMBERSHIPS_METHODS.create, { meetingId: 'talk', personId: outsider.personId });
    expect(answer.error).toMatchObject({ error: 'PERMISSION_DENIED_ERROR' });
    // The collection was emptied before the test, so a single stray write would show.
    expect(memberships()).toEqual([]);
  });
});
