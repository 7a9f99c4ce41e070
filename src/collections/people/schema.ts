// A person: one per user and account, shared by the account's communities.
import SimpleSchema from 'simpl-schema';
import type { Doc } from '@/collections/base/types';
import { MAX_NAME_LENGTH } from './profile-schema';

export interface PersonDoc extends Doc {
  accountId: string;
  userId?: string;
  firstName?: string;
  lastName?: string;
  isSample?: boolean;
  /** MD5 hexadecimal digest of the user's first address, as stored. */
  emailHash?: string;
  membership?: { externalId?: string; isAdmin?: boolean; isVellaricAdmin?: boolean; firstRegisteredAt?: Date };
  removedAt?: Date;
  createdAt?: Date;
  updatedAt?: Date;
  /** On insert only: an address to create the user with. */
  _email?: string;
  /** On insert only: the profile to find or create for the new person. */
  _profile?: Record<string, unknown>;
}

export const personSchema = new SimpleSchema({
  accountId: String,
  userId: { type: String, optional: true },
  firstName: { type: String, optional: true, max: MAX_NAME_LENGTH },
  lastName: { type: String, optional: true, max: MAX_NAME_LENGTH },
  isSample: { type: Boolean, optional: true },
  emailHash: { type: String, optional: true },
  membership: { type: Object, optional: true },
  'membership.externalId': { type: String, optional: true },
  'membership.isAdmin': { type: Boolean, optional: true },
  'membership.isVellaricAdmin': { type: Boolean, optional: true },
  // When the person first completed registration in any community of the account.
  'membership.firstRegisteredAt': { type: Date, optional: true },
  removedAt: { type: Date, optional: true },
  createdAt: { type: Date, optional: true },
  updatedAt: { type: Date, optional: true },
});
