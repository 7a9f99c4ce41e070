// The system pages: the kinds of page the app itself knows, where each lives, and the paths to them.

/** The kinds of system page; a page record's `systemPageType` holds one of them. */
export const SYSTEM_PAGE_TYPES = {
  ATTENDEES: 'ATTENDEES',
  ATTENDEE_DETAILS: 'ATTENDEE_DETAILS',
  ORGANIZATIONS: 'ORGANIZATIONS',
  ORGANIZATION_DETAILS: 'ORGANIZATION_DETAILS',
  ORGANIZATION_SETTINGS: 'ORGANIZATION_SETTINGS',
  ORGANIZATION_LEADS: 'ORGANIZATION_LEADS',
  MEETINGS: 'MEETINGS',
  MY_AGENDA: 'MY_AGENDA',
  MEETING_DETAILS: 'MEETING_DETAILS',
  MEETINGS_PRIVATE: 'MEETINGS_PRIVATE',
  MEETINGS_PRIVATE_DETAILS: 'MEETINGS_PRIVATE_DETAILS',
  CAMPAIGN_DETAILS: 'CAMPAIGN_DETAILS',
  NOTIFICATIONS: 'NOTIFICATIONS',
  SCANNER: 'SCANNER',
  LOGIN: 'LOGIN',
  LOGOUT: 'LOGOUT',
  REGISTRATION: 'REGISTRATION',
  RECOVER_PASSWORD: 'RECOVER_PASSWORD',
  ACCOUNT_SETTINGS: 'ACCOUNT_SETTINGS',
  SIGN_UP: 'SIGN_UP',
} as const;

export type SystemPageType = (typeof SYSTEM_PAGE_TYPES)[keyof typeof SYSTEM_PAGE_TYPES];

const T = SYSTEM_PAGE_TYPES;

/** Each kind's app path; ":name" segments are route parameters. */
export const SYSTEM_PAGE_CONFIGS: Readonly<Record<SystemPageType, { route: string }>> = {
  [T.ATTENDEES]: { route: '/attendees' },
  [T.ATTENDEE_DETAILS]: { route: '/people/:personId' },
  [T.ORGANIZATIONS]: { route: '/organizations' },
  [T.ORGANIZATION_DETAILS]: { route: '/organizations/:organizationId' },
  // The settings and leads of the organization the viewer is staff of.
  [T.ORGANIZATION_SETTINGS]: { route: '/organization-settings' },
  [T.ORGANIZATION_LEADS]: { route: '/organization-settings/leads' },
  [T.MEETINGS]: { route: '/agenda' },
  [T.MY_AGENDA]: { route: '/my-agenda' },
  [T.MEETING_DETAILS]: { route: '/meeting/:meetingId' },
  [T.MEETINGS_PRIVATE]: { route: '/private-meetings' },
  [T.MEETINGS_PRIVATE_DETAILS]: { route: '/private-meetings/:meetingId' },
  // The page of one received campaign: the recipient's run log of it.
  [T.CAMPAIGN_DETAILS]: { route: '/campaigns/:campaignRunLogId' },
  [T.NOTIFICATIONS]: { route: '/notifications' },
  [T.SCANNER]: { route: '/scanner' },
  [T.LOGIN]: { route: '/login' },
  [T.LOGOUT]: { route: '/logout' },
  [T.REGISTRATION]: { route: '/registration' },
  [T.RECOVER_PASSWORD]: { route: '/recover-password' },
  [T.ACCOUNT_SETTINGS]: { route: '/account-settings' },
  [T.SIGN_UP]: { route: '/sign-up' },
};

/** The routes of the system pages the app sends members to. */
export const SYSTEM_PAGES = {
  TYPES: SYSTEM_PAGE_TYPES,
  CONFIGS: SYSTEM_PAGE_CONFIGS,
  REGISTRATION: SYSTEM_PAGE_CONFIGS.REGISTRATION,
  ACCOUNT_SETTINGS: SYSTEM_PAGE_CONFIGS.ACCOUNT_SETTINGS,
  LOGIN: SYSTEM_PAGE_CONFIGS.LOGIN,
  NOTIFICATIONS: SYSTEM_PAGE_CONFIGS.NOTIFICATIONS,
  LOGOUT: SYSTEM_PAGE_CONFIGS.LOGOUT,
  SIGN_UP: SYSTEM_PAGE_CONFIGS.SIGN_UP,
} as const;

/** A detail page kind to the kind of the list page its records are found in. */
export const DETAIL_LIST_MAPPING: Readonly<Partial<Record<SystemPageType, SystemPageType>>> = {
  [T.ATTENDEE_DETAILS]: T.ATTENDEES,
  [T.ORGANIZATION_DETAILS]: T.ORGANIZATIONS,
  [T.MEETING_DETAILS]: T.MEETINGS,
  [T.MEETINGS_PRIVATE_DETAILS]: T.MEETINGS_PRIVATE,
};

/** The route parameter that carries the record a system page of this kind shows, if any. */
const RECORD_PARAMS: Readonly<Record<string, string>> = {
  ATTENDEE_DETAILS: 'personId',
  MEETING_DETAILS: 'meetingId',
  MEETINGS_PRIVATE_DETAILS: 'meetingId',
  ORGANIZATION_DETAILS: 'organizationId',
  ORGANIZATION_SETTINGS: 'organizationId',
  ORGANIZATION_LEADS: 'organizationId',
  CAMPAIGN_DETAILS: 'campaignRunLogId',
};

export function getParamFromSystemPage(systemPageType: string | null | undefined): string | undefined {
  return systemPageType && Object.prototype.hasOwnProperty.call(RECORD_PARAMS, systemPageType) ? RECORD_PARAMS[systemPageType] : undefined;
}

const isSystemPageType = (value: unknown): value is SystemPageType => typeof value === 'string' && Object.prototype.hasOwnProperty.call(SYSTEM_PAGE_CONFIGS, value);

/**
 * The app address of a system page with its parameters filled in (each percent-encoded, so an id
 * can never add a segment). Nothing when the kind is unknown or a parameter is missing.
 */
export function getUrl(systemPageType: string, params: Readonly<Record<string, unknown>> = {}): string | undefined {
  if (!isSystemPageType(systemPageType)) return undefined;
  let missing = false;
  const path = SYSTEM_PAGE_CONFIGS[systemPageType].route.replace(/:([A-Za-z]+)/g, (_match, name: string) => {
    const value = params[name];
    if ((typeof value !== 'string' && typeof value !== 'number') || value === '') {
      missing = true;
      return '';
    }
    return encodeURIComponent(String(value));
  });
  return missing ? undefined : path;
}
