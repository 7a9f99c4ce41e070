// Every registered collection, in registry order. Loading this module (once, at start-up) hands
// the list to the registry; the list itself is built on the first `allCollections` call.
import { setCollectionsProvider, type AnyCollection } from './helpers/get-by-name';
import { Accounts } from './accounts/accounts';
import { CampaignRunLogs } from './communication/campaign-run-logs';
import { CampaignRuns } from './communication/campaign-runs';
import { Campaigns } from './communication/campaigns';
import { ContentLayouts } from './communication/content-layouts';
import Communities from './communities/communities';
import { ImportJobs } from './data-import/import-jobs';
import { ImportRunLogs } from './data-import/import-run-logs';
import { Files } from './files/files';
import { Filters } from './filters/filters';
import { Images } from './images/images';
import { JobsResults } from './jobs-results/jobs-results';
import { LabelSets } from './labels/label-sets';
import { Labels, LabelsSearch } from './labels/labels';
import { Leads } from './leads/leads';
import { LinksCollection } from './links/links';
import { MapsFeatures } from './maps/maps-features';
import { Maps } from './maps/maps';
import { Calendars } from './meetings/calendars';
import { Meetings, MeetingsSearch } from './meetings/meetings';
import { Memberships } from './meetings/memberships/memberships';
import { Roles } from './meetings/roles/roles';
import { TimeSlotSets } from './meetings/time-slot-sets';
import { Forums } from './messages/forums';
import { Messages, MessagesSearch } from './messages/messages/messages';
import { Statuses } from './messages/statuses';
import { NativeAppsBuildMetadata as BuildMetadata } from './native-apps/build-metadata';
import { NavLinks } from './nav-links/nav-links';
import { NotificationsCollection } from './notifications/notifications';
import { OrganizationMemberships } from './organizations/memberships';
import { Organizations } from './organizations/organizations';
import { OrganizationProfiles, ProfilesSearch as OrganizationProfilesSearch } from './organizations/profiles';
import { PageRoutes } from './page-routes/page-routes';
import { pages } from './pages/pages';
import { People } from './people/people';
import { PeopleProfiles, ProfilesSearch as PeopleProfilesSearch } from './people/profiles';
import { Permissions } from './permissions/permissions';
import { PermissionRoles } from './permissions/roles';
import { Attributes } from './profiles/attributes';
import { Locations } from './resources/locations';
import { sites } from './sites/sites';
import { styleSettings } from './style-settings/style-settings';
import { Users } from './users/users';
import { widgetConfigs } from './widget-configs/widget-configs';

// Some collections are listed twice on purpose: a walk over the list (removing a community's
// records) reaches them twice.
const registered = (): AnyCollection[] => [
  Accounts,
  Attributes,
  BuildMetadata,
  CampaignRunLogs,
  CampaignRuns,
  Campaigns,
  Communities,
  ContentLayouts,
  Files,
  Filters,
  Images,
  ImportJobs,
  ImportRunLogs,
  Labels,
  LabelsSearch,
  LabelSets,
  Leads,
  LinksCollection,
  Locations,
  Maps,
  MapsFeatures,
  Meetings,
  Meetings,
  Calendars,
  Roles,
  MeetingsSearch,
  Memberships,
  Memberships,
  Messages,
  MessagesSearch,
  Forums,
  NavLinks,
  NotificationsCollection,
  Organizations,
  OrganizationProfiles,
  OrganizationMemberships,
  OrganizationProfilesSearch,
  PageRoutes,
  pages,
  People,
  People,
  PeopleProfiles,
  PeopleProfiles,
  PeopleProfilesSearch,
  Permissions,
  PermissionRoles,
  sites,
  Statuses,
  styleSettings,
  TimeSlotSets,
  Users,
  widgetConfigs,
  JobsResults,
];

/** Installs the whole list as the collections provider (done on load; again after a seam reset). */
export function installRegistry(): void {
  // The function is passed uncalled, so the array is put together from the imported bindings when
  // a lookup needs it and not while modules are still loading. Collections that look others up by
  // name rely on this: removing a location asks for `meetings`, `organizations-profiles` and
  // `maps-features`, so those three have to stay in the list. A collection that is exported but
  // not listed cannot be found by name, as with `resources-locations-search`, while search
  // variants that can be found, such as `meetings-search`, have entries of their own.
  setCollectionsProvider(registered);
}

// Imports are evaluated before this line runs, so the collection modules named above are loaded
// first. Those modules must not import from here in turn, since that would close a cycle; the
// locations module, for one, takes `getCollectionByName` from `helpers/get-by-name` instead. Code
// that uses the re-export below gets this call along with the lookups, whereas code that goes to
// the helper directly depends on something else having loaded this module. A bare `import
// './registry'`, as in the site-model record tests, is enough for that.
installRegistry();

export { allCollections, getCollectionByName } from './helpers/get-by-name';
