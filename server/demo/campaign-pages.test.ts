// The demo's campaign pages as seeded: the campaigns page with its two galleries in the menu, the
// page of one campaign, and every demo campaign received by the demo user and the exhibitor.
import { beforeAll, describe, expect, it } from 'vitest';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { DemoData } from '../demo-data';
import { all, one, seedSmallDemo } from './demo-test-kit';
import { CAMPAIGNS_PAGE_ROUTE } from './campaign-pages';

let demo: DemoData;
beforeAll(async () => {
  demo = await seedSmallDemo();
});

/**
 * Collects widgets two levels deep: the inner query finds the ids of the direct children, and the
 * outer one takes every widget whose parent is the content or one of those children. The second
 * level is needed because the seeding puts a group between the page's content and its widgets.
 * Anything nested deeper is not found.
 */
const childrenOf = (contentId: string) => all('widgetConfigs', { parentId: { $in: [contentId, ...all('widgetConfigs', { parentId: contentId }).map((w) => w._id)] } });

describe('the demo campaign pages', () => {
  it('has a campaigns page of e-mails and push notices, reached from the menu', () => {
    const page = one('pages', { communityId: demo.communityId, route: CAMPAIGNS_PAGE_ROUTE })!;
    expect(childrenOf(page.contentId).filter((w) => w.widgetType === T.CAMPAIGNS_GALLERY).map((w) => w.modality)).toEqual(['email', 'push']);
    const route = one('pageRoutes', { pageId: page._id })!;
    // The menu entry holds the id of the page's route record, not its path, so that record is
    // looked up first.
    expect(one('navLinks', { communityId: demo.communityId, name: 'Campaigns' })?.route).toEqual({ pageRouteId: route._id });
  });

  it('has the page of one campaign, with its header and details, at the route naming the run log', () => {
    const page = one('pages', { communityId: demo.communityId, systemPageType: 'CAMPAIGN_DETAILS' })!;
    expect(page.route).toBe('/campaigns/:campaignRunLogId');
    expect(childrenOf(page.contentId).map((w) => w.widgetType).filter((kind) => kind !== T.GROUP)).toEqual([T.PAGE_HEADER, T.CAMPAIGN_DETAILS]);
  });

  it('gives the demo user and the exhibitor one run log of each campaign, in its modalities', () => {
    const runs = all('communication-campaignRuns', { communityId: demo.communityId });
    // A fixed count keeps the comparisons below from passing on two empty lists.
    expect(runs).toHaveLength(3);
    for (const personId of [demo.personId, demo.exhibitor!.personId]) {
      const logs = all('communication-campaignRunLogs', { communityId: demo.communityId, personId });
      // Comparing sorted lists of ids, not sets, catches a missing run log as well as a doubled
      // one: with three runs, four logs would fail.
      expect(logs.map((log) => log.campaignRunId).sort()).toEqual(runs.map((run) => run._id).sort());
      for (const log of logs) expect(log.sentModalities).toEqual(runs.find((run) => run._id === log.campaignRunId)!.modalities);
    }
  });
});
