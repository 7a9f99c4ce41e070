import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

export const ATTENDEES_WIDGET_ID = 'attendees-main';

const attribute = (name: string, label: string, position: number, fields: Record<string, unknown> = {}) => ({
  _id: `attr-${name}`,
  collectionName: 'people-profiles',
  name,
  label,
  type: 'String',
  position,
  isSortable: true,
  isSearchable: true,
  ...fields,
});

const profile = (id: string, firstName: string, lastName: string, isVisible = true) => ({
  _id: `profile-${id}`,
  personId: `person-${id}`,
  firstName,
  lastName,
  membership: { isVisible },
});

// The search collection is what the list reads while connected.
const PROFILES = [profile('ames', 'Zoe', 'Ames'), profile('baker', 'Yan', 'Baker'), profile('chen', 'Abe', 'Chen'), profile('dahl', 'Bea', 'Dahl', false)];
const ATTRIBUTES = [attribute('firstName', 'First Name', 0), attribute('lastName', 'Last Name', 1), attribute('photoId', 'Photo', 2, { type: 'Image' })];

/** Three visible attendees and one who asked not to be listed. */
export const directory: WidgetFixture<'AttendeesList'> = {
  widget: { _id: ATTENDEES_WIDGET_ID, widgetType: T.ATTENDEES_LIST },
  records: { 'people-profiles-search': PROFILES, 'profiles-attributes': ATTRIBUTES },
};

/** The directory with a saved filter tied to the widget: hidden members only, by first name. */
export const savedFilter: WidgetFixture<'AttendeesList'> = {
  ...directory,
  records: {
    ...directory.records,
    filters: [
      {
        _id: 'filter-hidden',
        name: 'Hidden',
        target: 'people-profiles',
        widgetConfigIds: [ATTENDEES_WIDGET_ID],
        searchBy: [{ field: 'membership.isVisible', fieldKey: 'membership.isVisible', comparator: '$eq', value: false }],
        sortBy: [{ field: 'firstName', order: 1 }],
      },
    ],
  },
};

/** No attendee at all. */
export const empty: WidgetFixture<'AttendeesList'> = { ...directory, records: { 'profiles-attributes': ATTRIBUTES } };

/** The directory opened at an address whose hash holds the list's search and sort. */
export const atHash = (hash: string, fixture: WidgetFixture<'AttendeesList'> = directory): WidgetFixture<'AttendeesList'> => ({ ...fixture, path: `/attendees#/?${hash}` });

/** The directory before the attribute definitions have arrived. */
export const withoutAttributes: WidgetFixture<'AttendeesList'> = { ...directory, records: { 'people-profiles-search': directory.records!['people-profiles-search'] } };
