// Reading and writing the page's own cookies: values are URI-encoded, and a cookie is set for the
// whole site, "Lax", and secure on https.
const DAY_MS = 24 * 60 * 60 * 1000;

interface CookieHost {
  cookie: string;
  isSecure: boolean;
}

/**
 * Accessors pass each read and write on to the live document; a plain property would hold a
 * snapshot, and assigning to it would set nothing. Without a document there is no host, so reads
 * give undefined and writes do nothing.
 */
const pageHost = (): CookieHost | undefined =>
  typeof document === 'undefined'
    ? undefined
    : {
        get cookie() {
          return document.cookie;
        },
        set cookie(value: string) {
          document.cookie = value;
        },
        isSecure: typeof location !== 'undefined' && location.protocol === 'https:',
      };

export function getCookie(name: string, host: CookieHost | undefined = pageHost()): string | undefined {
  if (!host) return undefined;
  for (const part of host.cookie.split(';')) {
    // Only the first "=" separates name from value, so "k=a=b" yields "a=b".
    const at = part.indexOf('=');
    const key = (at < 0 ? part : part.slice(0, at)).trim();
    if (key !== name) continue;
    const value = at < 0 ? '' : part.slice(at + 1).trim();
    try {
      return decodeURIComponent(value);
    } catch {
      return value;
    }
  }
  return undefined;
}

export function setCookie(name: string, value: string, { expiresInDays, now = Date.now() }: { expiresInDays: number; now?: number }, host: CookieHost | undefined = pageHost()): void {
  if (!host) return;
  // With zero or negative days the expiry is not in the future, which makes a browser drop the
  // cookie.
  const expires = new Date(now + expiresInDays * DAY_MS).toUTCString();
  host.cookie = `${encodeURIComponent(name)}=${encodeURIComponent(value)}; expires=${expires}; path=/; SameSite=Lax${host.isSecure ? '; Secure' : ''}`;
}
