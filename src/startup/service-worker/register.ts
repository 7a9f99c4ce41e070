// Registers the service worker of a built app, once the page has started. The development server
// of the bundler (with its hot updates) has no worker to register.
import { logger } from '@/platform/env';

export const SERVICE_WORKER_URL = '/sw.js';

interface ServiceWorkerHost {
  serviceWorker?: { register(url: string, options?: { scope?: string }): Promise<unknown> };
}

export function registerServiceWorker(host: ServiceWorkerHost | undefined = typeof navigator !== 'undefined' ? navigator : undefined, enabled = !import.meta.hot): void {
  if (!enabled || !host?.serviceWorker) return;
  host.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' }).catch((error: unknown) => {
    logger.warn('The service worker could not be registered', error);
  });
}
