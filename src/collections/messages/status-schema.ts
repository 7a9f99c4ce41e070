/*
 * Describes one person's status on one message, both for the type checker and for validation at
 * run time; readCount may be absent, which unreadCountFor takes as zero, but it may not be
 * negative.
 */
import SimpleSchema from 'simpl-schema';
import type { Doc } from '@/collections/base/types';
import { timestampFields } from './schema-rules';

export interface StatusDoc extends Doc {
  personId: string;
  messageId: string;
  communityId: string;
  liked?: boolean;
  readCount?: number;
  lastTypedAt?: Date;
  createdAt?: Date;
  updatedAt?: Date;
}

export const statusSchema = new SimpleSchema({
  personId: { type: String },
  messageId: { type: String },
  communityId: { type: String },
  liked: { type: Boolean, optional: true },
  readCount: { type: SimpleSchema.Integer, optional: true, min: 0 },
  lastTypedAt: { type: Date, optional: true },
  ...timestampFields,
});
