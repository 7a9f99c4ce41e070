// The service worker: the built app's files are pre-cached, so the page starts without a network;
// a page request goes to the network and falls back to the last page shell the server sent; the
// community's offline resources are answered from the cache the start-up step fills.
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { OFFLINE_RESOURCES_CACHE, SHELL_CACHE, SHELL_KEY } from './cache-names';

interface ManifestEntry {
  url: string;
  revision: string | null;
}

interface WorkerScope {
  __WB_MANIFEST: ManifestEntry[];
  addEventListener(type: 'install' | 'activate', listener: (event: { waitUntil(promise: Promise<unknown>): void }) => void): void;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
}

const worker = self as unknown as WorkerScope;

// The build writes the list of files in place of this very expression.
precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST);
cleanupOutdatedCaches();

// A new build takes over at once: its files are all pre-cached by then. The page shell is kept
// already at install, so the first visit is enough for a start without a network.
worker.addEventListener('install', (event) => {
  void worker.skipWaiting();
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      .then((cache) => fetch('/', { credentials: 'same-origin' }).then((response) => (response.ok ? cache.put(SHELL_KEY, response) : undefined)))
      .catch(() => undefined),
  );
});
worker.addEventListener('activate', (event) => event.waitUntil(worker.clients.claim()));

async function pageShell({ request }: { request: Request }): Promise<Response> {
  try {
    const response = await fetch(request);
    // Every path gets the same shell (the router picks the view), so one copy serves them all.
    if (response.ok && (response.headers.get('content-type') ?? '').includes('text/html')) {
      const cache = await caches.open(SHELL_CACHE);
      await cache.put(SHELL_KEY, response.clone());
    }
    return response;
  } catch (error) {
    const cached = await (await caches.open(SHELL_CACHE)).match(SHELL_KEY);
    if (cached) return cached;
    throw error;
  }
}

registerRoute(new NavigationRoute(pageShell, { denylist: [/^\/__test__\//, /^\/websocket/] }));

registerRoute(
  ({ request }: { request: Request }) => request.method === 'GET' && request.mode !== 'navigate',
  async ({ request }: { request: Request }) => (await (await caches.open(OFFLINE_RESOURCES_CACHE)).match(request)) ?? fetch(request),
);
