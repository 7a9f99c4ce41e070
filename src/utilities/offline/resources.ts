// Files the screens load by URL, kept in the device's cache for a start without a network. The
// service worker answers a cached file under its own address, so the cache URL is the address.
import { IMAGE_PROCESSING_ENDPOINT } from '@/utilities/service-settings';

/** Seconds a pre-cached file stays fresh. */
export const OFFLINE_CACHE_EXPIRE = 604800;

export interface Resource {
  url: string;
  [field: string]: unknown;
}

export interface OfflineResource extends Resource {
  originalUrl: string;
  headers: Record<string, string>;
}

const hostOf = (url: string): string | null => {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return null;
  }
};

const FILE_SERVICE_HOSTS = [hostOf(IMAGE_PROCESSING_ENDPOINT), 'cdn.filestackcontent.com'].filter(Boolean) as string[];

/** True for an address of the file service, which sets its own caching. */
export function isFilepickerUrl(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  const host = hostOf(url);
  return host !== null && FILE_SERVICE_HOSTS.some((service) => host === service || host.endsWith(`.${service}`));
}

export function transformUrlForCaching(url: string): string {
  return url;
}

export function transformResourcesForCaching({ resources }: { resources: readonly Resource[] }): OfflineResource[] {
  return resources.map((resource) => {
    const headers: Record<string, string> = isFilepickerUrl(resource.url) ? {} : { 'Cache-Control': `max-age=${OFFLINE_CACHE_EXPIRE}` };
    return { ...resource, url: transformUrlForCaching(resource.url), originalUrl: resource.url, headers };
  });
}
