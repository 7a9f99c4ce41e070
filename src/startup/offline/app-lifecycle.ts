// The app's pauses and resumes: each pause (the page hidden, or the phone shell's "pause") writes
// "lastPause"; the start and each resume create the offline watchdog (it arms only in the app
// build), replacing the one before.
import type { StopHandle } from '@/platform/ddp';
import { nonreactive } from '@/platform/reactive';
import { LAST_PAUSE_KEY, session } from '@/utilities/offline/session';
import { WatchdogDisconnectHelper, type WatchdogConnection } from '@/utilities/offline/watchdog';

export interface AppLifecycleOptions {
  connection: WatchdogConnection;
  /** Where the page's events arrive; the document by default. */
  target?: Pick<Document, 'addEventListener' | 'removeEventListener'> & { visibilityState?: string };
  /** Defaults to the build flag. */
  isApp?: boolean;
}

export function startAppLifecycle({ connection, target = document, isApp }: AppLifecycleOptions): StopHandle {
  let watchdog = new WatchdogDisconnectHelper('start', { connection, isApp });
  let paused = false;
  const pause = () => {
    paused = true;
    nonreactive(() => session.set(LAST_PAUSE_KEY, new Date()));
  };
  const resume = () => {
    // A page shown that was never hidden is no resume.
    if (!paused) return;
    paused = false;
    watchdog.cancel();
    watchdog = new WatchdogDisconnectHelper('resume', { connection, isApp });
  };
  const visibility = () => (target.visibilityState === 'hidden' ? pause() : resume());
  target.addEventListener('visibilitychange', visibility);
  target.addEventListener('pause', pause);
  target.addEventListener('resume', resume);
  return {
    stop() {
      target.removeEventListener('visibilitychange', visibility);
      target.removeEventListener('pause', pause);
      target.removeEventListener('resume', resume);
      watchdog.cancel();
    },
  };
}
