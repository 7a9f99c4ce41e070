// Tells the user once, on the first offline period of a run, that the connection is gone (and
// whether the offline copy can stand in); closes the notice when the connection returns.
import { logger } from '@/platform/env';
import { autorun, type Computation } from '@/platform/reactive';
import { isOnline } from './connection-state';
import { offlineFlashes } from './flashes';
import { getOfflineConfigStore, HAS_INITIAL_DATA } from './offline-config';

export const OFFLINE_CACHE_NOT_AVAILABLE = 'Offline cache is not available yet';
export const UNABLE_TO_CONNECT = 'Unable to establish connection';

/** The cache notice has an id of its own: one flash per id, and both notices must stay in view. */
export function offlineCacheNoticeId(offlineNotificationId: string): string {
  return `${offlineNotificationId}-cache`;
}

/** Closes both offline notices. */
export function closeOfflineNotices(): void {
  const flashes = offlineFlashes();
  flashes.close(flashes.offlineNotificationId);
  flashes.close(offlineCacheNoticeId(flashes.offlineNotificationId));
}

let shown = false;
let notices: Promise<void> = Promise.resolve();
let computation: Computation | null = null;

async function showNotices(): Promise<void> {
  const flashes = offlineFlashes();
  const id = flashes.offlineNotificationId;
  const configStore = getOfflineConfigStore();
  if (configStore) {
    let hasData = true;
    try {
      hasData = Boolean(await configStore.get(HAS_INITIAL_DATA));
    } catch (error) {
      logger.warn('Could not read the offline configuration', error);
    }
    if (!hasData) flashes.show(OFFLINE_CACHE_NOT_AVAILABLE, 'alert', { id: offlineCacheNoticeId(id), mobileOnly: true, timeout: null });
  }
  flashes.show(UNABLE_TO_CONNECT, 'warning', { id, mobileOnly: true, timeout: null, icon: 'fal fa-sync' });
}

/** Starts the notice's computation (stopping one started before); stop it with the app's offline parts. */
export function notifyWhenOffline(): Computation {
  computation?.stop();
  const started = autorun(
    (c) => {
      const online = isOnline({ callerName: 'notifyWhenOffline', reactive: true });
      if (!online && !shown) {
        shown = true;
        notices = showNotices();
      } else if (online && shown) {
        c.stop();
        // The notices may still be on their way (the store read is asynchronous): close after them.
        void notices.then(closeOfflineNotices);
      }
    },
    { detached: true },
  );
  computation = started;
  return started;
}

/** For tests: a fresh run of the app. */
export function resetOfflineNotifierForTests(): void {
  computation?.stop();
  computation = null;
  shown = false;
  notices = Promise.resolve();
}
