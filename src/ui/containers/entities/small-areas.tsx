// Containers of the small areas: campaign run logs, communities, files, leads, the permission
// flag and the attribute widgets of a system page.
import type { ComponentType } from 'react';
import { readable } from '@/collections/helpers/offline-read';
import { CampaignRunLogs } from '@/collections/communication/campaign-run-logs';
import { CampaignRuns } from '@/collections/communication/campaign-runs';
import { Campaigns } from '@/collections/communication/campaigns';
import { getSentStateOfModalities } from '@/collections/communication/system-campaigns';
import { Files } from '@/collections/files/files';
import { pages } from '@/collections/pages/pages';
import { Permissions } from '@/collections/permissions/permissions';
import { widgetConfigs } from '@/collections/widget-configs/widget-configs';
import { ATTRIBUTE_KIND } from '@/utilities/constants/site-model';
import { communityAware } from '@/ui/composers/community-aware';
import { byIdData, byIdsData, type ByIdDataOptions, type ByIdsDataOptions } from '@/ui/containers/data';
import { isId, ownContainer, type EntityPorts, type EntityRun } from './entity-kit';

/** The number of run logs the campaign gallery shows unless told otherwise. */
export const DEFAULT_CAMPAIGN_GALLERY_LIMIT = 10;

type Doc = { _id: string; [field: string]: unknown };

export const campaignRunLogByIdOptions: ByIdDataOptions = {
  collection: CampaignRunLogs as never,
  publicationName: 'communication/campaignRunLogs#byCurrentPersonAndId',
  propName: 'campaignRunLog',
  idPropName: 'campaignRunLogId',
  // The property wins over the route.
  idPropFilter: (props) => (isId(props.campaignRunLogId) ? props.campaignRunLogId : props.routeParams?.campaignRunLogId),
  shouldBlock: true,
  moreResults(log) {
    const runId = (log as Doc | undefined)?.campaignRunId;
    if (!log || !isId(runId)) return {};
    const campaignRun = readable(CampaignRuns).findOne({ _id: runId }) as Doc | undefined;
    const campaignId = campaignRun?.campaignId;
    const campaign = campaignRun && isId(campaignId) ? readable(Campaigns).findOne({ _id: campaignId }) : undefined;
    return { campaignRun, campaign };
  },
};

export const campaignRunLogsByCurrentPersonAndIdData = byIdData(campaignRunLogByIdOptions);

/** A log keeps no texts of its own: it is given what its run sent, so its item can show it. */
function withRunTexts(log: Doc, ports: EntityPorts): Doc {
  const runId = log.campaignRunId;
  const run = isId(runId) ? (ports.readable(CampaignRuns).findOne({ _id: runId }) as Doc | undefined) : undefined;
  if (!run) return log;
  return { ...log, longFormContent: log.longFormContent ?? run.longFormContent, shortFormContent: log.shortFormContent ?? run.shortFormContent };
}

export function makeCampaignRunLogsByModalityRun(ports: EntityPorts): EntityRun {
  return function byCurrentPersonAndModalityTrackerMapper(props, onData) {
    const { modality, limit = DEFAULT_CAMPAIGN_GALLERY_LIMIT } = props;
    if (!ports.userId()) {
      onData(null, { campaignRunLogs: [] });
      return;
    }
    if (!ports.subscribe('communication/campaignRunLogs#byCurrentPersonAndModality', { modality, limit }).ready()) return;
    const logs = ports
      .readable(CampaignRunLogs)
      .find(getSentStateOfModalities([modality], true), { sort: { completedAt: -1 }, limit })
      .fetch() as Doc[];
    onData(null, { campaignRunLogs: logs.map((log) => withRunTexts(log, ports)) });
  };
}

export const campaignRunLogsByCurrentPersonAndModalityData = () =>
  ownContainer(makeCampaignRunLogsByModalityRun, {
    propsToWatch: ['modality', 'limit'],
    composerName: 'byCurrentPersonAndModalityTrackerMapper',
    displayName: 'campaignRunLogsByCurrentPersonAndModalityData',
  });

// A list of ids may come in `ids` or, from older callers, be named by `filesIds`: either change re-runs.
export const filesByIdsOptions: ByIdsDataOptions = { collection: Files as never, publicationName: 'files#byIds', propName: 'files', propsToWatch: ['ids', 'filesIds'] };
export const filesByIdsData = byIdsData(filesByIdsOptions);

/** The community's permission rules and roles, for `can` in the app; sent to signed-in members only. */
export const PERMISSIONS_PUBLICATION = 'permissions#byCommunity';

export function makePermissionRulesRun(ports: EntityPorts): EntityRun {
  return function permissionRulesTracker(_props, onData) {
    // Not waited for: `can` answers from the mirror and follows the rules as they arrive.
    if (ports.userId()) ports.subscribe(PERMISSIONS_PUBLICATION, undefined);
    onData(null, {});
  };
}

/** Keeps the community's permission rules in the mirror while the view is shown. */
export const permissionRulesData = () => ownContainer(makePermissionRulesRun, { propsToWatch: ['communityId'], composerName: 'permissionRulesTracker', displayName: 'permissionRulesData' });

export interface IsAllowedOptions {
  target: string | Record<string, unknown>;
  can: string | readonly string[];
  group?: string;
}

export function makeIsAllowedRun({ target, can, group }: IsAllowedOptions, ports: EntityPorts): EntityRun {
  return function isAllowedTrackerMapper(props, onData) {
    if (ports.userId()) ports.subscribe(PERMISSIONS_PUBLICATION, undefined);
    const isAllowed = Permissions.can({
      communityId: props.communityId,
      source: ports.userId() ?? undefined,
      action: can,
      target,
      options: { group },
      context: props,
    } as never);
    onData(null, { isAllowed });
  };
}

/** `isAllowed`: whether the signed-in user may do `can` on `target`, following the rules as they change. */
export function withIsAllowed(options: IsAllowedOptions) {
  // Rules may hang on the view's record (its owner), so every property change asks again.
  const inner = ownContainer((ports) => makeIsAllowedRun(options, ports), { composerName: 'isAllowedTrackerMapper', displayName: 'withIsAllowed' });
  return <P extends object>(View: ComponentType<any>): ComponentType<P> => communityAware({ callerName: 'withIsAllowed' })(inner(View) as ComponentType<any>) as ComponentType<P>;
}

export interface SystemPageWidgetsOptions {
  propName?: string;
  systemPageType: string;
  widgetTypes?: readonly string[];
}

export function makeSystemPageWidgetsRun({ propName = 'widgetConfigs', systemPageType, widgetTypes = ATTRIBUTE_KIND }: SystemPageWidgetsOptions, ports: EntityPorts): EntityRun {
  return function byAttributeIdsTrackerMapper(props, onData) {
    const { communityId } = props;
    if (!ports.subscribe('widgetConfigs/widget-configs#bySystemPageAndTypes', { systemPageType, widgetTypes }).ready()) return;
    const page = isId(communityId) ? (ports.readable(pages).findOne({ communityId, systemPageType }) as Doc | undefined) : undefined;
    // No page of that kind in the community: no widgets on it either.
    const found = page ? ports.readable(widgetConfigs).findBy('types', { widgetTypes: [...widgetTypes], pageId: page._id, communityId } as never).fetch() : [];
    onData(null, { [propName]: found });
  };
}

/** The attribute widgets of the community's page of one system page type. */
export function widgetConfigsbySystemPageAndAttributeTypes(options: Omit<SystemPageWidgetsOptions, 'widgetTypes'>) {
  // Another community has other pages: its id re-runs the read.
  return ownContainer((ports) => makeSystemPageWidgetsRun({ ...options, widgetTypes: ATTRIBUTE_KIND }, ports), {
    propsToWatch: ['communityId'],
    composerName: 'byAttributeIdsTrackerMapper',
    displayName: 'widgetConfigsbySystemPageAndAttributeTypes',
  });
}
