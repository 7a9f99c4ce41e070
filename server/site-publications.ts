// The site of the community a connection's host belongs to, with its pages, widget trees, style
// settings, links and the widgets' pictures. A site is served only to its own host: the host picks
// the community, and no argument a client sends widens that.
import { CURRENT_SITE_PUBLICATION } from '@/collections/sites/sites';
import { openCollection } from '@/platform/mongo';
import { publishFollowing } from './ddp/following';
import { publish, type Subscription } from './ddp/publications';
import { scopeForHost } from './scope';

// What the page's models read of its community, named field by field so that keys, secrets and
// access codes never leave the server whatever else the record holds.
export const SITE_COMMUNITY_FIELDS = {
  accountId: 1,
  name: 1,
  slug: 1,
  domain: 1,
  type: 1,
  theme: 1,
  timeZone: 1,
  startsAt: 1,
  endsAt: 1,
  location: 1,
  features: 1,
  globalStyleSettingId: 1,
  mainLayoutId: 1,
  websiteEnabled: 1,
  customFont: 1,
  logoImageId: 1,
  printLogoImageId: 1,
  eventPickerBannerImageId: 1,
  gaPrimaryDomain: 1,
  gaWebPropertyId: 1,
  resetPaginableOnQuickSkip: 1,
  singleSignOnEnabled: 1,
  signInUrl: 1,
  signInReturnUrlParameterName: 1,
  iosAppUrl: 1,
  androidAppUrl: 1,
  isHideAttendeeProfileEditingEnabled: 1,
  isEventCheckInEnabled: 1,
  isAgendaCheckInEnabled: 1,
  isAttendeeSelfCheckInEnabled: 1,
  isSignUpEnabled: 1,
  isSignUpWithAccessCodeRequired: 1,
} as const;

// What a widget's picture needs on the page: its address, and the widget it belongs to.
export const SITE_IMAGE_FIELDS = { communityId: 1, url: 1, widgetConfigId: 1, isFromWidget: 1, mimetype: 1 } as const;

type Stored = { _id: string } & Record<string, unknown>;
const PLAIN = { transform: null, reactive: false } as const;
const idsOf = (docs: Stored[]) => docs.map((doc) => doc._id);
const textsOf = (docs: Stored[], field: string) => docs.flatMap((doc) => [doc[field]].flat()).filter((id): id is string => typeof id === 'string' && id !== '');

// The roles the caller holds in the community: those of the caller's profile there.
function callerProfile(userId: string | null, accountId: string, communityId: string) {
  const person = userId ? (openCollection('people').findOne({ userId, accountId }, PLAIN) as Stored | undefined) : undefined;
  return openCollection('people-profiles').find(
    { personId: person?._id ?? { $in: [] }, communityId, removedAt: { $exists: false } },
    { fields: { personId: 1, communityId: 1, rolesIds: 1 } },
  );
}

/** What of the site a caller is not sent: the pages, and the widgets, routes, style settings and links of those pages. */
export interface HiddenSiteRecords {
  pages: string[];
  widgets: string[];
  routes: string[];
  styleSettings: string[];
  links: string[];
}

export interface SiteScope {
  accountId: string;
  communityId: string;
  siteId: string;
}

/**
 * The site's records held back from the caller: a page of another site, or one enrolled with roles
 * the caller holds none of (a page without roles is for everyone), and what belongs to those pages.
 */
export function hiddenSiteRecords(userId: string | null, { accountId, communityId, siteId }: SiteScope): HiddenSiteRecords {
  const held = new Set(textsOf(callerProfile(userId, accountId, communityId).fetch() as Stored[], 'rolesIds'));
  const allPages = openCollection('pages').find({ communityId }, { ...PLAIN, fields: { rolesIds: 1, siteId: 1 } }).fetch() as Stored[];
  const hidden = allPages.filter((page) => {
    const roles = Array.isArray(page.rolesIds) ? (page.rolesIds as string[]) : [];
    const otherSite = typeof page.siteId === 'string' && page.siteId !== '' && page.siteId !== siteId;
    return otherSite || (roles.length > 0 && !roles.some((role) => held.has(role)));
  });
  const pages = idsOf(hidden);
  const widgets = openCollection('widgetConfigs').find({ communityId, pageId: { $in: pages } }, { ...PLAIN, fields: { styleSettingId: 1, linkIds: 1 } }).fetch() as Stored[];
  // A link to a page the caller is not sent would lead nowhere.
  const routes = idsOf(openCollection('pageRoutes').find({ communityId, pageId: { $in: pages } }, { ...PLAIN, fields: { _id: 1 } }).fetch() as Stored[]);
  return { pages, widgets: idsOf(widgets), routes, styleSettings: textsOf(widgets, 'styleSettingId'), links: textsOf(widgets, 'linkIds') };
}

/** The cursors whose records decide what `hiddenSiteRecords` holds back. */
export function siteRulesCursors(userId: string | null, { accountId, communityId }: SiteScope) {
  return [
    callerProfile(userId, accountId, communityId),
    openCollection('pages').find({ communityId }, { fields: { rolesIds: 1, siteId: 1 } }),
    openCollection('widgetConfigs').find({ communityId }, { fields: { pageId: 1, styleSettingId: 1, linkIds: 1 } }),
    openCollection('pageRoutes').find({ communityId }, { fields: { pageId: 1 } }),
  ];
}

export function installSitePublications(): void {
  publish(CURRENT_SITE_PUBLICATION, function (this: Subscription) {
    const scope = scopeForHost(this.connection.httpHeaders.host);
    if (!scope) return [];
    const { communityId, siteId } = scope;
    publishFollowing(this, () => {
      const hidden = hiddenSiteRecords(this.userId, scope);
      return {
        publish: [
          openCollection('communities').find({ _id: communityId }, { fields: SITE_COMMUNITY_FIELDS }),
          openCollection('sites').find({ _id: siteId || { $in: [] }, communityId }),
          openCollection('pages').find({ communityId, _id: { $nin: hidden.pages } }),
          openCollection('pageRoutes').find({ communityId, pageId: { $nin: hidden.pages } }),
          openCollection('widgetConfigs').find({ communityId, _id: { $nin: hidden.widgets } }, { fields: { rootDependenciesIds: 0 } }),
          openCollection('styleSettings').find({ communityId, _id: { $nin: hidden.styleSettings } }),
          openCollection('navLinks').find({ communityId, removedAt: { $exists: false }, 'route.pageRouteId': { $nin: hidden.routes } }),
          openCollection('links').find({ communityId, _id: { $nin: hidden.links } }),
          // The pictures the site's widgets show (a feature's image, a hero's background), only those.
          openCollection('images').find(
            { communityId, isFromWidget: true, widgetConfigId: { $exists: true, $nin: hidden.widgets } },
            { fields: SITE_IMAGE_FIELDS },
          ),
        ],
        // What decides which pages, widgets, routes, settings and links are held back.
        dependsOn: siteRulesCursors(this.userId, scope),
      };
    });
  });
}
