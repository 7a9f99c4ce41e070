// Meeting roles and the statuses of private meetings. The role keys are stored on role records and
// compared by the memberships and the screens, so they never change once data depends on them.

export const ROLES_KEYS = {
  SPEAKER: 'SPEAKER',
  ATTENDEE: 'ATTENDEE',
  REQUESTOR: 'REQUESTOR',
  DECLINED: 'DECLINED',
  TENTATIVE: 'TENTATIVE',
  UNRESPONDED: 'UNRESPONDED',
  CANCELED: 'CANCELED',
} as const;

export type RoleKey = (typeof ROLES_KEYS)[keyof typeof ROLES_KEYS];

/** The role keys that give a private-meeting member a status. */
export const PRIVATE_MEETING_ROLES: readonly RoleKey[] = [
  ROLES_KEYS.REQUESTOR,
  ROLES_KEYS.ATTENDEE,
  ROLES_KEYS.TENTATIVE,
  ROLES_KEYS.UNRESPONDED,
  ROLES_KEYS.DECLINED,
  ROLES_KEYS.CANCELED,
];

export interface PrivateMeetingStatus {
  /** The status name; screens use it as a style modifier. */
  value: string;
  /** The lower wins when a membership holds several status roles. */
  position: number;
}

export const PRIVATE_MEETING_STATUS_BY_ROLES: Readonly<Record<string, PrivateMeetingStatus>> = {
  [ROLES_KEYS.CANCELED]: { value: 'canceled', position: 0 },
  [ROLES_KEYS.REQUESTOR]: { value: 'requestor', position: 1 },
  [ROLES_KEYS.DECLINED]: { value: 'declined', position: 2 },
  [ROLES_KEYS.ATTENDEE]: { value: 'accepted', position: 3 },
  [ROLES_KEYS.TENTATIVE]: { value: 'tentative', position: 4 },
  [ROLES_KEYS.UNRESPONDED]: { value: 'unresponded', position: 5 },
};

/**
 * The values of the private-meeting form, as the page sends them: whom to meet, the slot's start as
 * wall-clock texts in the community's zone, where and why.
 */
export interface PrivateMeetingFormValues {
  recipientsIds: string[];
  duration: number;
  _startsAt: { date: string; time: string };
  _timeZone?: string;
  _locationIdOrName?: string | null;
  name: string;
  description?: string;
}

/** The roles that keep a meeting's location booked. */
export const RESOURCE_BLOCKING_ROLES: readonly RoleKey[] = [ROLES_KEYS.ATTENDEE, ROLES_KEYS.UNRESPONDED, ROLES_KEYS.TENTATIVE];

/** A meeting without a duration lasts this long, in minutes. */
export const DEFAULT_MEETING_DURATION = 60;

