// jsdom: in the app, campaign dates are read in the community's zone.
import { beforeEach, expect, it } from 'vitest';
import { allCollections, getCollectionByName } from '@/collections/registry';
import { CampaignRunLogs } from './campaign-run-logs';
import { Campaigns } from './campaigns';

beforeEach(() => {
  // Emptying the stores directly leaves no record of an earlier test behind; the Set visits a
  // collection listed twice only once.
  for (const collection of new Set(allCollections())) collection._store.remove({});
  // The models look the zone up in this record, so it has to exist before a log or campaign is
  // read.
  getCollectionByName('communities').insert({ _id: 'c1', name: 'Event', timeZone: 'Asia/Tokyo' }, { noHooks: true, bypassCollection2: true });
});

it('run logs and campaign schedules carry their dates in the community zone', () => {
  CampaignRunLogs._store.insert({ _id: 'l', communityId: 'c1', completedAt: new Date('2030-06-01T20:00:00Z') });
  Campaigns._store.insert({ _id: 'k', communityId: 'c1', schedule: { startDate: new Date('2030-06-01T16:00:00Z') } });
  Campaigns._store.insert({ _id: 'elsewhere', communityId: 'missing', schedule: { startDate: new Date() } });
  // Tokyo is nine hours ahead of UTC, so 20:00 on 1 June becomes 05:00 on 2 June.
  expect(CampaignRunLogs.findOne('l')!.completedAtInTimeZone!.format('YYYY-MM-DD HH:mm')).toBe('2030-06-02 05:00');
  expect(Campaigns.findOne('k')!.schedule!.startDateInTimeZone!.format('DD HH:mm')).toBe('02 01:00');
  // Without its community the campaign keeps its schedule but gets no zoned date.
  expect(Campaigns.findOne('elsewhere')!.schedule!.startDateInTimeZone).toBeUndefined();
});
