// The organizations list: an organization card per profile, each linking to the organization's page.
import { OrganizationProfilesTable } from '@/ui/components/organizations';
import { profileListView, type ProfileListViewProps } from '@/ui/widgets/profile-list';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';

// The paging reaches the rows through the manager; the rows link by themselves, so no row click.
function OrganizationsTable({ attributes, isLoading, profiles, sortBy, PaginableManager }: ProfileListViewProps & { attributes: unknown[] }) {
  return <OrganizationProfilesTable attributes={attributes as never} isLoading={isLoading} profiles={(profiles ?? []) as never} sortBy={sortBy as never} PaginableManager={PaginableManager} />;
}

export const OrganizationsListWidget = profileListView({
  collectionName: COLLECTION_NAMES.ORGANIZATIONS_PROFILES,
  rootClasses: ({ profiles }) => ['flexlist', 'organizations', 'attendee', 'no-picker', (profiles ?? []).length === 0 && 'm-empty'],
  Table: OrganizationsTable,
});
