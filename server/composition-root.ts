// The server's one place where process-wide seams are installed: what shared code reads of this
// process (its settings, its store, its accounts, its scope and permission rules, its jobs).
import { createJob, setJobsServerSettings } from '@/api/jobs';
import { setServerAccountsPort } from '@/api/app';
import { setSystemCampaignSender } from '@/collections/communication/system-campaigns';
import { setUserCampaignSender } from '@/collections/communication/user-campaigns';
import { installCommunityLifecycle } from '@/collections/communities/data-creators/community-helpers';
import { setCommunitySettings } from '@/collections/communities/settings';
import { installSynchronization } from '@/collections/synchronization/install';
import { installServerRecords } from '@/collections/server-records';
import { setJobRequester } from '@/collections/mixins/removable';
import { installPermissions } from '@/collections/permissions/install';
import { installPublicSettings } from '@/platform/env';
import { setCollectionDriver } from '@/platform/mongo';
import { installAggregation } from '@/platform/mongo/full-aggregation';
import { installAccounts } from './accounts/accounts';
import { installAppAccounts, serverAccountsPort } from './accounts/app-accounts';
import { installTokenLogin } from './accounts/token-login';
import path from 'node:path';
import { recordCampaign, recordUserCampaign } from './campaign-recorder';
import { MAIL_FOLDER_NAME, setMailFolder } from './mail-recorder';
import { installAsyncInvocationScope } from './ddp/invocation-scope';
import { localJobs } from './jobs';
import { installMethodScope } from './method-scope';
import type { ServerSettings } from './settings';
import type { SqliteStore } from './store/sqlite-store';

/** The seams a running server has installed (the test of this module holds it to that). */
export const SERVER_SEAMS = [
  'invocationScope',
  'collectionDriver',
  'communitySettings',
  'serverAccountsPort',
  'scopeResolver',
  'permissionsTransformer',
  'removalPermissionCheck',
  'updatePermissionCheck',
  'The aggregation engine (server only)',
  'jobsServerSettings',
  'jobRequester',
  'systemCampaignSender',
  'userCampaignSender',
] as const;

export function installServerSeams(settings: ServerSettings, store: Pick<SqliteStore, 'collection'>): void {
  // Shared code reads the public settings as the page would; here they come from the server's own.
  installPublicSettings(settings.public, settings.rootUrl ? { ROOT_URL: settings.rootUrl } : {});
  installAsyncInvocationScope();
  setCollectionDriver({ open: (name) => store.collection(name) });
  installAccounts();
  setCommunitySettings({ public: settings.public, fallbackSenderAddress: settings.fallbackSenderAddress, defaultFaviconUrl: settings.defaultFaviconUrl });
  installTokenLogin({ jwtSecret: settings.jwtSecret });
  setServerAccountsPort(serverAccountsPort);
  installAppAccounts();
  installMethodScope();
  installPermissions();
  installAggregation();
  setJobsServerSettings({ jobsSecretKey: settings.jobsSecretKey, jobsAppUrl: settings.public.jobsAppUrl || null });
  // The jobs this server runs itself (data sync) stay here; the rest go to the jobs service.
  setJobRequester(localJobs((job) => createJob(job)));
  installCommunityLifecycle();
  installSynchronization();
  setSystemCampaignSender(recordCampaign);
  setMailFolder(path.join(settings.dataDir, MAIL_FOLDER_NAME), settings.fallbackSenderAddress);
  setUserCampaignSender(recordUserCampaign);
  // Schemas of the records only the server writes, and the calendar rebuild.
  installServerRecords();
}
