// The steps the meetings hooks run for a meeting: its community's calendar, the mandatory
// enrolment job, memberships made to match a people-roles map, its forum and the notice that a
// private meeting was canceled.
import { isServer } from '@/platform/env';
import { COMMUNITY_FEATURES } from '@/utilities/constants/community-features';
import { ROLES_KEYS } from '@/utilities/constants/meetings';
import { dates } from '@/utilities/dates';
import type { Id } from '@/collections/base/types';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { requestJob } from '@/collections/mixins/removable';
import type { MeetingModel } from '@/collections/meetings/meeting-model';
import type { PrivateMeeting } from '@/collections/meetings/private-meeting';
import { SYSTEM_CAMPAIGNS } from '@/collections/communication/system-campaigns';
import { sendMeetingCampaign } from './system-campaigns';

/** Person id to the meeting-role ids the person holds. */
export type PeopleRolesMap = Record<Id, string[]>;

const PLAIN = { transform: null, reactive: false } as const;
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

const memberships = () => getCollectionByName('meetings-memberships');
const defaultRolesIds = (communityId: unknown): string[] =>
  isText(communityId) ? (getCollectionByName('meetings-roles') as unknown as { findDefaultRolesIds(id: string): string[] }).findDefaultRolesIds(communityId) : [];

const isSet = (value: unknown) => value !== undefined && value !== null && value !== false && value !== 0 && value !== '';

/** The first set value of the key: in the document, the modifier, then the modifier's `$set`. */
export function get(key: string, doc: Record<string, any> | null | undefined, modifier?: Record<string, any> | null): unknown {
  for (const value of [doc?.[key], modifier?.[key], modifier?.$set?.[key]]) if (isSet(value)) return value;
  return undefined;
}

// The communities whose calendar a running batch rebuilds at its end.
let deferredCalendars: Set<string> | null = null;

export function updateCalendar(communityId: unknown): void {
  if (!isServer || !isText(communityId)) return;
  if (deferredCalendars) {
    deferredCalendars.add(communityId);
    return;
  }
  const calendars = getCollectionByName('meetings-calendars') as unknown as { createFromMeetings?(communityId: string): unknown };
  calendars.createFromMeetings?.(communityId);
}

/**
 * Runs `work` (synchronous) with the calendars of the meetings it writes rebuilt once, at its end,
 * rather than from all of the community's meetings after each one. Nested batches join the outer one.
 */
export function withCalendarsRebuiltOnce<R>(work: () => R): R {
  if (deferredCalendars) return work();
  const pending = new Set<string>();
  deferredCalendars = pending;
  try {
    return work();
  } finally {
    deferredCalendars = null;
    for (const communityId of pending) updateCalendar(communityId);
  }
}

export function makeMandatory({ communityId, meetingId }: { communityId: unknown; meetingId: Id }): void {
  if (!isServer) return;
  requestJob({ type: 'MEETINGS_MAKE_MANDATORY', params: { meetingId, communityId } });
}

interface MembershipsArgs {
  _peopleRoles?: PeopleRolesMap | null;
  communityId: unknown;
  mandatory?: unknown;
}

/** Members without the default role not named in the map: reset to it (mandatory) or taken out. */
function dropUnnamed(meetingId: Id, { communityId, mandatory }: MembershipsArgs, named: string[]): void {
  const defaults = defaultRolesIds(communityId);
  const selector = { meetingId, communityId, rolesIds: { $exists: true, $nin: defaults }, personId: { $nin: named } };
  if (mandatory === true) memberships().update(selector, { $set: { rolesIds: defaults } }, { multi: true });
  else memberships().remove(selector, { checkMandatory: false });
}

export function clearMemberships(meetingId: Id, { communityId, mandatory }: Omit<MembershipsArgs, '_peopleRoles'>): void {
  dropUnnamed(meetingId, { communityId, mandatory }, []);
}

export function updateMemberships(meetingId: Id, { _peopleRoles, communityId, mandatory }: MembershipsArgs, skipRemoval = false): void {
  const map = _peopleRoles ?? {};
  if (!skipRemoval) dropUnnamed(meetingId, { communityId, mandatory }, Object.keys(map));
  for (const [personId, rolesIds] of Object.entries(map)) {
    const selector = { meetingId, personId, communityId };
    memberships().update(selector, { $setOnInsert: selector, $set: { rolesIds } }, { upsert: true });
  }
}

export { getCustomRoleNames } from '@/collections/meetings/custom-role-names';

/** The meeting's forum, found or opened, with the meeting pointing at it. */
export function createForum(meeting: MeetingModel): void {
  // The community's features alone: its model, built for every session, cost more than the forum.
  const community = getCollectionByName('communities').findOne(meeting.communityId, { ...PLAIN, fields: { features: 1 } }) as { features?: unknown } | undefined;
  if (!Array.isArray(community?.features) || !community.features.includes(COMMUNITY_FEATURES.MEETINGS_MESSAGES.value)) return;
  const forums = getCollectionByName('messages-forums') as ReturnType<typeof getCollectionByName> & { findOrCreate?(fields: object): Id };
  const lookup = { meetingId: meeting._id, communityId: meeting.communityId };
  const forumId =
    typeof forums.findOrCreate === 'function'
      ? forums.findOrCreate(lookup)
      : ((forums.findOne(lookup, PLAIN) as { _id: Id } | undefined)?._id ?? forums.insert({ ...lookup, type: 'meeting', isPrivate: meeting.isPrivate === true }));
  if (forumId && meeting.forumId !== forumId) getCollectionByName('meetings').update(meeting._id, { $set: { forumId } }, { noHooks: true });
}

export function createCanceledCampaign({ meetingId }: { meetingId: Id }): unknown {
  if (!isServer) return undefined;
  const meeting = getCollectionByName('meetings').findOne(meetingId, { reactive: false }) as PrivateMeeting | undefined;
  if (!meeting?.isPrivate || typeof meeting.getParticipants !== 'function') return undefined;
  const participants = meeting.getParticipants();
  if (!participants.length) return undefined;
  // The requestor who canceled holds the Canceled role by now and is told nothing either.
  const requestors = new Set([...meeting.getRequestors(), ...meeting.peopleWithRole(ROLES_KEYS.CANCELED)].map((person) => person._id));
  const audienceList = participants.filter((person) => !requestors.has(person._id)).map((person) => person.userId).filter(isText);
  return sendMeetingCampaign(
    { communityId: meeting.communityId, systemCampaignName: SYSTEM_CAMPAIGNS.SEND_PRIVATE_MEETING_CANCELED_NOTIFICATION, audienceList },
    { meetingId, type: 'meeting-private-canceled' },
  );
}

/**
 * The child's start on its parent's day: the parent's calendar date with the child's own hour and
 * minute, both read in the community's time zone. Nothing when either start is missing.
 */
export function childStartOnParentDay(parentStartsAt: unknown, childStartsAt: unknown, timeZone: unknown): Date | null {
  const valid = (value: unknown): value is Date => value instanceof Date && !Number.isNaN(value.getTime());
  if (!valid(parentStartsAt) || !valid(childStartsAt)) return null;
  const zone = isText(timeZone) && dates.tz.zone(timeZone) ? timeZone : 'UTC';
  const child = dates(childStartsAt).tz(zone);
  return dates(parentStartsAt).tz(zone).hour(child.hour()).minute(child.minute()).toDate();
}
