// Background jobs are requested through the jobs service's "jobs.create".
import { publicSettings } from '@/platform/env';
import { jobsServerSettings, remoteCall, type RemoteCallback } from './remote-call';

export type JobType =
  | 'CREATE_TEMPLATE'
  | 'MEETINGS_CREATE_FORUMS'
  | 'CREATE_SAMPLES'
  | 'MEETINGS_MAKE_MANDATORY'
  | 'REMOVE_MANY'
  | 'DATA_SYNC'
  | 'GENERATE_QR_CODE';

export interface JobRequest {
  type: JobType | string;
  params: Record<string, unknown>;
}

// Read once; the server may name the address in its own settings instead.
const jobsAppUrlAtLoad = publicSettings().jobsAppUrl ?? null;

export function createJob(job: JobRequest, callback?: RemoteCallback): void {
  const url = jobsServerSettings().jobsAppUrl ?? jobsAppUrlAtLoad;
  remoteCall('jobs.create', { type: job.type, params: job.params }, url, callback);
}
