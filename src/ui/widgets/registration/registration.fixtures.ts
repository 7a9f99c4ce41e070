import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

// The widget test kit's account.
const TEST_ACCOUNT_ID = 'test-account';

export const MEMBER = { personId: 'p-ann', userId: 'u-ann' };

/** The signed-in member's user, person and profile; a user who never set a password by default. */
export const registration = ({ hasPassword = false }: { hasPassword?: boolean } = {}): WidgetFixture<'Registration'> => ({
  widget: { _id: 'registration', widgetType: T.REGISTRATION },
  path: '/registration',
  records: {
    users: [{ _id: MEMBER.userId, accountId: TEST_ACCOUNT_ID, emails: [{ address: 'ann@example.org' }], hasPassword }],
    people: [{ _id: MEMBER.personId, userId: MEMBER.userId, accountId: TEST_ACCOUNT_ID, firstName: 'Ann', lastName: 'Lee' }],
    'people-profiles': [{ _id: 'pp-ann', personId: MEMBER.personId, firstName: 'Ann', lastName: 'Lee', membership: { isVisible: true } }],
  },
});
