// Paths of the app's screens, without the leading "/"; notification routes are built from them.
export const APP_PATHS = {
  HOME: '',
  MEETING: 'meeting',
  PRIVATE_MEETING: 'private-meeting',
  MY_AGENDA: 'my-agenda',
  ACCOUNT_SETTINGS: 'account-settings',
  NOTIFICATION_SETTINGS: 'notification-settings',
} as const;

/** Sub-paths of a screen's own address: the scanner at ".../meeting/<id>" checks people in to that meeting. */
export const APP_SUB_PATHS = {
  MEETING: 'meeting',
} as const;
