// The organizations list's container: the shared directory stack over the organization profiles,
// sorted by name (the order the server's search falls back to) until the user sorts.
import * as organizationsListStyles from '@/styles/widgets/organizations-list';
import { OrganizationProfiles } from '@/collections/organizations/profiles';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { organizationsProfilesBySearchData } from '@/ui/containers/entities';
import { profileListContainer } from '@/ui/widgets/profile-list';
import type { ViewWrapper } from '@/ui/widgets/widget-container';
import { OrganizationsListWidget } from './organizations-list';

export const ORGANIZATIONS_TABLE = 'organizationsWidgetTable';

export default profileListContainer({
  componentName: 'OrganizationsList',
  styles: { [T.ORGANIZATIONS_LIST]: organizationsListStyles },
  collectionName: COLLECTION_NAMES.ORGANIZATIONS_PROFILES,
  tableName: ORGANIZATIONS_TABLE,
  defaultSortBy: [{ field: 'name', order: 1 }],
  callerName: 'OrganizationsListData',
  counted: OrganizationProfiles as never,
  ownFields: ['name'],
  profilesData: organizationsProfilesBySearchData()() as ViewWrapper,
})(OrganizationsListWidget);
