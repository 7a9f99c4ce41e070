// A person's membership of one meeting, with the meeting roles held there and the session
// check-in stamps.
import SimpleSchema from 'simpl-schema';
import type { Doc } from '@/collections/base/types';

/**
 * Gives a membership's shape twice, as the compile-time type and as the runtime schema. Nothing
 * ties the two together, so a field changed in one must be changed in the other too.
 */
export interface MembershipDoc extends Doc {
  meetingId: string;
  personId: string;
  communityId: string;
  rolesIds?: string[];
  checkedInAt?: Date;
  checkedInByPersonId?: string | null;
  checkedOutAt?: Date;
  checkedOutByPersonId?: string | null;
  createdAt?: Date;
  updatedAt?: Date;
}

/**
 * Keys without `optional` are required: a membership must name its meeting, person and community.
 * `rolesIds.$` describes each item of the array.
 */
export const membershipSchema = new SimpleSchema({
  meetingId: { type: String },
  personId: { type: String },
  communityId: { type: String },
  rolesIds: { type: Array, optional: true },
  'rolesIds.$': { type: String },
  checkedInAt: { type: Date, optional: true },
  checkedInByPersonId: { type: String, optional: true },
  checkedOutAt: { type: Date, optional: true },
  checkedOutByPersonId: { type: String, optional: true },
  createdAt: { type: Date, optional: true },
  updatedAt: { type: Date, optional: true },
});
