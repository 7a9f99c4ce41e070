// The site of the community a connection's host belongs to, with its pages, widget trees, style
// settings and links. A site is served only to its own host: the host picks the community, and no
// argument a client sends widens that.
import { CURRENT_SITE_PUBLICATION } from '@/collections/sites/sites';
import { openCollection } from '@/platform/mongo';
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
  isHideAttendeeProfileEditingEnabled: 1,
  isEventCheckInEnabled: 1,
  isAgendaCheckInEnabled: 1,
  isAttendeeSelfCheckInEnabled: 1,
  isSignUpEnabled: 1,
  isSignUpWithAccessCodeRequired: 1,
} as const;

export function installSitePublications(): void {
  publish(CURRENT_SITE_PUBLICATION, function (this: Subscription) {
    const scope = scopeForHost(this.connection.httpHeaders.host);
    if (!scope) return [];
    const { communityId } = scope;
    const byCommunity = { communityId };
    return [
      openCollection('communities').find({ _id: communityId }, { fields: SITE_COMMUNITY_FIELDS }),
      openCollection('sites').find(byCommunity),
      openCollection('pages').find(byCommunity),
      openCollection('pageRoutes').find(byCommunity),
      openCollection('widgetConfigs').find(byCommunity, { fields: { rootDependenciesIds: 0 } }),
      openCollection('styleSettings').find(byCommunity),
      openCollection('navLinks').find({ communityId, removedAt: { $exists: false } }),
      openCollection('links').find(byCommunity),
    ];
  });
}
