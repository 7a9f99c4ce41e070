import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

// The widget kit's test account.
const TEST_ACCOUNT_ID = 'test-account';

// Ann (the viewer), Bob and Cy; two agenda days, each with a set of 30-minute slots; Bob busy at
// 10:30 on the first day, and Ann's own private meeting with Bob at 10:00, the one edited.
export const ZONE = 'America/New_York';
const person = (id: string, firstName: string, lastName: string) => ({ personId: id, firstName, lastName });
const PROFILES = [person('p-me', 'Ann', 'Lee'), person('p-bob', 'Bob', 'Stone'), person('p-cy', 'Cy', 'Park')];

export function wizardFixture({ slotSets = true }: { slotSets?: boolean } = {}): WidgetFixture<'NewPrvMeeting'> {
  return {
    widget: { _id: 'wizard', widgetType: T.NEW_PRV_MEETING },
    records: {
      people: PROFILES.map(({ personId, firstName, lastName }) => ({ _id: personId, userId: `u-${personId}`, accountId: TEST_ACCOUNT_ID, firstName, lastName })),
      'people-profiles': PROFILES.map((profile) => ({ _id: `pp-${profile.personId}`, ...profile })),
      'people-profiles-search': PROFILES.map((profile) => ({ _id: `pp-${profile.personId}`, ...profile })),
      // Two agenda days: 6 and 7 May 2030 (New York).
      'meetings-calendars': [{ _id: 'cal', days: [0, 1].map((d) => ({ startsAt: new Date(Date.UTC(2030, 4, 6 + d, 13)), endsAt: new Date(Date.UTC(2030, 4, 6 + d, 20)), count: 2 })) }],
      'meetings-timeSlotSets': slotSets
        ? [
            { _id: 'set-1', startsAt: new Date('2030-05-06T14:00:00Z'), endsAt: new Date('2030-05-06T15:30:00Z'), duration: 30, breakDuration: 0 },
            { _id: 'set-2', startsAt: new Date('2030-05-07T18:00:00Z'), endsAt: new Date('2030-05-07T19:00:00Z'), duration: 30, breakDuration: 0 },
          ]
        : [],
      // Bob is busy at 10:30 on the first day; Ann's own meeting to edit is at 10:00.
      meetings: [
        { _id: 'bob-busy', name: 'Busy', isPrivate: true, duration: 30, hasStartDate: true, hasStartTime: true, startsAt: new Date('2030-05-06T14:30:00Z'), endsAt: new Date('2030-05-06T15:00:00Z') },
        { _id: 'm-edit', name: 'Coffee', description: 'Beans', isPrivate: true, duration: 30, hasStartDate: true, hasStartTime: true, startsAt: new Date('2030-05-06T14:00:00Z'), endsAt: new Date('2030-05-06T14:30:00Z') },
      ],
      'meetings-roles': ['REQUESTOR', 'ATTENDEE', 'UNRESPONDED', 'DECLINED'].map((key) => ({ _id: `r-${key.toLowerCase()}`, key, name: key, isSystem: true })),
      'meetings-memberships': [
        { _id: 'ms-busy', meetingId: 'bob-busy', personId: 'p-bob', rolesIds: ['r-attendee'] },
        { _id: 'ms-me', meetingId: 'm-edit', personId: 'p-me', rolesIds: ['r-requestor'] },
        { _id: 'ms-bob', meetingId: 'm-edit', personId: 'p-bob', rolesIds: ['r-unresponded'] },
      ],
    },
  };
}

