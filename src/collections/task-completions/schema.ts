// Which of a community's tasks have been completed, and by whom: one record per task and community.
import SimpleSchema from 'simpl-schema';
import type { Doc } from '@/collections/base/types';

export interface TaskCompletionDoc extends Doc {
  communityId: string;
  taskId: string;
  /** Who completed the task. */
  personId?: string;
  createdAt?: Date;
  updatedAt?: Date;
}

export const taskCompletionSchema = new SimpleSchema({
  communityId: { type: String },
  taskId: { type: String },
  personId: { type: String, optional: true },
  createdAt: { type: Date, optional: true },
  updatedAt: { type: Date, optional: true },
});
