import { redact } from '@/platform/env/log';
import { isRecord } from '@/platform/predicates';

// What leaves the page in a crash report: no token, password or URL query anywhere in it. Queries
// carry sign-in tokens and search text, so they are dropped whole rather than filtered.

const ABSOLUTE_URL_QUERY = /\b((?:https?|wss?):\/\/[^\s?#"'<>]*)\?[^\s#"'<>]*/gi;

/** A URL (absolute or relative) without its query. */
export function withoutQuery(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const hash = url.indexOf('#', at);
  return url.slice(0, at) + (hash < 0 ? '' : url.slice(hash));
}

const scrubText = (text: string): string => text.replace(ABSOLUTE_URL_QUERY, '$1');

function scrubStrings(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object' || seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) value[i] = scrubStrings(value[i], seen);
    return value;
  }
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) record[key] = scrubStrings(record[key], seen);
  return value;
}

const URL_FIELDS = ['url', 'from', 'to'] as const;
const SECRET_HEADERS = new Set(['cookie', 'set-cookie', 'authorization', 'x-auth-token']);

type Json = Record<string, unknown>;

function scrubUrlFields(record: unknown): void {
  if (!isRecord(record)) return;
  for (const field of URL_FIELDS) {
    if (typeof record[field] === 'string') record[field] = withoutQuery(record[field]);
  }
}

function scrubBreadcrumbInPlace(breadcrumb: Json): void {
  scrubUrlFields(breadcrumb.data);
}

/** A copy of a crash report (or breadcrumb) fit to send: secrets redacted, URL queries removed. */
export function scrubCrashEvent<T>(event: T): T {
  if (!isRecord(event)) return event;
  const copy = redact(event) as Json;
  const request = copy.request;
  if (isRecord(request)) {
    scrubUrlFields(request);
    delete request.query_string;
    delete request.cookies;
    delete request.data;
    if (isRecord(request.headers)) {
      for (const name of Object.keys(request.headers)) {
        if (SECRET_HEADERS.has(name.toLowerCase())) delete request.headers[name];
        else if (name.toLowerCase() === 'referer' && typeof request.headers[name] === 'string') {
          request.headers[name] = withoutQuery(request.headers[name] as string);
        }
      }
    }
  }
  if (Array.isArray(copy.breadcrumbs)) {
    for (const breadcrumb of copy.breadcrumbs) if (isRecord(breadcrumb)) scrubBreadcrumbInPlace(breadcrumb);
  }
  if (isRecord(copy.user)) {
    delete copy.user.email;
    delete copy.user.ip_address;
  }
  return scrubStrings(copy, new WeakSet()) as T;
}

export function scrubBreadcrumb<T>(breadcrumb: T): T {
  if (!isRecord(breadcrumb)) return breadcrumb;
  const copy = redact(breadcrumb) as Json;
  scrubBreadcrumbInPlace(copy);
  return scrubStrings(copy, new WeakSet()) as T;
}
