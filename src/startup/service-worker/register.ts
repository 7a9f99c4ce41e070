// Registers the service worker of a built app once the page has loaded and the main thread is
// idle: its install fetches every built file for a start without a network, which would otherwise
// compete with the page's own first load for the network and the server. The development server
// of the bundler (with its hot updates) has no worker to register.
import { logger } from '@/platform/env';

export const SERVICE_WORKER_URL = '/sw.js';
/** The longest the registration waits for an idle moment once the page has loaded. */
export const IDLE_TIMEOUT_MS = 3000;

interface ServiceWorkerHost {
  serviceWorker?: { register(url: string, options?: { scope?: string }): Promise<unknown> };
}

/** Runs `task` after the window's load event, at the first idle moment. */
export function afterPageLoad(task: () => void, win: Window | undefined = typeof window === 'undefined' ? undefined : window): void {
  if (!win) return task();
  const whenIdle = () => (typeof win.requestIdleCallback === 'function' ? win.requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS }) : win.setTimeout(task, 0));
  if (win.document.readyState === 'complete') whenIdle();
  else win.addEventListener('load', () => void whenIdle(), { once: true });
}

export function registerServiceWorker(
  host: ServiceWorkerHost | undefined = typeof navigator !== 'undefined' ? navigator : undefined,
  enabled = !import.meta.hot,
  schedule: (task: () => void) => void = afterPageLoad,
): void {
  if (!enabled || !host?.serviceWorker) return;
  const { serviceWorker } = host;
  schedule(() => {
    serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' }).catch((error: unknown) => {
      logger.warn('The service worker could not be registered', error);
    });
  });
}
