// An uploaded document of a community, attached to meetings and people.
import SimpleSchema from 'simpl-schema';
import type { Doc } from '@/collections/base/types';

export interface FileDoc extends Doc {
  communityId: string;
  /** The people the file belongs to. */
  peopleIds?: string[];
  /** Who uploaded it. */
  personId?: string;
  url: string;
  /** The name a list shows; the file name when there is none. */
  name?: string;
  filename?: string;
  mimetype?: string;
  size?: number;
  /** The file-picking service's handle of the upload. */
  handle?: string;
  removedAt?: Date;
  createdAt?: Date;
  updatedAt?: Date;
}

export const fileSchema = new SimpleSchema({
  communityId: { type: String },
  peopleIds: { type: Array, optional: true },
  'peopleIds.$': { type: String },
  personId: { type: String, optional: true },
  url: { type: String },
  name: { type: String, optional: true },
  filename: { type: String, optional: true },
  mimetype: { type: String, optional: true },
  size: { type: SimpleSchema.Integer, min: 0, optional: true },
  handle: { type: String, optional: true },
  removedAt: { type: Date, optional: true },
  createdAt: { type: Date, optional: true },
  updatedAt: { type: Date, optional: true },
});
