// The publications of campaigns as members read them: the signed-in person's own run logs (one by
// id with its run and campaign, or the newest ones delivered in one modality with their runs),
// and, for the community's administrators, its templates. Runs and campaigns go out without
// their audience.
import { MethodError } from '@/platform/ddp/method-error';
import { CampaignRunLogs } from '@/collections/communication/campaign-run-logs';
import { CampaignRuns } from '@/collections/communication/campaign-runs';
import { Campaigns } from '@/collections/communication/campaigns';
import { TEMPLATE_STATUS } from '@/collections/communication/models';
import { getSentStateOfModalities, MODALITY } from '@/collections/communication/system-campaigns';
import { PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import type { Publications } from '@/utilities/publications';
import { callerScope, idArgument } from './communities';
import { publishFollowing } from './ddp/following';
import { hasPublication, publish, type PublishHandler, type PublishHandlerFor } from './ddp/publications';
import { matchFailed, scoped } from './publication-arguments';

/**
 * The handler map below is typed over this union, so a name added here without a handler does not
 * compile.
 */
type CampaignPublication =
  | 'communication/campaignRunLogs#byCurrentPersonAndId'
  | 'communication/campaignRunLogs#byCurrentPersonAndModality'
  | 'communication/templates#nonRecurring';

export const DEFAULT_RUN_LOGS_LIMIT = 20;
/**
 * A larger limit is cut to this number rather than refused.
 */
export const MAX_RUN_LOGS_LIMIT = 100;
export const TEMPLATES_REFUSED_REASON = 'Only the community\'s administrators use campaign templates.';

/**
 * For reads that only look up ids: raw documents without the collection's transform, and no
 * reactive dependency from fetching them.
 */
const PLAIN = { transform: null, reactive: false } as const;
/** Who else a campaign went to, and what it was personalised with, is not a recipient's to read. */
const AUDIENCE_FIELDS = { audienceList: 0, userData: 0 } as const;
/**
 * A list of what goes out, unlike the exclusion above: a field added to campaigns later stays
 * private until it is named here.
 */
const TEMPLATE_FIELDS = { communityId: 1, name: 1, schedule: 1, isSystem: 1, status: 1, isRecurring: 1 } as const;

/**
 * Missing or null gives 20, 50 stays 50 and 250 becomes 100, while 0, -5, 2.5 and "10" are refused
 * as a bad argument.
 */
function limitOf(value: unknown): number {
  if (value === undefined || value === null) return DEFAULT_RUN_LOGS_LIMIT;
  // Zero must not pass: in MongoDB's find options it means no limit at all. The integer test also
  // stops NaN and Infinity.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) throw matchFailed('limit');
  return Math.min(value, MAX_RUN_LOGS_LIMIT);
}

/**
 * The handlers are methods, not arrow functions, because they read the subscription from `this`.
 */
export const campaignPublications: { [N in CampaignPublication]: PublishHandlerFor<Publications[N]> } = {
  'communication/campaignRunLogs#byCurrentPersonAndId'(value: unknown) {
    const { caller, terms } = scoped(this, value);
    // Either name is accepted and campaignRunLogId wins. An empty campaignRunLogId is refused, not
    // replaced by id, since ?? passes over null and undefined only.
    const id = idArgument(terms.campaignRunLogId ?? terms.id, 'id');
    const { communityId, personId } = caller;
    // The callback returns the cursors to send and, as dependsOn, the lookups whose documents
    // decided which cursors those are.
    publishFollowing(this, () => {
      // With community and person in the selector, the id of someone else's log matches nothing.
      const logs = CampaignRunLogs.find({ _id: id, communityId, personId });
      // The log names its run, the run its campaign.
      const namesRun = CampaignRunLogs.find({ _id: id, communityId, personId }, { ...PLAIN, fields: { campaignRunId: 1 } });
      const log = namesRun.fetch()[0] as { campaignRunId?: unknown } | undefined;
      const runId = typeof log?.campaignRunId === 'string' ? log.campaignRunId : undefined;
      // A log that is absent or names no run still returns its own cursor and the lookup, so both
      // outcomes have the same shape.
      if (!runId) return { publish: [logs], dependsOn: [namesRun] };
      // The community is asked for again, so a log that names a run of another community brings no
      // run with it.
      const runs = CampaignRuns.find({ _id: runId, communityId }, { fields: AUDIENCE_FIELDS });
      const namesCampaign = CampaignRuns.find({ _id: runId, communityId }, { ...PLAIN, fields: { campaignId: 1 } });
      const run = namesCampaign.fetch()[0] as { campaignId?: unknown } | undefined;
      const dependsOn = [namesRun, namesCampaign];
      // The run is sent even when it names no campaign.
      if (typeof run?.campaignId !== 'string') return { publish: [logs, runs], dependsOn };
      return { publish: [logs, runs, Campaigns.find({ _id: run.campaignId, communityId }, { fields: AUDIENCE_FIELDS })], dependsOn };
    });
  },
  'communication/campaignRunLogs#byCurrentPersonAndModality'(value: unknown) {
    const { caller, terms } = scoped(this, value);
    const modality = terms.modality;
    if (typeof modality !== 'string' || !(Object.values(MODALITY) as string[]).includes(modality)) throw matchFailed('modality');
    const limit = limitOf(terms.limit);
    // The caller's community and person come after the spread, so nothing in the state selector
    // can replace them.
    const selector = { ...getSentStateOfModalities([modality], true), communityId: caller.communityId, personId: caller.personId };
    // A log holds no texts: what was sent is its run's, so the runs of the listed logs go too.
    publishFollowing(this, () => {
      const logs = CampaignRunLogs.find(selector, { sort: { completedAt: -1 }, limit });
      // Selector, sort and limit must stay equal to those of logs; otherwise the runs sent would
      // not be those of the logs listed.
      const namesRuns = CampaignRunLogs.find(selector, { ...PLAIN, sort: { completedAt: -1 }, limit, fields: { campaignRunId: 1 } });
      // Several logs may share a run: ids 'a', 'a' and undefined leave just 'a'.
      const runIds = [...new Set((namesRuns.fetch() as Array<{ campaignRunId?: unknown }>).map((log) => log.campaignRunId).filter((id): id is string => typeof id === 'string'))];
      if (!runIds.length) return { publish: [logs], dependsOn: [namesRuns] };
      return { publish: [logs, CampaignRuns.find({ _id: { $in: runIds }, communityId: caller.communityId }, { fields: AUDIENCE_FIELDS })], dependsOn: [namesRuns] };
    });
  },
  'communication/templates#nonRecurring'() {
    const caller = callerScope(this);
    // Thrown before the query, so a member gets a refusal instead of an empty list.
    if (!caller.isAdmin) throw new MethodError(PERMISSION_DENIED_ERROR, TEMPLATES_REFUSED_REASON);
    return Campaigns.findBy('recurring', { communityId: caller.communityId, status: TEMPLATE_STATUS, isRecurring: false }, { fields: TEMPLATE_FIELDS });
  },
};

export function registerCampaignsServer(): void {
  for (const name of Object.keys(campaignPublications) as CampaignPublication[]) {
    // A name already registered keeps its handler, so calling this twice does no harm.
    if (!hasPublication(name)) publish(name, campaignPublications[name] as PublishHandler);
  }
}
