/*
 * Describes the stored form of organizations, of their profiles in single communities, and of the
 * memberships that tie a person to an organization within a community. Each has an interface for
 * the compiler and a SimpleSchema for checks at run time. The two are separate lists, so a new
 * field has to be added to both. Field groups shared by several schemas are spread in from the
 * constants at the top.
 */
import SimpleSchema from 'simpl-schema';
import type { Doc } from '@/collections/base/types';

/**
 * Optional, so a document without times still passes the schema.
 */
const stamps = {
  createdAt: { type: Date, optional: true },
  updatedAt: { type: Date, optional: true },
};
const removal = { removedAt: { type: Date, optional: true } };
/**
 * SimpleSchema needs an entry of its own for each field inside an object, hence the dotted key
 * beside `membership`.
 */
const membership = {
  membership: { type: Object, optional: true },
  'membership.externalId': { type: String, optional: true },
};

export interface OrganizationDoc extends Doc {
  accountId: string;
  name?: string;
  description?: string;
  isSample?: boolean;
  qrCodeUrl?: string;
  membership?: { externalId?: string };
  removedAt?: Date;
}

/**
 * An organization may have profiles in several communities; organizationId and communityId
 * together say whose profile this is and where it shows.
 */
export interface OrganizationProfileDoc extends Doc {
  organizationId: string;
  communityId: string;
  name?: string;
  description?: string;
  isSample?: boolean;
  photoId?: string;
  labelsIds?: string[];
  rolesIds?: string[];
  locationId?: string;
  activesCount?: number;
  passivesCount?: number;
  membership?: { externalId?: string };
  needsToBeCounted?: boolean;
  removedAt?: Date;
}

export interface OrganizationMembershipDoc extends Doc {
  personId: string;
  organizationId: string;
  communityId: string;
}

export const organizationSchema = new SimpleSchema({
  accountId: { type: String },
  name: { type: String, optional: true },
  description: { type: String, optional: true },
  isSample: { type: Boolean, optional: true },
  qrCodeUrl: { type: String, optional: true },
  ...membership,
  ...removal,
  ...stamps,
});

/**
 * The two counts must be whole numbers from 0 up. Entries of `_searchCache` and `_newLabels` are
 * blackbox objects, so their inner fields are not checked.
 */
export const organizationProfileSchema = new SimpleSchema({
  organizationId: { type: String },
  communityId: { type: String },
  name: { type: String, optional: true },
  description: { type: String, optional: true },
  isSample: { type: Boolean, optional: true },
  photoId: { type: String, optional: true },
  labelsIds: { type: Array, optional: true },
  'labelsIds.$': String,
  rolesIds: { type: Array, optional: true },
  'rolesIds.$': String,
  locationId: { type: String, optional: true },
  activesCount: { type: SimpleSchema.Integer, optional: true, min: 0 },
  passivesCount: { type: SimpleSchema.Integer, optional: true, min: 0 },
  needsToBeCounted: { type: Boolean, optional: true },
  _searchCache: { type: Array, optional: true },
  '_searchCache.$': { type: Object, blackbox: true },
  ...membership,
  ...removal,
  ...stamps,
  // Carried by writes for the label and location layers, never stored.
  _newLabels: { type: Array, optional: true },
  '_newLabels.$': { type: Object, blackbox: true },
  _locationIdOrName: { type: String, optional: true },
});

/**
 * All three ids are required, since a membership holds for one community and not for the
 * organization everywhere.
 */
export const organizationMembershipSchema = new SimpleSchema({
  personId: { type: String },
  organizationId: { type: String },
  communityId: { type: String },
  ...stamps,
});
