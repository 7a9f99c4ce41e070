/*
 * Seeds the complete small demo in each of two tests and reads the outcome back through the
 * collections. The first counts what the community holds and checks that the second account's
 * community is separate; the other checks what the screens rely on, such as event settings, local
 * hours, the exhibitor and notifications. Both reset the store and install the community lifecycle
 * before seeding, so neither depends on records the other left. Expected counts come from
 * `demoSize`, so they follow a change to the size table.
 */
import { expect, it, vi } from 'vitest';
import '@/collections/registry';
import { resetCommunityStore } from '@/collections/test-community';
import { installCommunityLifecycle } from '@/collections/communities/data-creators/community-helpers';
import { Forums } from '@/collections/messages/forums';
import { Meetings } from '@/collections/meetings/meetings';
import { PeopleProfiles } from '@/collections/people/profiles';
import Communities from '@/collections/communities/communities';
import { seedDemoData } from '../demo-data';
import { demoSize } from './demo-set';
import { openCollection } from '@/platform/mongo';
import { dates } from '@/utilities/dates';

it('seeds the demo community with its defaults and the demo set, and another account with its own community', async () => {
  resetCommunityStore();
  installCommunityLifecycle();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const data = await seedDemoData({ demoEmail: 'demo@example.com', demoPassword: 'pw-12345678', demoSize: 'small' });
  expect(Forums.find({ communityId: data.communityId }).count()).toBe(2);
  // The demo user's profile and the set's people.
  expect(PeopleProfiles.find({ communityId: data.communityId }).count()).toBe(demoSize('small').profiles + 1);
  // seedPeople labels every fifth person as a speaker, 8 of the 40 here, but gives an empty list
  // when the community has no such label. The community's default labels must therefore exist
  // before the set is seeded.
  expect(PeopleProfiles.find({ communityId: data.communityId, labelsIds: { $size: 1 } }).count()).toBeGreaterThan(0);
  // The filter matters: seedPrivateMeetings adds three more meetings, pairing up the first six
  // people, and those would make it 23 instead of 20.
  expect(Meetings.find({ communityId: data.communityId, isPrivate: false }).count()).toBe(demoSize('small').sessions);
  expect(Communities.findOneByHost('other.events.example')?._id).toBe(data.other.communityId);
  expect(data.other.accountId).not.toBe(data.accountId);
  expect(PeopleProfiles.find({ communityId: data.other.communityId }).count()).toBeGreaterThan(0);
  // The call is wrapped in a function so that expect can catch the error. The names appear in the
  // order of the keys of DEMO_SIZES.
  expect(() => demoSize('huge')).toThrow('DEMO_SIZE must be one of none, small, large');
});

it('makes the demo community an event the screens can be walked on', async () => {
  resetCommunityStore();
  installCommunityLifecycle();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const data = await seedDemoData({ demoEmail: 'demo@example.com', demoPassword: 'pw-12345678', demoSize: 'small' });
  const { communityId } = data;
  // Read with its transform, unlike the raw reads below, because the next lines call methods of
  // the community document.
  const community = Communities.findOne(communityId)!;
  expect(community.isEvent()).toBe(true);
  expect(community.isSomeFeatureEnabled(['MEETINGS_PRIVATE'])).toBe(true);
  expect(community).toMatchObject({ timeZone: 'America/New_York', isEventCheckInEnabled: true, isAgendaCheckInEnabled: true, isSignUpEnabled: true, isSignUpWithAccessCodeRequired: false });
  expect(community.features).toEqual(expect.arrayContaining(['MEETINGS_PRIVATE', 'ORGANIZATIONS', 'LEAD_RETRIEVAL']));

  // Each day of the event opens for private meetings from 9:00 local time, and sessions start on the hour there.
  const sets = openCollection('meetings-timeSlotSets').find({ communityId }, { reactive: false }).fetch() as Array<{ startsAt: Date; endsAt: Date }>;
  // Checked before the hours: the expected list below is built from the sets themselves, so with
  // no sets at all it would match trivially.
  expect(sets).toHaveLength(demoSize('small').days);
  // Formatted in the event's own zone, so the result does not depend on the zone of the machine.
  // In summer, 9:00 in New York is stored as 13:00 UTC.
  expect(sets.map((set) => dates.tz(set.startsAt, 'America/New_York').format('HH:mm'))).toEqual(sets.map(() => '09:00'));
  const session = Meetings.findOne({ communityId, isPrivate: false }, { transform: null }) as unknown as { startsAt: Date };
  expect(dates.tz(session.startsAt, 'America/New_York').minutes()).toBe(0);
  // Every session and private meeting has its time of day, which the agenda's time bands show.
  const untimed = Meetings.find({ communityId, $or: [{ hasStartDate: { $ne: true } }, { hasStartTime: { $ne: true } }] }, { transform: null }).fetch();
  // Comparing with an empty list shows the offending meetings when it fails, where a count would
  // give only a number. The $ne conditions also match meetings that lack the flag altogether.
  expect(untimed).toEqual([]);
  // Counts on the sets coming back in the order of their insertion, which is day by day, so the
  // last one closes at 18:00 on the final day.
  expect(community.endsAt!.getTime()).toBeGreaterThan(sets.at(-1)!.endsAt.getTime());

  // The exhibitor signs in by e-mail address and works for the first organization.
  const user = (email: string) => openCollection('users').findOne({ 'emails.address': email }, { reactive: false }) as { _id: string; username: string };
  expect(user('demo@example.com').username).toBe(`${data.accountId}/demo@example.com`);
  expect(data.exhibitor).toMatchObject({ userId: user('exhibitor@example.com')._id, username: `${data.accountId}/exhibitor@example.com` });
  const staffProfile = PeopleProfiles.findOne({ personId: data.exhibitor!.personId, communityId }, { transform: null }) as { staffOrganizationId?: string };
  // seedOrganizations writes the staff link as a membership and sets no staffOrganizationId
  // itself, so this checks that the profile carries it once seeding is over.
  expect(staffProfile.staffOrganizationId).toBe(data.exhibitor!.organizationId);
  // Its profile names its stand, a location of the event.
  const stand = (openCollection('organizations-profiles').findOne({ organizationId: data.exhibitor!.organizationId, communityId }, { reactive: false }) as { locationId?: string }).locationId;
  // Twenty sessions give two rooms, the minimum, and organizations take them in turn, so the first
  // one stands in Room 1. Querying with communityId also proves that the room belongs to this
  // event.
  expect(openCollection('resources-locations').findOne({ _id: stand, communityId }, { reactive: false })).toBeDefined();

  // The demo user has notifications waiting, counted on the profile.
  const notifications = openCollection('notifications').find({ communityId, recepientPersonId: data.personId }, { reactive: false }).count();
  // Without this, the comparison below could pass with no notifications and a counter of 0.
  expect(notifications).toBeGreaterThan(0);
  expect(PeopleProfiles.findOne({ personId: data.personId, communityId }, { transform: null })).toMatchObject({ unreadNotificationsCount: notifications });
});
