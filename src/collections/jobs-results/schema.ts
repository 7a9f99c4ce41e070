// The job result record, checked where results are written (the server).
import SimpleSchema from 'simpl-schema';

export const jobResultSchema = new SimpleSchema({
  jobId: String,
  type: String,
  data: { type: SimpleSchema.Any, optional: true },
  /** Who asked for the job, and where: only they read its result. */
  userId: { type: String, optional: true },
  communityId: { type: String, optional: true },
  createdAt: { type: Date, optional: true },
  updatedAt: { type: Date, optional: true },
});
