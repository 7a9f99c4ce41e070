// Jobs this development server runs itself; the others go to the jobs service as requested.
import { logger } from '@/platform/env';
import type { JobRequest, JobRequester } from '@/collections/mixins/removable';
import { runDataSync } from '@/collections/synchronization/data-sync';

export function localJobs(forward: JobRequester): JobRequester {
  return (job: JobRequest) => {
    if (job.type !== 'DATA_SYNC') return forward(job);
    // After the write that asked for it, not inside it.
    setImmediate(() => {
      try {
        runDataSync(job.params as { accountId?: string; labelSetId?: string });
      } catch (error) {
        logger.error('The DATA_SYNC job failed', error);
      }
    });
  };
}
