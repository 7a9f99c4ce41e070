// A store with the settings and a job recorder for tests of the community and people collections.
import { allCollections } from './registry';
import { resetCommunityLifecycle } from './communities/lifecycle';
import { setCommunitySettings } from './communities/settings';
import { setJobRequester, type JobRequest } from './mixins/removable';
import { installSynchronization } from './synchronization/install';
import { installServerRecords } from './server-records';

export const TEST_SETTINGS = {
  public: { appHost: 'events.example:3000', adminHost: 'admin.example', forceSSL: false, emailDefaults: {} },
  fallbackSenderAddress: 'no-reply@events.example',
  defaultFaviconUrl: 'https://cdn.example/favicon.ico',
};

/** Empties every registered store and installs test settings; gives the recorded job requests. */
export function resetCommunityStore(): JobRequest[] {
  for (const collection of new Set(allCollections())) collection._store.remove({});
  setCommunitySettings(TEST_SETTINGS);
  installServerRecords();
  resetCommunityLifecycle();
  installSynchronization();
  const jobs: JobRequest[] = [];
  setJobRequester((job) => jobs.push(job));
  return jobs;
}
