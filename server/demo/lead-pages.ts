// The demo site's exhibitor pages: the organization settings page with its leads and visits tabs
// (one page per tab address) and the scanner page, both reached from the menu's members group; and
// a few leads of the demo exhibitor's organization to show on them.
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { SYSTEM_PAGE_TYPES as P, SYSTEM_PAGES } from '@/utilities/constants/system-pages';
import { Leads } from '@/collections/leads/leads';
import { NavLinks } from '@/collections/nav-links/nav-links';
import { PageRoutes } from '@/collections/page-routes/page-routes';
import { pages } from '@/collections/pages/pages';
import { PeopleProfiles } from '@/collections/people/profiles';
import { widgetConfigs } from '@/collections/widget-configs/widget-configs';
import { widgetPlacer } from './place-widget';

const plain = { transform: null, reactive: false } as const;
const { CONFIGS } = SYSTEM_PAGES;
export const VISITS_ROUTE = `${CONFIGS.ORGANIZATION_SETTINGS.route}/visits`;
export const SETTINGS_LINK_NAME = 'My organization';
export const SCANNER_LINK_NAME = 'Scan badges';

export interface LeadPagesSite {
  layoutId: string;
  navigationId: string;
}

export interface DemoLeadPages {
  settingsPageId: string;
  leadsPageId: string;
  visitsPageId: string;
  scannerPageId: string;
}

export function seedLeadPages(communityId: string, siteId: string, { layoutId, navigationId }: LeadPagesSite): DemoLeadPages {
  const place = widgetPlacer(communityId);
  const page = (name: string, route: string, systemPageType: string | undefined, widgetType: string) => {
    const contentId = widgetConfigs.insert({ communityId, widgetType: T.GROUP_CONTENT });
    place(contentId, widgetType);
    return pages.insert({ communityId, siteId, name, route, ...(systemPageType ? { systemPageType } : {}), contentId, layoutId });
  };
  const settingsPageId = page('Organization settings', CONFIGS.ORGANIZATION_SETTINGS.route, P.ORGANIZATION_SETTINGS, T.ORGANIZATION_SETTINGS);
  const leadsPageId = page('Organization leads', CONFIGS.ORGANIZATION_LEADS.route, P.ORGANIZATION_LEADS, T.ORGANIZATION_SETTINGS);
  // The visits tab has no system page of its own: a lookup of the leads page never finds it.
  const visitsPageId = page('Organization visits', VISITS_ROUTE, undefined, T.ORGANIZATION_SETTINGS);
  const scannerPageId = page('Scanner', CONFIGS.SCANNER.route, P.SCANNER, T.SCANNER);

  const members = NavLinks.findOne({ communityId, widgetConfigId: navigationId, name: 'Members', isParent: true }, plain) as { _id: string } | undefined;
  if (members) {
    const last = NavLinks.find({ communityId, widgetConfigId: navigationId, parentId: members._id }, plain).count();
    const route = (pageId: string) => ({ pageRouteId: (PageRoutes.findOne({ pageId }) as { _id: string } | undefined)?._id });
    NavLinks.insert({ communityId, widgetConfigId: navigationId, parentId: members._id, name: SETTINGS_LINK_NAME, position: last, route: route(settingsPageId) }, { skipMove: true });
    NavLinks.insert({ communityId, widgetConfigId: navigationId, parentId: members._id, name: SCANNER_LINK_NAME, position: last + 1, route: route(scannerPageId) }, { skipMove: true });
  }
  return { settingsPageId, leadsPageId, visitsPageId, scannerPageId };
}

export interface DemoLeadsScope {
  communityId: string;
  organizationId: string;
  /** The staff member who scanned the badges. */
  staffPersonId: string;
  /** Attendees who are nobody's staff. */
  attendeeIds: string[];
}

const fullNameOf = (profile: Record<string, any>) => [profile.firstName, profile.lastName].filter(Boolean).join(' ');

/** Two scanned badges (one with notes), a request for information and a visit. */
export function seedDemoLeads({ communityId, organizationId, staffPersonId, attendeeIds }: DemoLeadsScope): string[] {
  const plan: Array<[string, string | undefined, string | undefined]> = [
    ['SCANNED', 'Wants a product demo next week', staffPersonId],
    ['SCANNED', undefined, staffPersonId],
    ['REQUEST', 'Please send the price list', undefined],
    ['VISIT', undefined, undefined],
  ];
  const ids: string[] = [];
  plan.forEach(([type, notes, actor], n) => {
    const personId = attendeeIds[n];
    if (!personId) return;
    const profile = PeopleProfiles.findOne({ personId, communityId }, plain) as Record<string, any> | undefined;
    if (!profile) return;
    const lead = Leads.registerLeadInteraction({
      organizationId,
      communityId,
      personId,
      type,
      notes,
      interactionPersonId: actor ?? personId,
      profileData: { ...profile, fullName: fullNameOf(profile) },
    });
    ids.push(lead._id as string);
  });
  return ids;
}
