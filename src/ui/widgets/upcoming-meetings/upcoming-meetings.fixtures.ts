/*
 * Records for one viewer whose meetings cover the cases the widget must sort out: over, running,
 * ahead, cancelled, declined and someone else's. Times are offsets in hours from the moment the
 * module loads.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

export const VIEWER = { userId: 'u-ann', personId: 'p-ann' };

const HOUR = 3_600_000;
const at = (hours: number) => new Date(Date.now() + hours * HOUR);
/**
 * The id doubles as the name. Each lasts 60 minutes, so 'Now', begun half an hour ago, has half an
 * hour left.
 */
const meeting = (id: string, startsIn: number, more: object = {}) => ({ _id: id, name: id, startsAt: at(startsIn), duration: 60, hasStartDate: true, hasStartTime: true, ...more });
const member = (meetingId: string, personId = VIEWER.personId, rolesIds: string[] = []) => ({ _id: `m-${meetingId}-${personId}`, meetingId, personId, rolesIds });

/**
 * 'Declined' would come between 'Now' and 'Soon' if it were not dropped, and the limit of 2 cuts
 * off 'Later'.
 */
export const agenda: WidgetFixture<'UpcomingMeetings'> = {
  widget: { _id: 'upcoming', widgetType: T.UPCOMING_MEETINGS, limit: 2 } as never,
  records: {
    people: [{ _id: VIEWER.personId, userId: VIEWER.userId }],
    meetings: [meeting('Yesterday', -24), meeting('Later', 5), meeting('Now', -0.5), meeting('Soon', 1), meeting('Cancelled', 2, { canceledAt: new Date() }), meeting('Not mine', 1), meeting('Declined', 0.5, { isPrivate: true })],
    'meetings-roles': [{ _id: 'role-declined', key: 'DECLINED', name: 'Declined', isSystem: true }],
    'meetings-memberships': ['Yesterday', 'Later', 'Now', 'Soon', 'Cancelled'].map((id) => member(id)).concat(member('Not mine', 'p-bob'), member('Declined', VIEWER.personId, ['role-declined'])),
  },
};

/**
 * The whole widget record is replaced, so no limit is configured here.
 */
export const titled: WidgetFixture<'UpcomingMeetings'> = { ...agenda, widget: { _id: 'upcoming-titled', widgetType: T.UPCOMING_MEETINGS, title: 'Next up' } };
