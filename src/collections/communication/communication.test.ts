// The server's side: campaigns, runs and run logs, and data imports with their runs and log lines.
import { beforeEach, describe, expect, it } from 'vitest';
import { allCollections, getCollectionByName } from '@/collections/registry';
import { CampaignRuns } from './campaign-runs';
import { CampaignRunLogs } from './campaign-run-logs';
import { Campaigns } from './campaigns';
import { Filters } from '@/collections/filters/filters';
import { ImportJobs } from '@/collections/data-import/import-jobs';
import { ImportRuns } from '@/collections/data-import/import-runs';
import { ImportRunLogs } from '@/collections/data-import/import-run-logs';

beforeEach(() => {
  // ImportRuns is added by hand, and the Set keeps it from being cleared twice should the registry
  // list it as well.
  for (const collection of new Set([...allCollections(), ImportRuns])) collection._store.remove({});
});

/**
 * Reads plain documents and sorts their ids, so the expected lists below do not depend on storage
 * order.
 */
const ids = (collection: { find(s: object, o: object): { fetch(): Array<{ _id: string }> } }) =>
  collection.find({}, { transform: null, reactive: false }).fetch().map((doc) => doc._id).sort();

describe('campaigns', () => {
  // The last row shows that the status is tested first: a sent campaign has no template type even
  // when isSystem is true.
  it.each([
    [{ status: 'template', isSystem: true }, 'system'],
    [{ status: 'template', isSystem: false }, 'user'],
    [{ status: 'sent', isSystem: true }, null],
  ])('%j is a template of type %s', (fields, type) => {
    Campaigns._store.insert({ _id: 'k', communityId: 'c1', ...fields });
    expect(Campaigns.findOne('k')!.templateType).toBe(type);
  });

  it('have the modalities they list, their latest run and their bound filter; no zoned dates on the server', () => {
    Campaigns._store.insert({ _id: 'k', communityId: 'c1', modalities: ['email', 'push'], schedule: { startDate: new Date() } });
    CampaignRuns._store.insert({ _id: 'old', campaignId: 'k', communityId: 'c1', ranAt: new Date('2030-01-01') });
    CampaignRuns._store.insert({ _id: 'new', campaignId: 'k', communityId: 'c1', ranAt: new Date('2030-02-01') });
    // The link is held by the filter: its campaignIds list contains the campaign, whose own record
    // says nothing of the filter.
    Filters._store.insert({ _id: 'f', communityId: 'c1', target: 'people', name: 'F', campaignIds: ['k'] });
    const campaign = Campaigns.findOne('k')!;
    // An empty modality is answered with false before the list is searched.
    expect([campaign.hasEmailModality(), campaign.hasSmsModality(), campaign.hasPushModality(), campaign.hasModality('')]).toEqual([true, false, true, false]);
    // Runs are sorted by ranAt, newest first, so February's run wins over January's.
    expect(campaign.lastCampaignRun()!._id).toBe('new');
    expect(campaign.getFilterId()).toBe('f');
    // On the server the zone lookup gives undefined at once, so the schedule stays as stored.
    expect(campaign.schedule!.startDateInTimeZone).toBeUndefined();
    // Each setter returns the campaign itself, which allows the chain.
    expect(campaign.setShortFormContent('s').setLongFormContent('l')).toMatchObject({ shortFormContent: 's', longFormContent: 'l' });
    // A second read builds a new model from the store and shows that the setters saved nothing.
    expect(Campaigns.findOne('k')!.shortFormContent).toBeUndefined();
  });

  it('lose a removed run\'s logs and no others', () => {
    CampaignRuns._store.insert({ _id: 'r1', campaignId: 'k', communityId: 'c1' });
    CampaignRuns._store.insert({ _id: 'r2', campaignId: 'k', communityId: 'c1' });
    // Two logs belong to r1 and one to r2, so a removal that ignored the run id would show.
    for (const [id, run] of [['l1', 'r1'], ['l2', 'r1'], ['l3', 'r2']]) CampaignRunLogs._store.insert({ _id: id, campaignRunId: run, communityId: 'c1' });
    // Goes through the collection and not its store, because beforeRemove is what deletes the
    // logs.
    CampaignRuns.remove({ _id: 'r1' });
    expect([ids(CampaignRuns), ids(CampaignRunLogs)]).toEqual([['r2'], ['l3']]);
  });
});

describe('data imports', () => {
  it('remove a job with its runs and their log lines, and nothing of other jobs', () => {
    ImportJobs._store.insert({ _id: 'j1', communityId: 'c1' });
    ImportJobs._store.insert({ _id: 'j2', communityId: 'c1' });
    for (const [run, job] of [['r1', 'j1'], ['r2', 'j1'], ['r3', 'j2']]) {
      ImportRuns._store.insert({ _id: run, importJobId: job });
      // Three runs with three lines each make nine log lines, six of them under job j1.
      for (let i = 0; i < 3; i += 1) ImportRunLogs._store.insert({ _id: `${run}-${i}`, importRunId: run });
    }
    ImportJobs.remove({ _id: 'j1' });
    // Two levels are followed: job j1 takes r1 and r2, and these take their six lines. Only r3 of
    // job j2 keeps its three.
    expect([ids(ImportJobs), ids(ImportRuns), ids(ImportRunLogs)]).toEqual([['j2'], ['r3'], ['r3-0', 'r3-1', 'r3-2']]);
    expect(ImportRunLogs.findByImportRunId({ importRunId: 'r1' }).count()).toBe(0);
  });

  it('activate every data-feed job of the community', () => {
    // Job a has the flag set to false and job b has no feedInfo at all, so activation must
    // overwrite the one and create the other. The file job differs by source, the far one by
    // community.
    ImportJobs._store.insert({ _id: 'a', communityId: 'c1', dataSource: 'DATA_FEED', feedInfo: { active: false } });
    ImportJobs._store.insert({ _id: 'b', communityId: 'c1', dataSource: 'DATA_FEED' });
    ImportJobs._store.insert({ _id: 'file', communityId: 'c1', dataSource: 'FILE' });
    ImportJobs._store.insert({ _id: 'far', communityId: 'c2', dataSource: 'DATA_FEED' });
    ImportJobs.activateAllDataFeeds('c1');
    const active = ImportJobs.find({ 'feedInfo.active': true }, { transform: null, reactive: false }).fetch().map((job: any) => job._id).sort();
    expect(active).toEqual(['a', 'b']);
    // The registry must answer with the very instance exported by the module, not another one of
    // the same name.
    expect(getCollectionByName('import-jobs')).toBe(ImportJobs);
  });
});
