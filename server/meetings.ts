// The meetings publications and methods: sessions, private meetings and their memberships, and the
// check-in. Every publication takes the caller's community from the connection; a private meeting
// goes only to its own people. The meetings' notifications are recorded here, not sent: the
// development server has no communication service.
import { Meetings, MeetingsClass } from '@/collections/meetings/meetings';
import { Memberships } from '@/collections/meetings/memberships/memberships';
import { Roles } from '@/collections/meetings/roles/roles';
import { findOperatorKey } from '@/collections/query-builders/lib/query-builder';
import { MethodError } from '@/platform/ddp/method-error';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';
import { PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import '@/api/meetings/memberships';
import '@/api/check-in/register-check-in';
import type { Publications } from '@/utilities/publications';
import { callerScope, idArgument, idsArgument, type CallerScope } from './communities';
import { hasPublication, publish, type PublishHandler, type PublishHandlerFor } from './ddp/publications';

type MeetingPublication =
  | 'meetings/meetings#byCurrentCommunity'
  | 'meetings/meetings#byId'
  | 'meetings/meetings#byIds'
  | 'meetings/meetings#byParentId'
  | 'meetings/meetings#byHasMembership'
  | 'meetings/meetings#bySearch'
  | 'meetings/meetings#appBySearch'
  | 'meetings/meetings#bySpeaker'
  | 'meetings/memberships#byMeetingId'
  | 'meetings/memberships#byPersonId';

const PLAIN = { transform: null, reactive: false } as const;
const MEETING_FIELDS = { fields: MeetingsClass.FIELD_RESTRICTIONS };

/** The meetings the caller holds a membership of. */
export function ownMeetingIds(caller: CallerScope): string[] {
  return (Memberships.find({ personId: caller.personId, communityId: caller.communityId }, { ...PLAIN, fields: { meetingId: 1 } }).fetch() as unknown as Array<{ meetingId: string }>).map(
    (membership) => membership.meetingId,
  );
}

/** The community's meetings the caller may see: every session, and the private meetings the caller is in. */
export function visible(caller: CallerScope, selector: Record<string, unknown>): Record<string, unknown> {
  return { ...selector, communityId: caller.communityId, $or: [{ isPrivate: { $ne: true } }, { _id: { $in: ownMeetingIds(caller) } }] };
}

function visibleMeetingIds(caller: CallerScope, ids: string[]): string[] {
  return (Meetings.find(visible(caller, { _id: { $in: ids } }), { ...PLAIN, fields: { _id: 1 } }).fetch() as Array<{ _id: string }>).map((meeting) => meeting._id);
}

const matchFailed = (what: string) => new MethodError(400, `Match failed: ${what}`);

/** A subscription's terms: a plain object without an operator anywhere, for the caller's community only. */
function termsOf(value: unknown, caller: CallerScope): Record<string, unknown> {
  if (value === undefined) return {};
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw matchFailed('terms');
  const operator = findOperatorKey(value);
  if (operator) throw matchFailed(`${operator} in terms`);
  const terms = value as Record<string, unknown>;
  if (terms.communityId !== undefined && terms.communityId !== caller.communityId) throw new MethodError(PERMISSION_DENIED_ERROR, 'You may only search the meetings of your community.');
  return terms;
}

/** The search over the community's meetings, with only the private meetings the caller is in. */
function search(caller: CallerScope, terms: Record<string, unknown>, options: { namedCursor?: string } = {}) {
  return Meetings.findBy('search', { ...terms, communityId: caller.communityId, privateMeetingsIds: ownMeetingIds(caller) } as never, options);
}

export const meetingPublications: { [N in MeetingPublication]: PublishHandlerFor<Publications[N]> } = {
  'meetings/meetings#byCurrentCommunity'() {
    return Meetings.find(visible(callerScope(this), {}), MEETING_FIELDS);
  },
  'meetings/meetings#byId'(id: unknown) {
    return Meetings.find(visible(callerScope(this), { _id: idArgument(id) }), MEETING_FIELDS);
  },
  'meetings/meetings#byIds'(ids: unknown) {
    return Meetings.find(visible(callerScope(this), { _id: { $in: idsArgument(ids) } }), MEETING_FIELDS);
  },
  'meetings/meetings#byParentId'(parentId: unknown) {
    return Meetings.find(visible(callerScope(this), { parentId: idArgument(parentId, 'parentId') }), MEETING_FIELDS);
  },
  'meetings/meetings#byHasMembership'() {
    const caller = callerScope(this);
    return Meetings.find({ communityId: caller.communityId, _id: { $in: ownMeetingIds(caller) } }, MEETING_FIELDS);
  },
  'meetings/meetings#bySearch'(terms: unknown) {
    const caller = callerScope(this);
    return search(caller, termsOf(terms, caller), { namedCursor: COLLECTION_NAMES.MEETINGS_SEARCH });
  },
  'meetings/meetings#appBySearch'(terms: unknown) {
    const caller = callerScope(this);
    return search(caller, termsOf(terms, caller));
  },
  'meetings/meetings#bySpeaker'(given: unknown) {
    const caller = callerScope(this);
    const terms = termsOf(given, caller);
    const speaker = idArgument(terms.speakerPersonId, 'speakerPersonId');
    if (terms.personId !== undefined) idArgument(terms.personId, 'personId');
    // A speaker of a session holds one of its memberships with a role that is not the community's default.
    const roles = Roles.findBy('community', { communityId: caller.communityId, isDefault: false });
    const rolesIds = (roles.fetch() as Array<{ _id: string }>).map((role) => role._id);
    const held = Memberships.find({ communityId: caller.communityId, personId: speaker, rolesIds: { $in: rolesIds } }, { ...PLAIN, fields: { meetingId: 1 } }).fetch() as unknown as Array<{ meetingId: string }>;
    const sessions = (
      Meetings.find({ communityId: caller.communityId, _id: { $in: held.map((m) => m.meetingId) }, isPrivate: { $ne: true } }, { ...PLAIN, fields: { _id: 1 } }).fetch() as Array<{ _id: string }>
    ).map((meeting) => meeting._id);
    return [
      Meetings.findBy('ids', { communityId: caller.communityId, ids: sessions }),
      Memberships.find({ communityId: caller.communityId, personId: speaker, meetingId: { $in: sessions }, rolesIds: { $in: rolesIds } }),
      Roles.findBy('community', { communityId: caller.communityId, isDefault: false }),
    ];
  },
  'meetings/memberships#byMeetingId'(meetingId: unknown) {
    const caller = callerScope(this);
    const ids = visibleMeetingIds(caller, [idArgument(meetingId, 'meetingId')]);
    return Memberships.find({ communityId: caller.communityId, meetingId: { $in: ids } });
  },
  'meetings/memberships#byPersonId'(personId: unknown) {
    const caller = callerScope(this);
    const person = idArgument(personId, 'personId');
    // Another person's memberships only where the meeting is one the caller may see.
    const theirs = () => (Memberships.find({ personId: person, communityId: caller.communityId }, PLAIN).fetch() as unknown as Array<{ meetingId: string }>).map((m) => m.meetingId);
    const selector = person === caller.personId ? {} : { meetingId: { $in: visibleMeetingIds(caller, theirs()) } };
    return Memberships.find({ ...selector, personId: person, communityId: caller.communityId });
  },
};

export function registerMeetingsServer(): void {
  for (const name of Object.keys(meetingPublications) as MeetingPublication[]) {
    if (!hasPublication(name)) publish(name, meetingPublications[name] as PublishHandler);
  }
}
