// A meeting of a community's programme: a public session (children one level deep) or a private
// meeting between attendees. The custom attributes of the community's meetings extend it.
import SimpleSchema from 'simpl-schema';
import { searchCacheSchema } from '@/collections/model-mixins/searchable/search-cache-entry';

const optional = <T>(type: T) => ({ type, optional: true });
export const MAX_MEETING_NAME = 500;
export const MAX_MEETING_DESCRIPTION = 100_000;
const ids = (name: string) => ({ [name]: { type: Array, optional: true }, [`${name}.$`]: String });

/** Built where it is used, so that a build which never checks meeting writes leaves it out. */
export const createMeetingSchema = (): SimpleSchema => {
  const count = { type: SimpleSchema.Integer, min: 0, optional: true };
  return new SimpleSchema({
  communityId: String,
  // Members write these on their private meetings; every member of a meeting is sent them.
  name: { ...optional(String), max: MAX_MEETING_NAME },
  description: { ...optional(String), max: MAX_MEETING_DESCRIPTION },
  startsAt: optional(Date),
  endsAt: optional(Date),
  // Minutes; 60 is assumed where it is absent.
  duration: { type: Number, min: 0, optional: true },
  hasStartDate: optional(Boolean),
  hasStartTime: optional(Boolean),
  isPrivate: optional(Boolean),
  parentId: { type: String, optional: true },
  mandatory: optional(Boolean),
  canceledAt: optional(Date),
  capacity: { type: Number, min: 0, optional: true },
  membershipsCount: count,
  checkInsCount: count,
  checkOutsCount: count,
  needsToBeCounted: optional(Boolean),
  locationId: { type: String, optional: true },
  ...ids('labelsIds'),
  ...ids('rolesIds'),
  ...ids('filesIds'),
  forumId: optional(String),
  qrCodeUrl: optional(String),
  externalId: optional(String),
  isSample: optional(Boolean),
  ...searchCacheSchema,
  removedAt: optional(Date),
  createdAt: optional(Date),
  updatedAt: optional(Date),
  // Carried by writes for the hooks, never stored.
  _peopleRoles: { type: Object, optional: true, blackbox: true },
  _addPeopleRoles: { type: Object, optional: true, blackbox: true },
  _locationIdOrName: { type: String, optional: true },
  _newLabels: { type: Array, optional: true },
  '_newLabels.$': { type: Object, blackbox: true },
  _roleNames: { type: Array, optional: true },
  '_roleNames.$': String,
  });
};
