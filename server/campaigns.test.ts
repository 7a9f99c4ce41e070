// The campaign publications run in this process: a member reads only their own run logs (one by id
// with its run and campaign, or the newest delivered in a modality), runs and campaigns without
// their audience, and only administrators read the templates.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openCollection } from '@/platform/mongo';
import { registerCampaignsServer, MAX_RUN_LOGS_LIMIT } from './campaigns';
import { subscribeInProcess as subscribe } from './integration/in-process-subscription';
import { addedIds, expectEachRefused, heldIds, installPublicationScope, OUTSIDERS, REFUSED_CALLERS, refusalOf, resetCommunities, settle } from './integration/in-process-fixture';

const col = openCollection;
/**
 * Midnight UTC on the nth of May 2026, as months count from zero: day(5) is 5 May. A fixed zone
 * keeps the dates equal wherever the tests run.
 */
const day = (n: number) => new Date(Date.UTC(2026, 4, n));

beforeAll(() => {
  installPublicationScope();
  registerCampaignsServer();
});

beforeEach(() => {
  resetCommunities();
  // The audience is stored on the campaign, and on its run below, so that a publication which
  // failed to leave it out would show.
  col('communication-campaigns').insert({ _id: 'welcome', communityId: 'demo', name: 'Welcome', modalities: ['email'], audienceList: ['u-member', 'u-peer'] });
  // filterId is here to be left out: the template test compares all the fields sent, and this one
  // is not among them. isRecurring is not set at all, which has to count as not recurring.
  col('communication-campaigns').insert({ _id: 'tpl', communityId: 'demo', name: 'Template', status: 'template', isSystem: false, filterId: 'f1', schedule: { startDate: day(1) } });
  col('communication-campaigns').insert({ _id: 'tpl-system', communityId: 'demo', name: 'System', status: 'template', isSystem: true });
  col('communication-campaigns').insert({ _id: 'tpl-recurring', communityId: 'demo', name: 'Weekly', status: 'template', isRecurring: true });
  // A template that differs in its community, so a query that forgot the community would list it.
  col('communication-campaigns').insert({ _id: 'tpl-far', communityId: 'other', name: 'Far', status: 'template' });
  col('communication-campaignRuns').insert({ _id: 'run', communityId: 'demo', campaignId: 'welcome', ranAt: day(2), audienceList: ['u-member', 'u-peer'] });
  // The defaults come first in the object, so a case can override them. A log that must have no
  // run is inserted directly instead, as this helper always names one.
  const log = (id: string, fields: Record<string, unknown>) => col('communication-campaignRunLogs').insert({ _id: id, communityId: 'demo', campaignRunId: 'run', ...fields });
  // The member's logs are completed on 3, 5 and 4 May, so newest first is log-2, log-3, log-1.
  // That differs from the order of insertion, which therefore cannot pass for sorting.
  log('log-1', { personId: 'member', completedAt: day(3), sentModalities: ['email'] });
  log('log-2', { personId: 'member', completedAt: day(5), sentModalities: ['email', 'push'] });
  log('log-3', { personId: 'member', completedAt: day(4), sentModalities: ['push'] });
  // Newer than any of the member's logs in this community, so a query that ignored the person
  // would put it first.
  log('log-peer', { personId: 'peer', completedAt: day(6), sentModalities: ['email'] });
  // Carries the member's own personId and the latest date of all; only its community keeps it out.
  col('communication-campaignRunLogs').insert({ _id: 'log-far', communityId: 'other', personId: 'member', completedAt: day(7), sentModalities: ['email'] });
});

const BY_ID = 'communication/campaignRunLogs#byCurrentPersonAndId';
const BY_MODALITY = 'communication/campaignRunLogs#byCurrentPersonAndModality';
const TEMPLATES = 'communication/templates#nonRecurring';
/**
 * Keeps the ids in the order the added messages were sent, which is what lets the tests below
 * check newest first.
 */
const logIds = (sent: Array<Record<string, any>>) => sent.filter((m) => m.msg === 'added' && m.collection === 'communication-campaignRunLogs').map((m) => m.id);

describe('the campaign publications', () => {
  it.each([
    ['their own run log with its run and campaign', { id: 'log-1' }, ['communication-campaignRunLogs:log-1', 'communication-campaignRuns:run', 'communication-campaigns:welcome']],
    ['it by the id under its own name', { campaignRunLogId: 'log-2' }, ['communication-campaignRunLogs:log-2', 'communication-campaignRuns:run', 'communication-campaigns:welcome']],
    ['nothing of another person\'s run log', { id: 'log-peer' }, []],
    ['nothing of a run log of another community', { id: 'log-far' }, []],
  ])('send a member %s', async (_case, terms, expected) => {
    expect(addedIds(await subscribe(BY_ID, 'u-member', [terms]))).toEqual(expected);
  });

  it('send runs and campaigns without their audience', async () => {
    const sent = await subscribe(BY_ID, 'u-member', [{ id: 'log-1' }]);
    expect(sent.find((m) => m.id === 'run')?.fields).not.toHaveProperty('audienceList');
    // toEqual compares the whole set of fields, so one more field sent with the campaign fails the
    // test, not only the audience.
    expect(sent.find((m) => m.id === 'welcome')?.fields).toEqual({ communityId: 'demo', name: 'Welcome', modalities: ['email'] });
  });

  it('bring the run once the log names it', async () => {
    // Starts with no campaignRunId, so at first the log is held alone, and the run and campaign
    // can only come from the update that follows.
    col('communication-campaignRunLogs').insert({ _id: 'log-new', communityId: 'demo', personId: 'member' });
    const sent = await subscribe(BY_ID, 'u-member', [{ id: 'log-new' }]);
    expect(heldIds(sent)).toEqual(['communication-campaignRunLogs:log-new']);
    col('communication-campaignRunLogs').update('log-new', { $set: { campaignRunId: 'run' } });
    // The subscription stays open and goes on adding to sent, so its messages are given time to
    // arrive before the held documents are read again.
    await settle();
    expect(heldIds(sent)).toEqual(['communication-campaignRunLogs:log-new', 'communication-campaignRuns:run', 'communication-campaigns:welcome']);
    // The run naming another campaign brings that one instead.
    col('communication-campaignRuns').update('run', { $set: { campaignId: 'tpl' } });
    await settle();
    // The campaign is followed through the run: the log itself did not change, yet welcome has to
    // go as tpl comes.
    expect(heldIds(sent)).toEqual(['communication-campaignRunLogs:log-new', 'communication-campaignRuns:run', 'communication-campaigns:tpl']);
  });

  it.each([
    ['e-mail', { modality: 'email' }, ['log-2', 'log-1']],
    ['push, at most one', { modality: 'push', limit: 1 }, ['log-2']],
    ['in-app notices, of which there are none', { modality: 'notification', limit: 5 }, []],
  ])('send a member the newest of their run logs delivered by %s', async (_case, terms, expected) => {
    // The order counts here. For email, log-2 of 5 May precedes log-1 of 3 May, and log-3 is
    // absent as it went by push only. With push and a limit of one, log-2 wins over log-3 of 4
    // May.
    expect(logIds(await subscribe(BY_MODALITY, 'u-member', [terms]))).toEqual(expected);
  });

  it('send the runs of the listed logs, without their audience, and follow a log moving to another run', async () => {
    col('communication-campaignRuns').insert({ _id: 'run-2', communityId: 'demo', campaignId: 'welcome', audienceList: ['u-member'] });
    // Names the same campaign as the others and differs in its community, which is the one reason
    // it may not be sent.
    col('communication-campaignRuns').insert({ _id: 'run-far', communityId: 'other', campaignId: 'welcome' });
    const sent = await subscribe(BY_MODALITY, 'u-member', [{ modality: 'push', limit: 1 }]);
    expect(heldIds(sent)).toEqual(['communication-campaignRunLogs:log-2', 'communication-campaignRuns:run']);
    expect(sent.find((m) => m.id === 'run')?.fields).not.toHaveProperty('audienceList');
    // completedAt is untouched, so log-2 remains the newest push log and keeps its place under the
    // limit of one. Only its run changes: run has to be withdrawn and run-2 sent.
    col('communication-campaignRunLogs').update('log-2', { $set: { campaignRunId: 'run-2' } });
    await settle();
    expect(heldIds(sent)).toEqual(['communication-campaignRunLogs:log-2', 'communication-campaignRuns:run-2']);
    // A log naming a run of another community brings no run.
    col('communication-campaignRunLogs').update('log-2', { $set: { campaignRunId: 'run-far' } });
    await settle();
    expect(heldIds(sent)).toEqual(['communication-campaignRunLogs:log-2']);
  });

  it('keep a large limit within bounds', async () => {
    // With log-2 and log-3 from the setup, seven more push logs match than the maximum allows, so
    // the count below is set by the bound and not by a lack of logs.
    for (let n = 0; n < MAX_RUN_LOGS_LIMIT + 5; n++) col('communication-campaignRunLogs').insert({ communityId: 'demo', personId: 'member', completedAt: day(1), sentModalities: ['push'] });
    // A limit that is too large is lowered to the maximum, not refused, unlike the limits below
    // one or with a fraction further down.
    expect(logIds(await subscribe(BY_MODALITY, 'u-member', [{ modality: 'push', limit: 1_000_000 }]))).toHaveLength(MAX_RUN_LOGS_LIMIT);
  });

  it('send an administrator the community\'s templates that do not recur, with the fields the chooser reads', async () => {
    const sent = await subscribe(TEMPLATES, 'u-admin', []);
    // tpl-recurring is missing because it recurs, tpl-far because of its community, and welcome
    // because it has no template status. A system template is listed like any other.
    expect(addedIds(sent)).toEqual(['communication-campaigns:tpl', 'communication-campaigns:tpl-system']);
    expect(sent.find((m) => m.id === 'tpl')?.fields).toEqual({ communityId: 'demo', name: 'Template', status: 'template', isSystem: false, schedule: { startDate: day(1) } });
  });

  // The last row is a true member on the community's own host, so what refuses them is the lack of
  // the administrator right and not a failed membership.
  it.each([...OUTSIDERS, ['a member who does not administer the community', 'u-member', 'localhost:3000']])('refuse templates to %s', async (_case, userId, host) => {
    const sent = await subscribe(TEMPLATES, userId, [], host);
    expect(addedIds(sent)).toEqual([]);
    expect(refusalOf(sent)).toBe('PERMISSION_DENIED_ERROR');
  });

  // The arrow returns the helper's result, so the runner waits for it if it is a promise; braces
  // without a return would lose that.
  it.each(REFUSED_CALLERS)('refuse run logs to %s, sending nothing', (_case, userId, host, extra) =>
    expectEachRefused(userId, host, extra, [
      [BY_ID, { id: 'log-1' }],
      [BY_MODALITY, { modality: 'email' }],
    ]),
  );

  // The caller may read run logs, so the terms alone are at fault in each row. As a query value, {
  // $ne: null } would match any log that has an id, not one log, so an id must be a plain value.
  it.each([
    ['an id that is an operator', BY_ID, { id: { $ne: null } }],
    ['no id', BY_ID, {}],
    ['a modality there is none of', BY_MODALITY, { modality: 'fax' }],
    ['a limit below one', BY_MODALITY, { modality: 'email', limit: 0 }],
    ['a limit that is not a whole number', BY_MODALITY, { modality: 'email', limit: 2.5 }],
  ])('refuse %s, sending nothing', async (_case, name, terms) => {
    const sent = await subscribe(name, 'u-member', [terms]);
    expect(addedIds(sent)).toEqual([]);
    // Checked first because the next line would also pass with no refusal at all: undefined is not
    // the permission error either. Together they demand a refusal for another reason than the
    // caller's rights.
    expect(refusalOf(sent)).toBeDefined();
    expect(refusalOf(sent)).not.toBe('PERMISSION_DENIED_ERROR');
  });
});
