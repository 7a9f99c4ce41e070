// Which stored file addresses a files list links: the app's own files and the file service's. A
// file record's address is stored data; an address anywhere else is shown by name and not linked,
// so a list never sends a reader to a site the community does not serve files from.
import { safeLinkUrl } from '@/utilities/common/safe-url';
import { isFilepickerUrl } from '@/utilities/offline/resources';
import { FILE_SERVICE_CDN_BASE } from '@/utilities/service-settings';

const hostOf = (url: string): string | null => {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return null;
  }
};

const pageOrigin = (): string | null => (typeof window !== 'undefined' && window.location.origin !== 'null' ? window.location.origin : null);

/** The address to link for a file, or undefined when the file is not served by the app or the file service. */
export function fileHref(url: unknown, origin: string | null = pageOrigin()): string | undefined {
  const safe = safeLinkUrl(url);
  if (!safe) return undefined;
  if (safe.kind === 'relative') return safe.href;
  if (safe.kind !== 'http') return undefined;
  const parsed = new URL(safe.href);
  if (origin !== null && parsed.origin === origin) return safe.href;
  const serviceHost = hostOf(FILE_SERVICE_CDN_BASE);
  const onService = isFilepickerUrl(safe.href) || (serviceHost !== null && parsed.hostname.toLowerCase() === serviceHost);
  return onService && parsed.protocol === 'https:' ? safe.href : undefined;
}
