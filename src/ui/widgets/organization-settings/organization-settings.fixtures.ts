/*
 * Supplies the records and the page setup for tests of the organization settings widget.
 * `settingsAt` combines one shared set of people, one organization and its leads with a path and a
 * list of community features; passing an empty list leaves lead retrieval out.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

/**
 * This person's profile names 'org-a' as the staff organization, which the widget's gate requires.
 */
export const STAFF = { personId: 'p-staff', userId: 'u-staff' };
/**
 * Has a profile without a staff organization, so the gate draws nothing when this person is signed
 * in.
 */
export const ATTENDEE = { personId: 'p-attendee', userId: 'u-attendee' };

/**
 * One lead per tab: ACTIVE for leads and PASSIVE for visits, so a mixed-up type shows the wrong
 * name. Both have empty `interactions`, which means there are no actor names to look up.
 */
const people = {
  people: [
    { _id: STAFF.personId, userId: STAFF.userId, accountId: 'test-account' },
    { _id: ATTENDEE.personId, userId: ATTENDEE.userId, accountId: 'test-account' },
  ],
  'people-profiles': [
    { _id: 'pp-staff', personId: STAFF.personId, firstName: 'Sam', lastName: 'Staff', staffOrganizationId: 'org-a' },
    { _id: 'pp-attendee', personId: ATTENDEE.personId, firstName: 'Ann', lastName: 'Tee' },
  ],
  organizations: [{ _id: 'org-a', accountId: 'test-account', name: 'Acme' }],
  'organizations-profiles': [{ _id: 'op-a', organizationId: 'org-a', name: 'Acme', activesCount: 1 }],
  leads: [
    { _id: 'l-active', organizationId: 'org-a', personId: ATTENDEE.personId, fullName: 'Ann Tee', type: 'ACTIVE', notes: 'Hot', interactions: [] },
    { _id: 'l-visit', organizationId: 'org-a', personId: 'p-v', fullName: 'Val Visitor', type: 'PASSIVE', interactions: [] },
  ],
};

/** The settings widget on the path of one of its tabs, with lead retrieval on or off. */
export const settingsAt = (path: string, features: string[] = ['LEAD_RETRIEVAL']): WidgetFixture<'OrganizationSettings'> => ({
  widget: { _id: 'os-main', widgetType: T.ORGANIZATION_SETTINGS },
  records: people,
  path,
  community: { features, timeZone: 'UTC' },
});
