// The caches the service worker and the page share.
export const SHELL_CACHE = 'app-shell';
/** Every page is the same shell; it is kept under this one key. */
export const SHELL_KEY = '/__app-shell__';
/** The community's files the screens load by URL, pre-cached at start-up. */
export const OFFLINE_RESOURCES_CACHE = 'offline-resources';
