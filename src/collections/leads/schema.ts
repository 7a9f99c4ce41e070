/*
 * Describes a stored lead twice: as TypeScript types for the code that reads and writes it, and as
 * the schema LeadsClass attaches to its collection. Nothing derives one from the other, so a field
 * added or renamed here has to change in both.
 */
import SimpleSchema from 'simpl-schema';
import type { Doc } from '@/collections/base/types';
import { LEAD_INTERACTIONS_TYPES, LEAD_TYPES, type LeadType } from './constants';

export interface LeadInteraction {
  /** Tells a call sent again from a new interaction. */
  _id?: string;
  /**
   * Typed as a plain string, while the schema below accepts just the keys of
   * LEAD_INTERACTIONS_TYPES.
   */
  type: string;
  /**
   * Who acted, which can differ from the lead's own personId: a staff scan stores the staff member
   * here and the attendee on the lead.
   */
  personId?: string;
  createdAt: Date;
  updatedAt: Date;
}

export interface LeadDoc extends Doc {
  organizationId: string;
  communityId: string;
  personId: string;
  type: LeadType;
  notes?: string;
  interactions?: LeadInteraction[];
  scannedCount?: number;
  selfScannedCount?: number;
  requestsCount?: number;
  visitsCount?: number;
  fullName?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  phoneNumber?: string;
  title?: string;
  companyName?: string;
  photoUrl?: string;
  createdAt?: Date;
  updatedAt?: Date;
}

/**
 * Optional because a counter is absent until its first interaction: a lead made by one visit has
 * visitsCount 1 and no scannedCount.
 */
const count = { type: SimpleSchema.Integer, optional: true, min: 0 };
const textField = { type: String, optional: true };

/**
 * Notes turn off trimming, which SimpleSchema's cleaning otherwise applies to strings, so spaces
 * and line breaks at their ends are kept.
 */
export const leadSchema = new SimpleSchema({
  organizationId: { type: String },
  communityId: { type: String },
  personId: { type: String },
  type: { type: String, allowedValues: Object.values(LEAD_TYPES) },
  notes: { type: String, optional: true, trim: false },
  interactions: { type: Array, optional: true },
  'interactions.$': { type: Object },
  'interactions.$._id': { type: String, optional: true },
  'interactions.$.type': { type: String, allowedValues: Object.keys(LEAD_INTERACTIONS_TYPES) },
  'interactions.$.personId': { type: String, optional: true },
  'interactions.$.createdAt': { type: Date },
  'interactions.$.updatedAt': { type: Date },
  scannedCount: count,
  selfScannedCount: count,
  requestsCount: count,
  visitsCount: count,
  fullName: textField,
  firstName: textField,
  lastName: textField,
  email: textField,
  phoneNumber: textField,
  title: textField,
  companyName: textField,
  photoUrl: textField,
  createdAt: { type: Date, optional: true },
  updatedAt: { type: Date, optional: true },
});
