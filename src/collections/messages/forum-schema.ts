/*
 * Describes a stored forum twice, as a type and as the validation rules for writes. Both message
 * counters start at 0 and cannot go below it, and the type follows from the meeting when there is
 * one.
 */
import SimpleSchema from 'simpl-schema';
import { FORUM_TYPES, type ForumType } from '@/utilities/constants/messages';
import type { Doc } from '@/collections/base/types';
import { readOnly, timestampFields } from './schema-rules';

export interface ForumDoc extends Doc {
  communityId: string;
  name?: string;
  description?: string;
  messagesCount?: number;
  totalMessagesCount?: number;
  isPrivate?: boolean;
  meetingId?: string;
  type?: ForumType;
  createdAt?: Date;
  updatedAt?: Date;
  removedAt?: Date;
}

export const forumSchema = new SimpleSchema({
  name: { type: String, optional: true },
  description: { type: String, optional: true },
  messagesCount: { type: SimpleSchema.Integer, optional: true, defaultValue: 0, min: 0 },
  totalMessagesCount: { type: SimpleSchema.Integer, optional: true, defaultValue: 0, min: 0 },
  isPrivate: { type: Boolean, optional: true, custom: readOnly },
  meetingId: { type: String, optional: true },
  type: {
    type: String,
    optional: true,
    allowedValues: Object.values(FORUM_TYPES),
    // A meeting id overrides the type sent: with meetingId 'm1' and type 'topic' the forum is
    // stored as FORUM_TYPES.MEETING. Returning undefined leaves the sent type as it is.
    autoValue(this: { field(name: string): { isSet: boolean; value: unknown } }) {
      const meeting = this.field('meetingId');
      if (meeting.isSet && typeof meeting.value === 'string' && meeting.value !== '') return FORUM_TYPES.MEETING;
      return undefined;
    },
  },
  communityId: { type: String },
  ...timestampFields,
});
