// Private meetings as the wizard makes and edits them, over real sockets: the requestor invites two
// people to a free time and sees each answer in the meeting's subscription; start texts are read in
// the community's zone whatever zone the page names; a move lands only where its people are free.
import { beforeEach, describe, expect, it } from 'vitest';
import { MEMBERSHIPS_METHODS } from '@/api/meetings/memberships';
import { BUSY_TIME_REASON } from '@/api/meetings/busy-times';
import { openCollection } from '@/platform/mongo';
import { ROLES_KEYS } from '@/utilities/constants/meetings';
import { VALIDATION_ERROR } from '@/utilities/errors';
import { CONTRACTS } from '@/utilities/contracts';
import { useInProcessServer } from './integration/in-process-server';

const { call, demo, tokenMember } = useInProcessServer('private-meeting-wizard-', { JWT_SECRET: 'private-meeting-wizard-test-key' });
const col = (name: string) => openCollection(name);
const ZONE = 'America/New_York';
let community: string;

beforeEach(() => {
  community = demo()._id;
  col('communities').update(community, { $set: { timeZone: ZONE } });
  // The roles already there are removed first, so that each key has exactly one role in the
  // community and a lookup by key cannot land on another id.
  col('meetings-roles').remove({ communityId: community });
  for (const key of Object.values(ROLES_KEYS)) {
    // The ids are built from the keys, which lets the tests compare rolesIds directly with values
    // such as role-ATTENDEE. ATTENDEE alone is marked as the default role.
    col('meetings-roles').insert({ _id: `role-${key}`, communityId: community, name: key, key, isSystem: key !== 'SPEAKER', ...(key === 'ATTENDEE' ? { isDefault: true } : {}) });
  }
  // Cat is in a meeting from 10:00 to 11:00 (15:00-16:00 UTC) on 2030-05-06; a declined one at 14:00 leaves her free.
  col('meetings').insert({ _id: 'cat-busy', communityId: community, name: 'Busy', isPrivate: true, startsAt: new Date('2030-05-06T14:00:00Z'), endsAt: new Date('2030-05-06T15:00:00Z') });
  // New York is four hours behind UTC on this date, so 18:00Z is 2:00 PM there, the time the first
  // test books.
  col('meetings').insert({ _id: 'cat-declined', communityId: community, name: 'No', isPrivate: true, startsAt: new Date('2030-05-06T18:00:00Z'), endsAt: new Date('2030-05-06T19:00:00Z') });
});

/**
 * The extra fields go inside the inner doc, after the defaults, so they can add to or replace what
 * the wizard sends. The duration is in minutes.
 */
const doc = (recipientsIds: string[], time: string, extra: Record<string, unknown> = {}) => ({
  doc: { name: 'Coffee', duration: 30, _startsAt: { date: '2030-05-06', time }, recipientsIds, ...extra },
});

const membershipsOf = (meetingId: string) =>
  col('meetings-memberships').find({ meetingId }, { reactive: false }).fetch() as Array<{ _id: string; personId: string; rolesIds: string[] }>;

/**
 * The two stored meetings block nobody until this has run, because a person's id is known only
 * once that person is signed in. A test that needs Cat's busy time has to call it before making a
 * meeting.
 */
async function people() {
  const [ann, bob, cat] = await Promise.all(['ann', 'bob', 'cat'].map((name) => tokenMember(name, { membership: { isVisible: true } })));
  col('meetings-memberships').insert({ meetingId: 'cat-busy', personId: cat.personId, communityId: community, rolesIds: ['role-ATTENDEE'] });
  // The role is the only difference from the membership above, so it alone decides that this
  // meeting does not take Cat's time.
  col('meetings-memberships').insert({ meetingId: 'cat-declined', personId: cat.personId, communityId: community, rolesIds: ['role-DECLINED'] });
  return { ann, bob, cat };
}

describe('a private meeting from the wizard', () => {
  it('is made in a free time with two invitees, whose answers the requestor sees; a busy time is refused', async () => {
    const { ann, bob, cat } = await people();
    // From 10:30 to 11:00 lies inside Cat's 10:00 to 11:00 meeting. Bob is free, so one busy
    // invitee is enough to refuse the whole call.
    const busy = await call(ann.c, CONTRACTS.meetingCreate.name, doc([bob.personId, cat.personId], '10:30 AM'));
    expect(busy.error).toMatchObject({ error: VALIDATION_ERROR, reason: BUSY_TIME_REASON });
    // The refusal has to come before the insert: no meeting of this name may remain.
    expect(col('meetings').find({ name: 'Coffee' }, { reactive: false }).count()).toBe(0);

    // This start coincides with the meeting Cat declined, so success shows that a declined meeting
    // leaves her time free.
    const made = await call(ann.c, CONTRACTS.meetingCreate.name, doc([bob.personId, cat.personId], '02:00 PM'));
    expect(made.error).toBeUndefined();
    const meetingId = made.result as string;
    expect(col('meetings').findOne(meetingId, { reactive: false })).toMatchObject({
      isPrivate: true,
      startsAt: new Date('2030-05-06T18:00:00Z'),
      endsAt: new Date('2030-05-06T18:30:00Z'),
    });

    const ready = await ann.c.sub(CONTRACTS.meetingByIdData.name, CONTRACTS.meetingByIdData.args({ id: meetingId }));
    expect(ready).toMatchObject({ msg: 'ready' });
    // Each call looks into what Ann's client holds at that moment, so the same function serves
    // before and after the answers. It gives undefined while no such membership has reached her.
    const seen = (personId: string) => [...ann.c.documents('meetings-memberships').values()].find((m) => m.meetingId === meetingId && m.personId === personId) as { rolesIds?: string[] } | undefined;
    expect(seen(bob.personId)?.rolesIds).toEqual(['role-UNRESPONDED']);
    expect(seen(cat.personId)?.rolesIds).toEqual(['role-UNRESPONDED']);

    const answers: Array<[typeof bob, string]> = [
      [bob, 'ATTENDEE'],
      [cat, 'DECLINED'],
    ];
    // The answers go one after the other, and each must reach Ann before the next is given, so a
    // lost update is pinned to its invitee.
    for (const [invitee, roleKey] of answers) {
      const membership = membershipsOf(meetingId).find((m) => m.personId === invitee.personId)!;
      expect((await call(invitee.c, MEMBERSHIPS_METHODS.updateRole, { membershipId: membership._id, roleKey })).error).toBeUndefined();
      // The method's result goes to the invitee's socket and the change to Ann's, with no order
      // between the two. Without this wait the checks below could still read UNRESPONDED.
      await ann.c.next(() => seen(invitee.personId)?.rolesIds?.[0] === `role-${roleKey}`);
    }
    expect(seen(bob.personId)?.rolesIds).toEqual(['role-ATTENDEE']);
    expect(seen(cat.personId)?.rolesIds).toEqual(['role-DECLINED']);
  });

  it.each([
    ['without a zone', {}],
    ['with the zone of another place', { _timeZone: 'Asia/Tokyo' }],
  ])('reads the start texts in the community zone when sent %s', async (_case, extra) => {
    const { ann, bob } = await people();
    const made = await call(ann.c, CONTRACTS.meetingCreate.name, doc([bob.personId], '09:00 AM', extra));
    // 9:00 AM in New York is 13:00Z on this date, while 9:00 AM in Tokyo would be 00:00Z, so a
    // page's zone that was followed would show in the stored start.
    expect(col('meetings').findOne(made.result as string, { reactive: false })?.startsAt).toEqual(new Date('2030-05-06T13:00:00Z'));
  });

  it('moves a meeting only to a time its people are free, its own old time included', async () => {
    const { ann, cat } = await people();
    // The meeting takes 9:00 to 9:30, which leaves Cat half an hour before her 10:00 meeting.
    const meetingId = (await call(ann.c, CONTRACTS.meetingCreate.name, doc([cat.personId], '09:00 AM'))).result as string;
    const move = (time: string) => call(ann.c, CONTRACTS.meetingUpdate.name, { selector: { _id: meetingId }, changes: { _startsAt: { date: '2030-05-06', time }, duration: 30 } });
    // From 10:00 to 10:30 runs into Cat's other meeting, so the move is refused although Ann
    // herself is free.
    expect((await move('10:00 AM')).error).toMatchObject({ error: VALIDATION_ERROR, reason: BUSY_TIME_REASON });
    // From 9:15 to 9:45 overlaps the meeting's own old time by fifteen minutes. It is accepted
    // because a meeting being moved does not count as busy time against itself.
    expect((await move('09:15 AM')).error).toBeUndefined();
    expect(col('meetings').findOne(meetingId, { reactive: false })?.startsAt).toEqual(new Date('2030-05-06T13:15:00Z'));
    // Another member learns nothing of anyone's times: the refusal is the plain one.
    expect((await call(cat.c, CONTRACTS.meetingUpdate.name, { selector: { _id: meetingId }, changes: { _startsAt: { date: '2030-05-06', time: '10:00 AM' }, duration: 30 } })).error).toMatchObject({
      error: 'PERMISSION_DENIED_ERROR',
    });
  });
});
