// Which methods are never kept for later while offline: those whose answer is the point (an
// availability check, an export request) and that have no simulation to stand in for the server.
// The server-only calls the app makes by name; methods declared here mark themselves instead.
const neverQueued = new Set<string>(['users/users#isEmailAvailable', 'dataExport/create', 'images/images#upload']);

/** Marks methods that fail at once while offline instead of being queued. */
export function neverQueueOffline(...names: string[]): void {
  for (const name of names) neverQueued.add(name);
}

export function isNeverQueuedOffline(name: string): boolean {
  return neverQueued.has(name);
}

export const OFFLINE_UNAVAILABLE_REASON = 'This needs a connection to the server. Try again when you are online.';
