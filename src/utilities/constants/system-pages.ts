// The routes of the system pages the app sends members to.
export const SYSTEM_PAGES = {
  REGISTRATION: { route: '/registration' },
  ACCOUNT_SETTINGS: { route: '/account-settings' },
  LOGIN: { route: '/login' },
  NOTIFICATIONS: { route: '/notifications' },
  LOGOUT: { route: '/logout' },
  SIGN_UP: { route: '/sign-up' },
} as const;

/** The route parameter that carries the record a system page of this kind shows, if any. */
const RECORD_PARAMS: Readonly<Record<string, string>> = {
  ATTENDEE_DETAILS: 'personId',
  MEETING_DETAILS: 'meetingId',
  MEETINGS_PRIVATE_DETAILS: 'meetingId',
  ORGANIZATION_DETAILS: 'organizationId',
  ORGANIZATION_SETTINGS: 'organizationId',
  ORGANIZATION_LEADS: 'organizationId',
};

export function getParamFromSystemPage(systemPageType: string | null | undefined): string | undefined {
  return systemPageType && Object.prototype.hasOwnProperty.call(RECORD_PARAMS, systemPageType) ? RECORD_PARAMS[systemPageType] : undefined;
}
