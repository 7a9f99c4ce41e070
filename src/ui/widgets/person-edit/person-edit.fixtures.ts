/*
 * Supplies the signed-in member's records and a function that wraps them in a widget fixture for a
 * given path. The user, person and profile are tied together by one pair of ids, which the tests
 * also use to sign in. The records are built anew on each call, so a test may change its fixture
 * without affecting another.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

// The widget test kit's account.
const TEST_ACCOUNT_ID = 'test-account';

/**
 * The sign-in payload spreads this object, so its keys must keep the names personId and userId.
 */
export const MEMBER = { personId: 'p-ann', userId: 'u-ann' };

/** The signed-in member's user, person and profile, and the attributes of people profiles. */
export const memberRecords = ({ hasPassword = true }: { hasPassword?: boolean } = {}) => ({
  users: [{ _id: MEMBER.userId, accountId: TEST_ACCOUNT_ID, emails: [{ address: 'ann@example.org', verified: true }], hasPassword }],
  people: [{ _id: MEMBER.personId, userId: MEMBER.userId, accountId: TEST_ACCOUNT_ID, firstName: 'Ann', lastName: 'Lee' }],
  'people-profiles': [{ _id: 'pp-ann', personId: MEMBER.personId, firstName: 'Ann', lastName: 'Lee', title: 'Engineer', membership: { isVisible: true } }],
  'profiles-attributes': [
    { _id: 'a-title', collectionName: 'people-profiles', name: 'title', label: 'Title', type: 'String', group: 'Name', isEditable: true, position: 2 },
    { _id: 'a-badge', collectionName: 'people-profiles', name: 'badge', label: 'Badge', type: 'String', group: 'Name', isEditable: false, position: 1 },
    { _id: 'a-city', collectionName: 'people-profiles', name: 'city', label: 'City', type: 'String', isEditable: true, position: 3 },
  ],
});

/**
 * The options go on to the records: { hasPassword: false } gives an account for which the form
 * does not require a current password.
 */
export const personEdit = (path = '/account-settings', more: { hasPassword?: boolean } = {}): WidgetFixture<'PersonEdit'> => ({
  widget: { _id: 'person-edit', widgetType: T.PERSON_EDIT },
  path,
  records: memberRecords(more),
});
