// The routes of the system pages the app sends members to.
export const SYSTEM_PAGES = {
  REGISTRATION: { route: '/registration' },
  ACCOUNT_SETTINGS: { route: '/account-settings' },
  LOGIN: { route: '/login' },
  SIGN_UP: { route: '/sign-up' },
} as const;
