// The attendees list: a person card per profile, each linking to the person's page.
import { PersonProfilesTable } from '@/ui/components/people';
import { profileListView, type ProfileListViewProps } from '@/ui/widgets/profile-list';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';

// The paging reaches the rows through the manager; the rows link by themselves, so no row click.
function AttendeesTable({ attributes, community, isLoading, profiles, sortBy, PaginableManager }: ProfileListViewProps & { attributes: unknown[] }) {
  return (
    <PersonProfilesTable attributes={attributes as never} community={community} isLoading={isLoading} profiles={(profiles ?? []) as never} sortBy={sortBy as never} PaginableManager={PaginableManager} />
  );
}

export const AttendeesListWidget = profileListView({
  collectionName: COLLECTION_NAMES.PEOPLE_PROFILES,
  rootClasses: () => ['flexlist', 'users', 'attendee', 'no-picker'],
  Table: AttendeesTable,
});
