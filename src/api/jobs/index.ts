export { remoteCall, setJobsServerSettings, DEFAULT_REMOTE_CALL_TIMEOUT_MS } from './remote-call';
export type { JobsServerSettings, RemoteCallback } from './remote-call';
export { createJob, type JobRequest, type JobType } from './create-job';
