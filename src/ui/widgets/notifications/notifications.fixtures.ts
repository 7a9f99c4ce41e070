/*
 * Builds the records that the notifications widget's tests start from: a widget, a signed-in
 * viewer with an unread count, and notifications dated relative to the present. Small private
 * builders make the pieces and the exported functions combine them into fixtures. Because the
 * fixtures are functions, their relative dates are worked out when a test calls them, so an age in
 * hours holds whenever the suite runs. Collections are merged with object spread, so a later key
 * replaces an earlier one whole.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

/**
 * The same two ids sign the person in and mark records as theirs, so the tests import them instead
 * of repeating the strings.
 */
export const VIEWER = { personId: 'p-viewer', userId: 'u-viewer' };

const HOUR = 60 * 60 * 1000;
/**
 * Fractions work too: 5.9 gives a time 5 hours 54 minutes back, so a test has six minutes before
 * that record crosses the six-hour line.
 */
const ago = (hours: number) => new Date(Date.now() - hours * HOUR);

const widget = (fields: Record<string, unknown> = {}) => ({ _id: 'nt-main', widgetType: T.NOTIFICATIONS, ...fields });

/**
 * Returns whole collections to spread into `records`. A fixture that needs further profiles has to
 * put this one back in its own list, as the invitation does, because a second 'people-profiles'
 * key replaces the first.
 */
const viewer = (unreadNotificationsCount: number) => ({
  people: [{ _id: VIEWER.personId, userId: VIEWER.userId, accountId: 'test-account' }],
  'people-profiles': [{ _id: 'pp-viewer', personId: VIEWER.personId, firstName: 'Vic', lastName: 'Viewer', unreadNotificationsCount }],
});

/**
 * `more` is spread last so that it can override a default such as the type or the recipient. The
 * id is repeated in the sender's name, which lets a test read from the drawn text which records
 * appeared and in what order: 'old-a' becomes 'Sender old-a'.
 */
const message = (_id: string, createdAt: Date, more: Record<string, unknown> = {}) => ({
  _id,
  type: 'message-private',
  recepientPersonId: VIEWER.personId,
  createdAt,
  navigationUrl: `/#/?messageId=${_id}`,
  messageData: { sendingPersonName: `Sender ${_id}`, messageContent: `Body of ${_id}` },
  ...more,
});

/**
 * Notifications around the six-hour line, stored out of order: two new ones, two older ones, one
 * of a type without an item, one of another person and one of another community.
 */
export const mixedAges = (): WidgetFixture<'Notifications'> => ({
  widget: widget(),
  records: {
    ...viewer(3),
    notifications: [
      message('older-far', ago(30)),
      message('new-recent', ago(1)),
      message('older-edge', ago(6.1)),
      message('new-edge', ago(5.9)),
      message('encoded', ago(2), { type: 'encoded-route' }),
      message('not-mine', ago(1), { recepientPersonId: 'p-other' }),
      message('elsewhere', ago(1), { communityId: 'other-community' }),
    ],
  },
});

/** Only notifications older than six hours, one of them of a type without an item. */
export const onlyOlder = (): WidgetFixture<'Notifications'> => ({
  widget: widget({ heading: 'Your inbox' }),
  records: { ...viewer(0), notifications: [message('old-a', ago(8)), message('old-meeting-chat', ago(9), { type: 'message-meeting' })] },
});

/** New notifications that are all of types without an item. */
export const onlyUnshownNew = (): WidgetFixture<'Notifications'> => ({
  widget: widget(),
  records: { ...viewer(1), notifications: [message('route', ago(1), { type: 'encoded-route' })] },
});

export const empty = (): WidgetFixture<'Notifications'> => ({ widget: widget(), records: { ...viewer(0) } });

/** An unanswered invitation to a private meeting from Ann. */
export const invitation = (): WidgetFixture<'Notifications'> => ({
  widget: widget(),
  records: {
    ...viewer(1),
    'people-profiles': [...viewer(1)['people-profiles'], { _id: 'pp-ann', personId: 'p-ann', firstName: 'Ann', lastName: 'Lee', companyName: 'Acme' }],
    'meetings-roles': [
      { _id: 'role-REQUESTOR', key: 'REQUESTOR', name: 'Requestor', isSystem: true },
      { _id: 'role-UNRESPONDED', key: 'UNRESPONDED', name: 'Unresponded', isSystem: true },
      { _id: 'role-ATTENDEE', key: 'ATTENDEE', name: 'Accepted', isDefault: true },
      { _id: 'role-DECLINED', key: 'DECLINED', name: 'Declined', isSystem: true },
    ],
    meetings: [{ _id: 'coffee', name: 'Coffee', isPrivate: true, startsAt: new Date('2026-05-04T14:00:00Z'), duration: 30, hasStartDate: true, hasStartTime: true }],
    'meetings-memberships': [
      { _id: 'mm-ann', meetingId: 'coffee', personId: 'p-ann', rolesIds: ['role-REQUESTOR'] },
      { _id: 'mm-viewer', meetingId: 'coffee', personId: VIEWER.personId, rolesIds: ['role-UNRESPONDED'] },
    ],
    notifications: [
      { _id: 'n-invite', type: 'meeting-private', recepientPersonId: VIEWER.personId, meetingId: 'coffee', membershipId: 'mm-viewer', navigationUrl: '/private-meeting/coffee', createdAt: ago(1) },
    ],
  },
});
