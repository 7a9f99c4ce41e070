/*
 * Drives the data runs of several small areas (campaign run logs, files, permissions and system
 * page widgets) directly, without rendering a view. Documents go straight into the local stores,
 * while fake ports record the subscriptions and decide whether they are ready and who is signed
 * in. The driver collects what a run delivers, so a test can tell an empty answer from no answer
 * yet. Where a test changes a store or the readiness afterwards, it calls `flush` to make the run
 * react before looking at the last delivery.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '@/collections/registry';
import { flush } from '@/platform/reactive';
import { logger } from '@/platform/env';
import { CampaignRunLogs } from '@/collections/communication/campaign-run-logs';
import { CampaignRuns } from '@/collections/communication/campaign-runs';
import { Campaigns } from '@/collections/communication/campaigns';
import { Files } from '@/collections/files/files';
import { pages } from '@/collections/pages/pages';
import { Permissions } from '@/collections/permissions/permissions';
import { widgetConfigs } from '@/collections/widget-configs/widget-configs';
import { ATTRIBUTE_KIND } from '@/utilities/constants/site-model';
import { makeByIdRun, makeByIdsRun } from '@/ui/containers/data';
import { driveRun, fakeEntityPorts } from './entity-test-kit';
import {
  campaignRunLogByIdOptions,
  filesByIdsOptions,
  makeCampaignRunLogsByModalityRun,
  makeIsAllowedRun,
  makeSystemPageWidgetsRun,
} from './small-areas';

// The stores are module-level and outlive a test, so they are emptied before the fixtures go in.
// The three logs cover a log with its run and campaign, a log whose run is absent, and a log with
// no run id at all.
beforeEach(() => {
  for (const collection of [CampaignRunLogs, CampaignRuns, Campaigns, Files, pages, widgetConfigs, Permissions]) collection._store.remove({});
  // Keeps expected warnings out of the test output and also lets the files test check that one was
  // given.
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  CampaignRunLogs._store.insert({ _id: 'log1', campaignRunId: 'run1', sentModalities: ['notification'], completedAt: new Date('2026-01-02') });
  CampaignRunLogs._store.insert({ _id: 'log2', campaignRunId: 'run-gone', sentModalities: ['notification', 'email'], completedAt: new Date('2026-01-03') });
  CampaignRunLogs._store.insert({ _id: 'log3', sentModalities: ['email'], completedAt: new Date('2026-01-04') });
  CampaignRuns._store.insert({ _id: 'run1', campaignId: 'camp1' });
  Campaigns._store.insert({ _id: 'camp1', name: 'Welcome' });
});

afterEach(() => vi.restoreAllMocks());

describe('campaign run log by id', () => {
  // The two ids differ in the first case, so the expected 'log1' shows that the property wins over
  // the route parameter.
  it.each([
    ['the property before the route', { campaignRunLogId: 'log1', routeParams: { campaignRunLogId: 'log2' } }, 'log1'],
    ['the route without a property', { routeParams: { campaignRunLogId: 'log1' } }, 'log1'],
  ])('takes %s', (_case, props, id) => {
    const ports = fakeEntityPorts();
    driveRun(makeByIdRun(campaignRunLogByIdOptions, {}, ports), props);
    // The exact comparison also covers `expireIn`, which has to reach the subscription alongside
    // its terms.
    expect(ports.subscriptions).toEqual([{ name: 'communication/campaignRunLogs#byCurrentPersonAndId', terms: { id }, expireIn: 5 }]);
  });

  // Separates two kinds of absence: a log without its run still has the `campaignRun` and
  // `campaign` keys, both undefined, while an unknown log yields neither key.
  it.each([
    ['a log with its run and campaign', 'log1', { campaignRun: { _id: 'run1' }, campaign: { _id: 'camp1' } }],
    ['a log whose run is gone, without a campaign', 'log2', { campaignRun: undefined, campaign: undefined }],
    ['no log and nothing related', 'log-of-another-person', {}],
  ])('hands %s', (_case, id, related) => {
    const driver = driveRun(makeByIdRun(campaignRunLogByIdOptions, {}, fakeEntityPorts()), { campaignRunLogId: id });
    const out = driver.last()!;
    // The keys are compared on their own because `toEqual` treats an undefined property and a
    // missing one as equal.
    expect(Object.keys(out).sort()).toEqual(['campaignRunLog', ...Object.keys(related)].sort());
    // Found documents are reduced to their `_id`, so the cases need not repeat the other fields;
    // an undefined value is compared as it is.
    for (const [key, value] of Object.entries(related)) expect(out[key] ? { _id: (out[key] as any)._id } : out[key]).toEqual(value);
  });

  it('waits for its subscription', () => {
    const ports = fakeEntityPorts({ ready: false });
    const driver = driveRun(makeByIdRun(campaignRunLogByIdOptions, {}, ports), { campaignRunLogId: 'log1' });
    expect(driver.deliveries).toEqual([]);
  });
});

describe('campaign run logs of a modality', () => {
  // Being signed out is a final answer, so the run delivers an empty list instead of waiting for a
  // subscription that it does not open.
  it('hands an empty list without subscribing when nobody is signed in', () => {
    const ports = fakeEntityPorts({ userId: null });
    const driver = driveRun(makeCampaignRunLogsByModalityRun(ports), { modality: 'notification' });
    expect(driver.last()).toEqual({ campaignRunLogs: [] });
    expect(ports.subscriptions).toEqual([]);
  });

  it('waits until ready, then hands the logs sent that way, newest first, at most the limit', () => {
    const ports = fakeEntityPorts({ ready: false });
    const driver = driveRun(makeCampaignRunLogsByModalityRun(ports), { modality: 'notification', limit: 5 });
    // No delivery at all is expected while waiting; an empty list here would look like a finished
    // answer.
    expect(driver.deliveries).toEqual([]);
    expect(ports.subscriptions).toEqual([{ name: 'communication/campaignRunLogs#byCurrentPersonAndModality', terms: { modality: 'notification', limit: 5 } }]);
    // Readiness is reactive: setting it and flushing reruns the computation without a new driver.
    ports.ready.set(true);
    flush();
    // 'log2' completed on 3 January and 'log1' on 2 January, hence this order. 'log3' is the
    // newest of all but was sent by email only, so it is filtered out.
    expect((driver.last()!.campaignRunLogs as any[]).map((log) => log._id)).toEqual(['log2', 'log1']);
    // Both matching logs are in the store, so the single result shows that the limit applies to
    // the local read too, and after sorting: the newest log is the one kept.
    const limited = driveRun(makeCampaignRunLogsByModalityRun(fakeEntityPorts()), { modality: 'notification', limit: 1 });
    expect((limited.last()!.campaignRunLogs as any[]).map((log) => log._id)).toEqual(['log2']);
  });

  it('gives each log the texts its run sent, and follows the run arriving later', () => {
    // The texts are stored on the run, not on the log, so the run has to join them to the log
    // through `campaignRunId`.
    CampaignRuns._store.update('run1', { $set: { longFormContent: { subject: 'Doors open', content: '<p>At nine</p>' } } });
    const driver = driveRun(makeCampaignRunLogsByModalityRun(fakeEntityPorts()), { modality: 'notification' });
    const texts = () => (driver.last()!.campaignRunLogs as any[]).map((log) => [log._id, log.longFormContent?.subject]);
    // A log whose run is absent stays in the list, just without a subject.
    expect(texts()).toEqual([['log2', undefined], ['log1', 'Doors open']]);
    // Inserting the absent run under the id that 'log2' refers to must trigger a new delivery,
    // which shows that the join itself is reactive and not only the list of logs.
    CampaignRuns._store.insert({ _id: 'run-gone', campaignId: 'camp1', longFormContent: { subject: 'Late' } });
    flush();
    expect(texts()).toEqual([['log2', 'Late'], ['log1', 'Doors open']]);
  });
});

describe('files by ids', () => {
  it('warns and hands nothing without ids, and subscribes to the text ids it is given', () => {
    Files._store.insert({ _id: 'f1', name: 'a.pdf' });
    // Without ids the delivery is an empty object, with no `files` key, together with a warning
    // that names the property it looked in.
    const none = driveRun(makeByIdsRun(filesByIdsOptions, {}, fakeEntityPorts()), {});
    expect(none.last()).toEqual({});
    expect(logger.warn).toHaveBeenCalledWith(expect.stringContaining('No IDs found'), undefined, 'ids');
    const ports = fakeEntityPorts();
    // The second entry is a query operator object instead of an id. It has to be dropped before
    // the ids reach the subscription, which leaves ['f1'].
    const some = driveRun(makeByIdsRun(filesByIdsOptions, {}, ports), { ids: ['f1', { $ne: null }] });
    expect(ports.subscriptions[0]).toMatchObject({ name: 'files#byIds', terms: { ids: ['f1'] } });
    expect(some.last()).toEqual({ files: [{ _id: 'f1', name: 'a.pdf' }] });
  });
});

describe('withIsAllowed', () => {
  it('asks the rules for the signed-in user with the view as context, and follows the rules in the mirror', () => {
    const can = vi.spyOn(Permissions, 'can').mockImplementation(() => Permissions._store.find({ communityId: 'c1' }).count() > 0);
    const props = { communityId: 'c1', meetingId: 'm1' };
    const driver = driveRun(makeIsAllowedRun({ target: 'MEETINGS_MEMBERSHIP', can: ['C'], group: 'MEETINGS' }, fakeEntityPorts({ userId: 'u7' })), props);
    // The configured `can` list is passed on as `action`, the signed-in user as `source`, and the
    // view's whole props as `context`, so a rule can look at fields such as `meetingId`.
    expect(can).toHaveBeenCalledWith({ communityId: 'c1', source: 'u7', action: ['C'], target: 'MEETINGS_MEMBERSHIP', options: { group: 'MEETINGS' }, context: props });
    expect(driver.last()).toEqual({ isAllowed: false });
    // No prop changes here; the new rule in the store alone has to turn the answer from false to
    // true.
    Permissions._store.insert({ communityId: 'c1', can: ['C'] });
    flush();
    expect(driver.last()).toEqual({ isAllowed: true });
  });

  // `can` is mocked in both cases, so only the subscriptions are under test: a signed-in user
  // causes one, without terms, and a visitor causes none.
  it.each([
    ['fetches the community’s rules for a signed-in user', 'u7', [{ name: 'permissions#byCommunity', terms: undefined }]],
    ['asks nothing of the server for a visitor', null, []],
  ])('%s', (_case, userId, expected) => {
    vi.spyOn(Permissions, 'can').mockReturnValue(false);
    const ports = fakeEntityPorts({ userId });
    driveRun(makeIsAllowedRun({ target: 'MEETINGS_MEMBERSHIP', can: ['C'] }, ports), { communityId: 'c1' });
    expect(ports.subscriptions).toEqual(expected);
  });
});

describe('attribute widgets of a system page', () => {
  // Each community has its own PERSON page. 'w2' has the right page but the wrong type and 'w3'
  // has the right type but another community's page, so only 'w1' should pass for 'c1'.
  beforeEach(() => {
    pages._store.insert({ _id: 'pg1', communityId: 'c1', systemPageType: 'PERSON' });
    pages._store.insert({ _id: 'pg2', communityId: 'c2', systemPageType: 'PERSON' });
    widgetConfigs._store.insert({ _id: 'w1', communityId: 'c1', pageId: 'pg1', widgetType: 'Attribute' });
    widgetConfigs._store.insert({ _id: 'w2', communityId: 'c1', pageId: 'pg1', widgetType: 'Text' });
    widgetConfigs._store.insert({ _id: 'w3', communityId: 'c2', pageId: 'pg2', widgetType: 'Attribute' });
  });

  it('waits until ready, then hands the attribute widgets of the community page', () => {
    const ports = fakeEntityPorts({ ready: false });
    const driver = driveRun(makeSystemPageWidgetsRun({ systemPageType: 'PERSON' }, ports), { communityId: 'c1' });
    expect(driver.deliveries).toEqual([]);
    // `ATTRIBUTE_KIND` is copied into a plain array for the comparison, and the terms carry no
    // community id.
    expect(ports.subscriptions[0]).toEqual({ name: 'widgetConfigs/widget-configs#bySystemPageAndTypes', terms: { systemPageType: 'PERSON', widgetTypes: [...ATTRIBUTE_KIND] } });
    ports.ready.set(true);
    flush();
    expect((driver.last()!.widgetConfigs as any[]).map((w) => w._id)).toEqual(['w1']);
  });

  // No fixture page has the type ORGANIZATION, so the run must answer with an empty list, not stay
  // silent. The case also checks that `propName` renames the delivered property.
  it('hands an empty list when the community has no such page', () => {
    const driver = driveRun(makeSystemPageWidgetsRun({ systemPageType: 'ORGANIZATION', propName: 'widgets' }, fakeEntityPorts()), { communityId: 'c1' });
    expect(driver.last()).toEqual({ widgets: [] });
  });
});
