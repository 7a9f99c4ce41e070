// A meeting role of a community: what a person is in a meeting (speaker, attendee, invitee ...).
import SimpleSchema from 'simpl-schema';
import type { Doc } from '@/collections/base/types';

export interface MeetingRoleDoc extends Doc {
  communityId: string;
  name: string;
  key?: string;
  /** A label of people profiles that holders of the role show. */
  labelId?: string | null;
  isDefault?: boolean;
  isSystem?: boolean;
  /** Written only: a label id or name that sets `labelId`. */
  _labelIdOrName?: string | null;
  removedAt?: Date;
  createdAt?: Date;
  updatedAt?: Date;
}

export const roleSchema = new SimpleSchema({
  communityId: { type: String },
  name: { type: String },
  key: { type: String, optional: true },
  labelId: { type: String, optional: true },
  // Stored as false when not given: the role lists select by `false`.
  isDefault: { type: Boolean, defaultValue: false },
  isSystem: { type: Boolean, defaultValue: false },
  removedAt: { type: Date, optional: true },
  createdAt: { type: Date, optional: true },
  updatedAt: { type: Date, optional: true },
});
