// The demo's campaigns: a page of the member's latest e-mails and push notices, the page of one
// received campaign (its header and what it said), a menu entry for the first, and three campaigns
// the organisers sent. Who received them is known only once the members exist: their run logs
// are seeded apart, by `seedCampaignRunLogs`.
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { SYSTEM_PAGE_TYPES as P, SYSTEM_PAGES } from '@/utilities/constants/system-pages';
import { CampaignRunLogs } from '@/collections/communication/campaign-run-logs';
import { CampaignRuns } from '@/collections/communication/campaign-runs';
import { Campaigns } from '@/collections/communication/campaigns';
import { NavLinks } from '@/collections/nav-links/nav-links';
import { PageRoutes } from '@/collections/page-routes/page-routes';
import { pages } from '@/collections/pages/pages';
import { widgetConfigs } from '@/collections/widget-configs/widget-configs';
import { widgetPlacer } from './place-widget';

export const CAMPAIGNS_PAGE_ROUTE = '/campaigns';

/**
 * For reads that need only the stored fields: documents come back without their collection's
 * transform, and the read is not reactive.
 */
const plain = { transform: null, reactive: false } as const;
const HOUR = 3_600_000;

const WELCOME_MAIL = `<div style="font-family: Georgia, serif; color: #222222">
<h1 style="color: #0d3b66">Welcome to the demo event</h1>
<p>Your badge is ready at the registration desk from eight o'clock.</p>
<table><tbody><tr><td><b>Doors</b></td><td>9:00</td></tr><tr><td><b>Keynote</b></td><td>9:30</td></tr></tbody></table>
<p>See the <a href="/agenda">agenda</a> for every session.</p>
</div>`;

interface DemoCampaign {
  name: string;
  modalities: string[];
  hoursAgo: number;
  /**
   * Becomes the run's longFormContent, as `short` becomes its shortFormContent. In the list below,
   * each campaign with the 'email' modality has a long form, while Lunch, sent by push alone, has
   * only the short one.
   */
  long?: { subject: string; content: string };
  short?: { subject: string; content: string };
}

/**
 * Listed from the oldest to the latest. The ages count back from the moment of seeding, so the
 * campaigns look recent whenever the demo is made.
 */
const DEMO_CAMPAIGNS: DemoCampaign[] = [
  { name: 'Welcome', modalities: ['email', 'push'], hoursAgo: 30, long: { subject: 'Welcome to the demo event', content: WELCOME_MAIL }, short: { subject: 'Welcome!', content: '<p>Your badge is ready at the desk.</p>' } },
  {
    name: 'Doors',
    modalities: ['email', 'push'],
    hoursAgo: 5,
    long: { subject: 'Doors open at nine', content: '<p>The doors open at nine. Coffee is served in the hall.</p>' },
    short: { subject: 'Doors open at nine', content: '<p>Coffee is served in the hall.</p>' },
  },
  { name: 'Lunch', modalities: ['push'], hoursAgo: 2, short: { subject: 'Lunch has moved', content: '<p>Lunch is on the terrace today.</p>' } },
];

/**
 * What must exist before the pages are seeded: the layout both pages use, and the navigation
 * widget whose menu gets the new entry.
 */
export interface CampaignPagesSite {
  layoutId: string;
  navigationId: string;
}

/**
 * Each page is made from the inside out: its content widget comes first, then the widgets placed
 * in it, and the page last, because the page stores the content's id. This has to run before
 * `seedCampaignRunLogs`, which reads the campaign runs inserted here.
 */
export function seedCampaignPages(communityId: string, siteId: string, { layoutId, navigationId }: CampaignPagesSite): { campaignsPageId: string; campaignPageId: string } {
  const place = widgetPlacer(communityId);
  const listContent = widgetConfigs.insert({ communityId, widgetType: T.GROUP_CONTENT });
  // The two galleries share this group as their parent instead of being placed in the content
  // directly, so code that looks for them from the page has to go down two levels.
  const column = place(listContent, T.GROUP);
  place(column, T.CAMPAIGNS_GALLERY, { modality: 'email' });
  place(column, T.CAMPAIGNS_GALLERY, { modality: 'push' });
  const campaignsPageId = pages.insert({ communityId, siteId, name: 'Campaigns', route: CAMPAIGNS_PAGE_ROUTE, contentId: listContent, layoutId });

  const detailsContent = widgetConfigs.insert({ communityId, widgetType: T.GROUP_CONTENT });
  const details = place(detailsContent, T.GROUP);
  place(details, T.PAGE_HEADER);
  place(details, T.CAMPAIGN_DETAILS);
  // The route is read from the system page's configuration, so the page and the code that uses
  // that configuration agree on the name of the route's parameter.
  const campaignPageId = pages.insert({
    communityId,
    siteId,
    name: 'Campaign',
    route: SYSTEM_PAGES.CONFIGS[P.CAMPAIGN_DETAILS].route,
    systemPageType: P.CAMPAIGN_DETAILS,
    contentId: detailsContent,
    layoutId,
  });

  // Read once, so the runs lie exactly as far apart as their hoursAgo say: Welcome and Doors are
  // 25 hours apart.
  const now = Date.now();
  for (const campaign of DEMO_CAMPAIGNS) {
    const campaignId = Campaigns.insert({ communityId, name: campaign.name, modalities: campaign.modalities, status: 'sent', isRecurring: false, isSystem: false });
    // The texts are stored on the run, not on the campaign. Seeded at 12:00, the Doors run gets a
    // ranAt of 7:00 the same day. The spreads leave a form's field out entirely when the campaign
    // has no such text.
    CampaignRuns.insert({
      communityId,
      campaignId,
      ranAt: new Date(now - campaign.hoursAgo * HOUR),
      modalities: campaign.modalities,
      ...(campaign.long ? { longFormContent: campaign.long } : {}),
      ...(campaign.short ? { shortFormContent: campaign.short } : {}),
    });
  }

  // This function inserts no route record itself, so the lookup must come after the page's insert
  // and counts on the record being there by then.
  const route = { pageRouteId: (PageRoutes.findOne({ pageId: campaignsPageId }) as { _id: string } | undefined)?._id };
  // Counts only the top-level entries, since nested ones have a parentId. With four entries at
  // positions 0 to 3, the new one gets position 4 and comes last.
  const last = NavLinks.find({ communityId, widgetConfigId: navigationId, parentId: { $exists: false } }, plain).count();
  NavLinks.insert({ communityId, widgetConfigId: navigationId, name: 'Campaigns', position: last, route }, { skipMove: true });
  return { campaignsPageId, campaignPageId };
}

/** Each person received every demo campaign, in the campaign's modalities, when its run went out. */
export function seedCampaignRunLogs(communityId: string, personIds: ReadonlyArray<string | null | undefined>): string[] {
  // Takes the runs from the database and not from DEMO_CAMPAIGNS, so it covers every run the
  // community has at this moment. With no runs yet, the result is an empty list.
  const runs = CampaignRuns.find({ communityId }, plain).fetch() as Array<{ _id: string; ranAt?: Date; modalities?: string[] }>;
  const ids: string[] = [];
  for (const personId of personIds) {
    // Lets a caller pass people who may not exist, such as an optional member, without filtering
    // them out first.
    if (!personId) continue;
    for (const run of runs) {
      // Two people and three runs give six ids, the first person's three before the second's.
      // Existing logs are not looked up, so each person should be passed once.
      ids.push(CampaignRunLogs.insert({ communityId, campaignRunId: run._id, personId, completedAt: run.ranAt, sentModalities: run.modalities ?? [] }));
    }
  }
  return ids;
}
