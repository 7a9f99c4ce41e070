// The attendees list's container: the shared directory stack over the people profiles, under the
// table name every attendees list shares, sorted by last name until the user sorts.
import * as attendeesListStyles from '@/styles/widgets/attendees-list';
import { PeopleProfiles } from '@/collections/people/profiles';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { profilesBySearchData } from '@/ui/containers/entities';
import { profileListContainer } from '@/ui/widgets/profile-list';
import type { ViewWrapper } from '@/ui/widgets/widget-container';
import { AttendeesListWidget } from './attendees-list';

export const ATTENDEES_TABLE = 'attendeesWidgetTable';

export default profileListContainer({
  componentName: 'AttendeesList',
  styles: { [T.ATTENDEES_LIST]: attendeesListStyles },
  collectionName: COLLECTION_NAMES.PEOPLE_PROFILES,
  tableName: ATTENDEES_TABLE,
  defaultSortBy: [{ field: 'lastName', order: 1 }],
  callerName: 'AttendeesListData',
  counted: PeopleProfiles as never,
  ownFields: ['firstName', 'lastName', 'companyName'],
  profilesData: profilesBySearchData()() as ViewWrapper,
})(AttendeesListWidget);
