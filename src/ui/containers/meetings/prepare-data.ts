// Meeting records turned into what a meeting card shows: speakers, colour-coded tracks, the room
// and the viewer's membership. One read per collection for the whole list, joined through maps by
// id, so the cost does not grow with the number of meetings by a query each.
import type { ComponentType } from 'react';
import { logger } from '@/platform/env';
import { compare } from '@/platform/mongo/compare';
import { LabelSets } from '@/collections/labels/label-sets';
import { Labels } from '@/collections/labels/labels';
import { Images } from '@/collections/images/images';
import { Memberships } from '@/collections/meetings/memberships/memberships';
import { Roles } from '@/collections/meetings/roles/roles';
import { withColorCodingAttributeData } from '@/collections/model-mixins';
import { PeopleProfiles } from '@/collections/people/profiles';
import { Attributes } from '@/collections/profiles/attributes';
import { Locations } from '@/collections/resources/locations';
import { composeWithReactiveData } from '@/ui/composers/compose-with-reactive-data';
import { defaultDataPorts, type DataPorts } from '@/ui/containers/data';
import { PRIVATE_MEETING_ROLES, ROLES_KEYS } from '@/utilities/constants/meetings';
import { DEFAULT_PROFILE_IMAGE_URL } from '@/utilities/constants/people';

type Doc = { _id: string; [field: string]: any };

export const MEETINGS_COLLECTION_NAME = 'meetings';
export const ALL_ROLES_KEY = 'all';

export interface MeetingSpeaker {
  _id?: string;
  firstName?: string;
  lastName?: string;
  credentials?: string;
  companyName?: string;
  personId?: string;
  addedOnMeetingAt?: unknown;
  rolesKeys: string[];
  membership: Doc;
  photoUrl: string;
}

export interface PreparedMeeting extends Doc {
  isOverCapacity: () => boolean;
  hasFiles: number;
  tracks: Doc[];
  location?: Doc;
  membership?: Doc;
  speakers: MeetingSpeaker[];
  profilesByRole: Record<string, MeetingSpeaker[]>;
}

export interface PrepareDataProps {
  communityId?: string;
  meetings?: Array<Doc | null | undefined>;
  personId?: string;
  isLoading?: boolean;
  [prop: string]: unknown;
}

const isId = (value: unknown): value is string => typeof value === 'string' && value !== '';
const idsOf = (values: unknown[]): string[] => [...new Set(values.filter(isId))];
type Readable = { find(selector: unknown, options?: unknown): { fetch(): Doc[] }; _transform?: ((doc: Doc) => Doc) | null };
const read = (ports: DataPorts, collection: unknown, selector: Record<string, unknown>): Doc[] => (ports.readable(collection) as Readable).find(selector).fetch();
/** The stored documents themselves, no model made of them: the same object until they change. */
const readStored = (ports: DataPorts, collection: unknown, selector: Record<string, unknown>): Doc[] =>
  (ports.readable(collection) as Readable).find(selector, { transform: null }).fetch();

/**
 * A meeting's card, kept with the records it was made of: while the same meeting (its model is
 * kept per stored version) is made of the same stored records, the list hands on the same object,
 * so a card compares it at a glance instead of field by field.
 */
const keptPrepared = new WeakMap<object, { parts: unknown[]; prepared: PreparedMeeting }>();
const sameParts = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((part, index) => part === b[index]);

/** The values that occur more than once. */
export function duplicates<T>(values: readonly T[]): T[] {
  const seen = new Set<T>();
  const repeated = new Set<T>();
  for (const value of values) (seen.has(value) ? repeated : seen).add(value);
  return [...repeated];
}

const scoped = (communityId: unknown, selector: Record<string, unknown>) => (isId(communityId) ? { ...selector, communityId } : selector);

function colorCodingSet(ports: DataPorts, communityId: unknown): Doc | undefined {
  const labelSets = read(ports, LabelSets, scoped(communityId, { collectionName: MEETINGS_COLLECTION_NAME }));
  if (!labelSets.length) return undefined;
  const attributes = read(ports, Attributes, scoped(communityId, { collectionName: MEETINGS_COLLECTION_NAME, labelSetId: { $in: labelSets.map((set) => set._id) } }));
  return withColorCodingAttributeData({ labelSets, attributes: attributes as never }).find((set) => set.isColorCoding);
}

function overCapacity(this: { capacity?: unknown; membershipsCount?: unknown }): boolean {
  return typeof this.capacity === 'number' && typeof this.membershipsCount === 'number' && this.membershipsCount >= this.capacity;
}

/** The prepared list in the same order, empty entries dropped. Throws what a read throws. */
export function prepareMeetings({ communityId, meetings, personId, isLoading }: PrepareDataProps, ports: DataPorts = defaultDataPorts): PreparedMeeting[] {
  const list = (meetings ?? []).filter((meeting): meeting is Doc => Boolean(meeting));
  const meetingIds = idsOf(list.map((meeting) => meeting._id));

  const trackSet = colorCodingSet(ports, communityId);
  const memberships = meetingIds.length ? readStored(ports, Memberships, { meetingId: { $in: meetingIds } }) : [];
  const personIds = idsOf(memberships.map((membership) => membership.personId));
  const profiles = personIds.length ? readStored(ports, PeopleProfiles, scoped(communityId, { personId: { $in: personIds } })) : [];
  const photoIds = idsOf(profiles.map((profile) => profile.photoId));
  const images = photoIds.length ? readStored(ports, Images, { _id: { $in: photoIds } }) : [];
  const locationIds = idsOf(list.map((meeting) => meeting.locationId));
  const locations = locationIds.length ? readStored(ports, Locations, { _id: { $in: locationIds } }) : [];
  const labelIds = idsOf(list.flatMap((meeting) => (Array.isArray(meeting.labelsIds) ? meeting.labelsIds : [])));
  const labels = trackSet && labelIds.length ? readStored(ports, Labels, { _id: { $in: labelIds }, labelSetId: trackSet._id }) : [];
  const roleIds = idsOf(memberships.flatMap((membership) => (Array.isArray(membership.rolesIds) ? membership.rolesIds : [])));
  const roles = roleIds.length ? readStored(ports, Roles, { _id: { $in: roleIds } }) : [];

  // Counting alone would miss a repeated profile whenever another member has none in the mirror.
  const repeated = duplicates(profiles.map((profile) => profile.personId));
  if (!isLoading && repeated.length) logger.warn('Repeated speaker profiles', repeated);

  // The later of two profiles of one person is used.
  const profileByPerson = new Map(profiles.map((profile) => [profile.personId as string, profile]));
  const imageById = new Map(images.map((image) => [image._id, image]));
  const locationById = new Map(locations.map((location) => [location._id, location]));
  const labelById = new Map(labels.map((label) => [label._id, label]));
  const roleById = new Map(roles.map((role) => [role._id, role]));
  const roleKeyById = new Map(roles.filter((role) => typeof role.key === 'string').map((role) => [role._id, role.key as string]));
  const cardRoleKeys = new Set(
    roles.filter((role) => role.hideOnCards !== true && typeof role.key === 'string' && !(PRIVATE_MEETING_ROLES as readonly string[]).includes(role.key)).map((role) => role.key as string),
  );
  const membershipsByMeeting = new Map<string, Doc[]>();
  const ownByMeeting = new Map<string, Doc>();
  for (const membership of memberships) {
    const forMeeting = membershipsByMeeting.get(membership.meetingId) ?? [];
    forMeeting.push(membership);
    membershipsByMeeting.set(membership.meetingId, forMeeting);
    if (isId(personId) && membership.personId === personId) ownByMeeting.set(membership.meetingId, membership);
  }

  // Memberships are handed on as models (a private meeting's card asks one for its status), made only for a card made anew.
  const transform = (ports.readable(Memberships) as Readable)._transform;
  const models = new Map<Doc, Doc>();
  const modelOf = (membership: Doc): Doc => {
    let model = models.get(membership);
    if (!model) models.set(membership, (model = transform ? transform(membership) : membership));
    return model;
  };

  const speakerOf = (membership: Doc): MeetingSpeaker => {
    const profile = profileByPerson.get(membership.personId);
    const image = profile && isId(profile.photoId) ? imageById.get(profile.photoId) : undefined;
    const url = image?.url;
    return {
      _id: profile?._id,
      firstName: profile?.firstName,
      lastName: profile?.lastName,
      credentials: profile?.credentials,
      companyName: profile?.companyName,
      personId: profile?.personId,
      addedOnMeetingAt: membership.updatedAt,
      rolesKeys: (Array.isArray(membership.rolesIds) ? membership.rolesIds : []).map((id: string) => roleKeyById.get(id)).filter(isId),
      membership: modelOf(membership),
      photoUrl: typeof url === 'string' && url ? url : DEFAULT_PROFILE_IMAGE_URL,
    };
  };

  const partsOf = (meeting: Doc): unknown[] => {
    const parts: unknown[] = [personId, ownByMeeting.get(meeting._id), isId(meeting.locationId) ? locationById.get(meeting.locationId) : undefined];
    for (const id of Array.isArray(meeting.labelsIds) ? meeting.labelsIds : []) parts.push(labelById.get(id));
    for (const membership of membershipsByMeeting.get(meeting._id) ?? []) {
      const profile = profileByPerson.get(membership.personId);
      parts.push(membership, profile, profile && isId(profile.photoId) ? imageById.get(profile.photoId) : undefined);
      for (const id of Array.isArray(membership.rolesIds) ? membership.rolesIds : []) {
        const role = roleById.get(id);
        parts.push(role, typeof role?.key === 'string' && cardRoleKeys.has(role.key));
      }
    }
    return parts;
  };

  return list.map((meeting) => {
    const parts = partsOf(meeting);
    const kept = keptPrepared.get(meeting);
    if (kept && sameParts(kept.parts, parts)) return kept.prepared;
    const sortField = meeting.displaySpeakersOrderEntered === true ? 'addedOnMeetingAt' : 'lastName';
    // Array sort is stable: ties keep mirror order.
    const records = (membershipsByMeeting.get(meeting._id) ?? []).map(speakerOf).sort((a, b) => compare(a[sortField], b[sortField]));

    const keys: string[] = [ROLES_KEYS.SPEAKER, ALL_ROLES_KEY, ...Object.values(ROLES_KEYS).filter((key) => key !== ROLES_KEYS.SPEAKER)];
    const lists = new Map<string, MeetingSpeaker[]>(keys.map((key) => [key, []]));
    for (const record of records) {
      for (const key of record.rolesKeys) {
        if (!lists.has(key)) {
          keys.push(key);
          lists.set(key, []);
        }
        lists.get(key)!.push(record);
        lists.get(ALL_ROLES_KEY)!.push(record);
      }
    }
    // No prototype: a stored role key such as "__proto__" stays an ordinary key.
    const profilesByRole: Record<string, MeetingSpeaker[]> = Object.create(null);
    for (const key of keys) profilesByRole[key] = lists.get(key)!;
    const speakers = keys.filter((key) => cardRoleKeys.has(key)).flatMap((key) => lists.get(key)!);

    const tracks = (Array.isArray(meeting.labelsIds) ? meeting.labelsIds : []).map((id: string) => labelById.get(id)).filter(Boolean) as Doc[];
    const prepared = {
      ...meeting,
      hasFiles: Array.isArray(meeting.filesIds) ? meeting.filesIds.length : 0,
      tracks,
      location: isId(meeting.locationId) ? locationById.get(meeting.locationId) : undefined,
      membership: ownByMeeting.has(meeting._id) ? modelOf(ownByMeeting.get(meeting._id)!) : undefined,
      speakers,
      profilesByRole,
    } as PreparedMeeting;
    prepared.isOverCapacity = () => overCapacity.call(prepared as { capacity?: unknown; membershipsCount?: unknown });
    keptPrepared.set(meeting, { parts, prepared });
    return prepared;
  });
}

/**
 * The props with `meetings` prepared; unchanged when there are none, or when the mirrors do not
 * hold yet what a step reads (the list then shows the stored records until the next run).
 */
export function prepareDataProps(props: PrepareDataProps, ports: DataPorts = defaultDataPorts): PrepareDataProps {
  if (!props.meetings?.length) return props;
  try {
    return { ...props, meetings: prepareMeetings(props, ports) };
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    logger.warn(`Some data was not available in the client yet when preparing ${props.meetings.length} meetings`, error);
    return props;
  }
}

/** Wraps a list view: it gets `meetings` prepared, again whenever a read record changes. */
export function prepareData<P extends PrepareDataProps>(View: ComponentType<P>): ComponentType<P> {
  return composeWithReactiveData<P, Partial<PrepareDataProps>>(
    function prepareDataTrackerMapper(props, onData) {
      const prepared = prepareDataProps(props);
      onData(null, prepared === props ? {} : { meetings: prepared.meetings });
    },
    { propsToWatch: ['meetings', 'personId', 'communityId', 'isLoading'] },
    { composerName: 'prepareData' },
  )(View as ComponentType<any>) as ComponentType<P>;
}
