// The start-up step that fills the offline-resources cache the service worker answers from. A file
// that cannot be fetched is left out; the others are still kept.
import { logger } from '@/platform/env';
import { fetchOfflineResourcesMethod } from '@/api/offline/resources';
import { callAsync } from '@/utilities/methods/call';
import { transformResourcesForCaching, type OfflineResource } from '@/utilities/offline/resources';
import { OFFLINE_RESOURCES_CACHE } from './cache-names';

interface CacheHost {
  open(name: string): Promise<{ put(url: string, response: Response): Promise<void> }>;
}

export async function cacheOfflineResources(entries: readonly OfflineResource[], cacheHost: CacheHost = caches, fetcher: typeof fetch = fetch): Promise<number> {
  const cache = await cacheHost.open(OFFLINE_RESOURCES_CACHE);
  const origin = typeof window !== 'undefined' ? window.location.origin : '';
  const kept = await Promise.all(
    entries.map(async (entry) => {
      try {
        const sameOrigin = new URL(entry.originalUrl, `${origin}/`).origin === origin;
        // Another host's file is kept as it comes (opaque) when it sends no CORS headers.
        const response = await fetcher(entry.originalUrl, { mode: sameOrigin ? 'same-origin' : 'no-cors', headers: sameOrigin ? entry.headers : undefined });
        if (!response.ok && response.type !== 'opaque') return false;
        await cache.put(entry.url, response);
        return true;
      } catch {
        return false;
      }
    }),
  );
  return kept.filter(Boolean).length;
}

/** Asks the server for the community's files and caches them; offline or without the feature, nothing. */
export async function precacheOfflineResources(): Promise<void> {
  if (typeof caches === 'undefined') return;
  try {
    const answer = await callAsync(fetchOfflineResourcesMethod, {});
    if (!answer || !Array.isArray((answer as { resources?: unknown }).resources)) return;
    await cacheOfflineResources(transformResourcesForCaching(answer as { resources: OfflineResource[] }));
  } catch (error) {
    logger.debug('The offline resources were not cached', error);
  }
}
