/*
 * Supplies the two viewers and the page records that the scanner tests render with. The records
 * are built from the same id pairs a test signs in with, so each viewer has a matching person and
 * profile. Only the staff profile carries a staffOrganizationId, the value the container's gate
 * asks for.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

export const STAFF = { personId: 'p-staff', userId: 'u-staff' };
export const ATTENDEE = { personId: 'p-attendee', userId: 'u-attendee' };

/** The scan page of a community where the staff member works for Acme. */
export const scanPage = (): WidgetFixture<'Scanner'> => ({
  widget: { _id: 'sc-main', widgetType: T.SCANNER },
  records: {
    people: [
      { _id: STAFF.personId, userId: STAFF.userId, accountId: 'test-account' },
      { _id: ATTENDEE.personId, userId: ATTENDEE.userId, accountId: 'test-account' },
    ],
    'people-profiles': [
      { _id: 'pp-staff', personId: STAFF.personId, firstName: 'Sam', lastName: 'Staff', staffOrganizationId: 'org-a' },
      { _id: 'pp-attendee', personId: ATTENDEE.personId, firstName: 'Ann', lastName: 'Tee' },
    ],
  },
  path: '/scanner',
  community: { features: ['LEAD_RETRIEVAL'] },
});
