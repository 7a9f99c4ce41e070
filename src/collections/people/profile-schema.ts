// A person's profile in one community.
import SimpleSchema from 'simpl-schema';
import type { Doc } from '@/collections/base/types';
import { searchCacheSchema, type SearchCacheItem } from '@/collections/model-mixins/searchable/search-cache-entry';

/**
 * The fields are optional, so a reader has to allow for each of them being absent. profileSchema
 * declares them again one by one as membership.* keys, so a field added here needs its key there
 * as well.
 */
export interface ProfileMembership {
  isAdmin?: boolean;
  isVellaricAdmin?: boolean;
  isVisible?: boolean;
  firstVisibleAt?: Date;
  firstRegisteredAt?: Date;
  firstSignedInAt?: Date;
  lastSignedInAt?: Date;
  checkedInEventAt?: Date;
  checkedInEventByPersonId?: string;
  externalId?: string;
  /**
   * Keyed by channel, such as email or push: all is the flag for the whole channel and the other
   * keys stand for single kinds, as in { email: { news: true, all: true } }. The schema holds this
   * as a blackbox, so the shape of the entries is checked by this type alone.
   */
  disabledCommunications?: Record<string, { all?: boolean; [kind: string]: unknown }>;
}

export interface PeopleProfileDoc extends Doc {
  personId: string;
  communityId: string;
  firstName?: string;
  lastName?: string;
  companyName?: string;
  photoId?: string;
  rolesIds?: string[];
  labelsIds?: string[];
  staffOrganizationId?: string;
  unreadNotificationsCount?: number;
  meetingsIds?: string[];
  membership?: ProfileMembership;
  isSample?: boolean;
  importedImageUrl?: string;
  externalProfileUrl?: string;
  _searchCache?: SearchCacheItem[];
  removedAt?: Date;
  createdAt?: Date;
  updatedAt?: Date;
  /**
   * An attribute not declared above reads as unknown and needs a cast. A misspelt field name
   * passes the type checker the same way.
   */
  [customAttribute: string]: unknown;
}

const optional = <T>(type: T) => ({ type, optional: true });
/** Names are carried to every member's people list, so they stay short. */
export const MAX_NAME_LENGTH = 200;

/**
 * Gives the two keys simpl-schema needs for a list, the array and its items: ids('rolesIds')
 * yields rolesIds as an optional Array and 'rolesIds.$' as String. The result is spread into the
 * schema.
 */
const ids = (name: string) => ({ [name]: { type: Array, optional: true }, [`${name}.$`]: String });

export const profileSchema = new SimpleSchema({
  personId: String,
  communityId: String,
  firstName: { ...optional(String), max: MAX_NAME_LENGTH },
  lastName: { ...optional(String), max: MAX_NAME_LENGTH },
  companyName: { ...optional(String), max: MAX_NAME_LENGTH },
  photoId: optional(String),
  ...ids('rolesIds'),
  ...ids('labelsIds'),
  staffOrganizationId: optional(String),
  unreadNotificationsCount: { type: SimpleSchema.Integer, min: 0, optional: true },
  ...ids('meetingsIds'),
  membership: { type: Object, optional: true },
  'membership.isAdmin': optional(Boolean),
  'membership.isVellaricAdmin': optional(Boolean),
  'membership.isVisible': optional(Boolean),
  'membership.firstVisibleAt': optional(Date),
  'membership.firstRegisteredAt': optional(Date),
  'membership.firstSignedInAt': optional(Date),
  'membership.lastSignedInAt': optional(Date),
  'membership.checkedInEventAt': optional(Date),
  'membership.checkedInEventByPersonId': optional(String),
  'membership.externalId': optional(String),
  'membership.disabledCommunications': { type: Object, optional: true, blackbox: true },
  isSample: optional(Boolean),
  importedImageUrl: optional(String),
  externalProfileUrl: optional(String),
  ...searchCacheSchema,
  removedAt: optional(Date),
  createdAt: optional(Date),
  updatedAt: optional(Date),
  // Carried by writes for the hooks, never stored.
  _templateId: optional(String),
  _newLabels: { type: Array, optional: true },
  '_newLabels.$': { type: Object, blackbox: true },
});
