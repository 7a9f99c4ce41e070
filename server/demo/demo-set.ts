// The demo data set of a development community, made through the collections so their hooks run:
// people with profiles, ribbons and photo addresses, rooms, organizations with staff, sessions
// over several days with speakers, the periods open for private meetings, a few private meetings,
// messages and notifications. One function per kind.
import { Images } from '@/collections/images/images';
import { Labels } from '@/collections/labels/labels';
import { Meetings } from '@/collections/meetings/meetings';
import { withCalendarsRebuiltOnce } from '@/collections/meetings/helpers/helpers';
import { Memberships } from '@/collections/meetings/memberships/memberships';
import { Roles } from '@/collections/meetings/roles/roles';
import { Forums } from '@/collections/messages/forums';
import { Messages } from '@/collections/messages/messages/messages';
import { OrganizationMemberships } from '@/collections/organizations/memberships';
import { Organizations } from '@/collections/organizations/organizations';
import { OrganizationProfiles } from '@/collections/organizations/profiles';
import { People } from '@/collections/people/people';
import { Locations } from '@/collections/resources/locations';
import { NotificationsCollection as Notifications } from '@/collections/notifications/notifications';
import { TimeSlotSets } from '@/collections/meetings/time-slot-sets';
import { dates } from '@/utilities/dates';
import { withWriteBatch } from '@/collections/mixins/write-batch';

export interface DemoSize {
  profiles: number;
  sessions: number;
  organizations: number;
  days: number;
}

export const DEMO_SIZES: Readonly<Record<string, DemoSize>> = {
  // Tests bring their own records.
  none: { profiles: 0, sessions: 0, organizations: 0, days: 1 },
  small: { profiles: 40, sessions: 20, organizations: 5, days: 3 },
  large: { profiles: 5000, sessions: 500, organizations: 100, days: 5 },
};

/** The size the DEMO_SIZE setting names. */
export function demoSize(value: string | undefined): DemoSize {
  const size = DEMO_SIZES[(value ?? 'small').toLowerCase()];
  if (!size) throw new Error(`DEMO_SIZE must be one of ${Object.keys(DEMO_SIZES).join(', ')}`);
  return size;
}

const FIRST = ['Ada', 'Grace', 'Alan', 'Edsger', 'Barbara', 'Donald', 'Frances', 'Ken', 'Radia', 'Leslie', 'Margaret', 'Tim'];
const LAST = ['Lovelace', 'Hopper', 'Turing', 'Dijkstra', 'Liskov', 'Knuth', 'Allen', 'Thompson', 'Perlman', 'Lamport', 'Hamilton', 'Berners'];
const TOPICS = ['Keynote', 'Workshop', 'Panel', 'Lightning talks', 'Round table', 'Fireside chat'];

interface Scope {
  accountId: string;
  communityId: string;
  /** The community's zone: the event's days and hours are its local ones. */
  timeZone?: string;
}

/** `hour` o'clock of the event's day `day` (0 is the first), in the community's zone. */
export function eventHour(scope: Pick<Scope, 'timeZone'>, startsAt: Date, day: number, hour: number): Date {
  const start = scope.timeZone ? dates.tz(startsAt, scope.timeZone) : dates(startsAt);
  return start.clone().startOf('day').add(day, 'days').hour(hour).toDate();
}

const plain = { transform: null, reactive: false } as const;
const labelIdsNamed = (communityId: string, collectionName: string, names: string[]) =>
  (Labels.find({ communityId, collectionName, name: { $in: names } }, plain).fetch() as Array<{ _id: string }>).map((label) => label._id);

/**
 * People with a profile each; every fifth a speaker, with a photo address. Last names go round with
 * the first names, so a search for one finds a few people. The last of several has hidden
 * themselves from the lists.
 */
export function seedPeople({ accountId, communityId }: Scope, count: number, prefix = ''): string[] {
  const speaker = labelIdsNamed(communityId, 'people-profiles', ['speaker']);
  const registeredAt = new Date();
  const numbers = Array.from({ length: count }, (_, n) => n);
  // Each person's photo and person are of no other person's: each kind is written as one batch.
  const photoIds = Images.insertMany(numbers.map((n) => ({ communityId, url: `https://picsum.photos/seed/${prefix}person${n}/200`, filename: `person${n}.jpg`, mimetype: 'image/jpeg' })));
  return People.insertMany(
    numbers.map((n) => {
      const round = Math.floor(n / FIRST.length);
      const firstName = FIRST[n % FIRST.length];
      // Each first name meets each last name once before a number tells them apart.
      const lastName = `${LAST[(n + round) % LAST.length]}${n >= FIRST.length * LAST.length ? ` ${n}` : ''}`;
      const isVisible = !(count > 1 && n === count - 1);
      // Registered already, as members of a running event are.
      return {
        accountId,
        firstName,
        lastName,
        membership: { firstRegisteredAt: registeredAt },
        _profile: { communityId, firstName, lastName, title: 'Engineer', companyName: `${prefix}Company ${n % 7}`, photoId: photoIds[n], labelsIds: n % 5 === 0 ? speaker : [], membership: { isVisible, firstRegisteredAt: registeredAt } },
      };
    }) as never,
  );
}

export function seedLocations({ communityId }: Scope, count: number): string[] {
  return Array.from({ length: count }, (_, n) => Locations.findOrCreate({ name: `Room ${n + 1}`, communityId, isManaged: true }));
}

/** Organizations with a profile (a description and a logo) and one staff member each, whose profile names the organization and its stand. */
export function seedOrganizations({ accountId, communityId }: Scope, count: number, staff: string[], locations: string[] = []): string[] {
  const types = labelIdsNamed(communityId, 'organizations-profiles', ['Sponsor', 'Exhibitor']);
  const ids: string[] = [];
  const profiles: Array<Record<string, unknown>> = [];
  for (let n = 0; n < count; n += 1) {
    const organizationId = Organizations.insert({ accountId, name: `Organization ${n + 1}` });
    const photoId = Images.insert({ communityId, url: `https://picsum.photos/seed/organization${n}/200`, filename: `organization${n}.jpg`, mimetype: 'image/jpeg' });
    profiles.push({
      organizationId,
      communityId,
      name: `Organization ${n + 1}`,
      description: `Organization ${n + 1} shows its products at the event.`,
      photoId,
      labelsIds: types.length ? [types[n % types.length]] : [],
      ...(locations.length ? { locationId: locations[n % locations.length] } : {}),
    });
    ids.push(organizationId);
  }
  // A profile's writes are of no other organization's: they are inserted as one batch.
  OrganizationProfiles.insertMany(profiles as never);
  // One organization each: a person works for one organization in a community.
  OrganizationMemberships.updateMembershipsOfAll(ids.flatMap((organizationId, n) => (staff[n] ? [{ organizationId, communityId, _peopleIds: [staff[n]] }] : [])));
  return ids;
}

/** Sessions over the community's days, in its rooms, each with a speaker. */
export function seedSessions(scope: Scope, count: number, days: number, locations: string[], speakers: string[], startsAt: Date): string[] {
  const { communityId } = scope;
  const speakerRole = Roles.findOne({ communityId, name: 'Speaker' }, plain) as { _id: string } | undefined;
  const sessions: Array<Record<string, unknown>> = [];
  // Sessions share their hours: each is worked out in the zone once.
  const hours = new Map<number, Date>();
  for (let n = 0; n < count; n += 1) {
    const day = n % days;
    const slot = Math.floor(n / days) % 8;
    const key = day * 8 + slot;
    if (!hours.has(key)) hours.set(key, eventHour(scope, startsAt, day, 9 + slot));
    const start = new Date(hours.get(key)!);
    sessions.push({
      communityId,
      name: `${TOPICS[n % TOPICS.length]} ${n + 1}`,
      startsAt: start,
      endsAt: new Date(start.getTime() + 3_600_000),
      // Without both flags a session has no set date and time: the agenda and the calendar file leave it out.
      duration: 60,
      hasStartDate: true,
      hasStartTime: true,
      locationId: locations.length ? locations[n % locations.length] : undefined,
      isPrivate: false,
    });
  }
  // A session's writes are of no other session: they are inserted as one batch.
  const ids = Meetings.insertMany(sessions as never);
  const memberships: Array<Record<string, unknown>> = [];
  ids.forEach((meetingId, n) => {
    const personId = speakers[n % Math.max(speakers.length, 1)];
    if (personId && speakerRole) memberships.push({ meetingId, personId, communityId, rolesIds: [speakerRole._id] });
  });
  // The speakers join once every session is there: a session's membership is of no other session.
  Memberships.insertMany(memberships as never);
  return ids;
}

export function seedPrivateMeetings(scope: Scope, people: string[], startsAt: Date): string[] {
  const { communityId } = scope;
  const accepted = Roles.findOne({ communityId, isDefault: true }, plain) as { _id: string } | undefined;
  const ids: string[] = [];
  for (let n = 0; n + 1 < Math.min(people.length, 6); n += 2) {
    const start = eventHour(scope, startsAt, 0, 14 + n);
    const meetingId = Meetings.insert({ communityId, name: 'Meeting', isPrivate: true, startsAt: start, endsAt: new Date(start.getTime() + 1_800_000), duration: 30, hasStartDate: true, hasStartTime: true });
    for (const personId of [people[n], people[n + 1]]) Memberships.insert({ meetingId, personId, communityId, rolesIds: accepted ? [accepted._id] : [] });
    ids.push(meetingId);
  }
  return ids;
}

export function seedMessages({ communityId }: Scope, authors: string[]): string[] {
  const forum = Forums.findOne({ communityId, type: 'general' }, plain) as { _id: string } | undefined;
  if (!forum) return [];
  return authors.slice(0, 5).map((authorId, n) => Messages.insert({ communityId, forumId: forum._id, authorId, body: `Hello from attendee ${n + 1}`, isPrivate: false }));
}

/** The periods open for private meetings: each event day from 9:00 to 18:00, in slots of 30 minutes. */
export function seedTimeSlotSets(scope: Scope, days: number, startsAt: Date): string[] {
  return Array.from({ length: days }, (_, day) =>
    TimeSlotSets.insert({ communityId: scope.communityId, startsAt: eventHour(scope, startsAt, day, 9), endsAt: eventHour(scope, startsAt, day, 18), duration: 30, breakDuration: 0 }),
  );
}

/** A welcome from the organisers and a note about the first session, for each of `recipients`. */
export function seedNotifications({ communityId }: Scope, recipients: string[], sessionId?: string): string[] {
  const ids: string[] = [];
  for (const recepientPersonId of recipients) {
    ids.push(Notifications.insert({ communityId, recepientPersonId, type: 'campaign', campaignData: { title: 'Welcome', content: 'Welcome to the demo event.' } }));
    if (sessionId) {
      ids.push(Notifications.insert({ communityId, recepientPersonId, type: 'encoded-route', meetingId: sessionId, campaignData: { title: 'Starting soon', content: 'The first session starts at 9:00.' } }));
    }
  }
  return ids;
}

export interface DemoSet {
  people: string[];
  sessions: string[];
  /** Each organization with the one person on its staff. */
  organizations: Array<{ organizationId: string; staffPersonId?: string }>;
}

/** The whole set for one community; `members` (people seeded elsewhere) get its notifications too. */
export function seedDemoSet(scope: Scope, size: DemoSize, startsAt: Date, prefix = '', members: string[] = []): DemoSet {
  // The community's calendar is built from all its sessions: once, when they are all there; so are
  // the other follow-ups a write would repeat after itself.
  return withWriteBatch(() => withCalendarsRebuiltOnce(() => seedDemoSetNow(scope, size, startsAt, prefix, members)));
}

function seedDemoSetNow(scope: Scope, size: DemoSize, startsAt: Date, prefix: string, members: string[]): DemoSet {
  const people = seedPeople(scope, size.profiles, prefix);
  const locations = size.sessions ? seedLocations(scope, Math.max(2, Math.ceil(size.sessions / 20))) : [];
  const staff = people.slice(1);
  const organizations = seedOrganizations(scope, size.organizations, staff, locations).map((organizationId, n) => ({ organizationId, staffPersonId: staff[n] }));
  const speakers = people.filter((_, n) => n % 5 === 0);
  const sessions = seedSessions(scope, size.sessions, size.days, locations, speakers, startsAt);
  seedTimeSlotSets(scope, size.days, startsAt);
  seedPrivateMeetings(scope, people, startsAt);
  seedMessages(scope, people);
  seedNotifications(scope, [...members, ...people.slice(0, 3)], sessions[0]);
  return { people, sessions, organizations };
}
