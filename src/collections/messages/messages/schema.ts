/*
 * Sets the shape of a message and the rules checked when one is written. The static type and the
 * run-time schema list the same fields and have to be changed together, except for _meetingId,
 * which the collection's beforeInsert removes and the type leaves out. Custom rules turn down
 * blank bodies and private messages without a fitting recipient; they report by returning an error
 * type and accept by returning undefined.
 */
import SimpleSchema from 'simpl-schema';
import type { Doc } from '@/collections/base/types';
import { readOnly, timestampFields } from '@/collections/messages/schema-rules';

export interface MessageDoc extends Doc {
  communityId: string;
  forumId?: string;
  authorId?: string;
  recipientsIds?: string[];
  subject?: string;
  body: string;
  likedCount?: number;
  messagesCount?: number;
  totalMessagesCount?: number;
  isPrivate?: boolean;
  isPinned?: boolean;
  lastActivityAt?: Date;
  parentId?: string;
  postId?: string;
  campaignId?: string;
  _participantsIds?: string[];
  _searchCache?: unknown[];
  createdAt?: Date;
  updatedAt?: Date;
  removedAt?: Date;
}

export const RECIPIENTS_EQUAL_AUTHOR = 'cannot be equal to authorId';


const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

/** Rich text with nothing to read in it (tags, spaces and non-breaking spaces only). */
export function isBlankRichText(value: unknown): boolean {
  // A value that is not text counts as blank, so a missing body is caught as well.
  if (typeof value !== 'string') return true;
  // A paragraph holding only a non-breaking space counts as blank, and so does a body made up of
  // an image tag alone.
  return value.replace(/<[^>]*>/g, '').replace(/&nbsp;|\u00a0/g, '').trim() === '';
}

type RuleContext = { isSet: boolean; value: unknown; isModifier?: boolean; field(name: string): { isSet: boolean; value: unknown } };

export const messageSchema = new SimpleSchema({
  subject: { type: String, optional: true },
  body: {
    type: String,
    custom(this: RuleContext) {
      // An update that does not touch body passes. On insert a missing body gives REQUIRED, while
      // a body that is set but has no text gives 'blank', on update too.
      if ((this.isSet || !this.isModifier) && isBlankRichText(this.value)) return this.isSet ? 'blank' : SimpleSchema.ErrorTypes.REQUIRED;
      return undefined;
    },
  },
  likedCount: { type: SimpleSchema.Integer, optional: true, defaultValue: 0, min: 0 },
  messagesCount: { type: SimpleSchema.Integer, optional: true, defaultValue: 0, min: 0 },
  totalMessagesCount: { type: SimpleSchema.Integer, optional: true, min: 0 },
  isPrivate: { type: Boolean, optional: true, custom: readOnly },
  isPinned: { type: Boolean, optional: true },
  lastActivityAt: { type: Date, optional: true },
  _meetingId: { type: String, optional: true, regEx: ID_PATTERN },
  parentId: { type: String, optional: true },
  postId: { type: String, optional: true },
  campaignId: { type: String, optional: true },
  forumId: { type: String, optional: true },
  authorId: { type: String, optional: true },
  recipientsIds: {
    type: Array,
    optional: true,
    label: 'Recipients',
    custom(this: RuleContext) {
      if (this.isModifier || this.field('isPrivate').value !== true) return undefined;
      const recipients = Array.isArray(this.value) ? (this.value as string[]) : [];
      // A reply may come without recipients, which appendOrInsert relies on when it drops them.
      if (!this.field('parentId').isSet && recipients.length === 0) return SimpleSchema.ErrorTypes.REQUIRED;
      const author = this.field('authorId').value;
      // Author a with a as the only recipient is refused; a together with b passes, since
      // appendOrInsert adds the author to the list itself.
      if (recipients.length > 0 && recipients.every((id) => id === author)) return RECIPIENTS_EQUAL_AUTHOR;
      return undefined;
    },
  },
  'recipientsIds.$': { type: String },
  _participantsIds: { type: Array, optional: true },
  '_participantsIds.$': { type: String },
  _searchCache: { type: Array, optional: true },
  '_searchCache.$': { type: Object, blackbox: true },
  communityId: { type: String },
  ...timestampFields,
});
