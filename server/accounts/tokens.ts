// Resume tokens: a random secret goes to the client once; the server keeps only its SHA-256.
import { createHash } from 'node:crypto';
import { Random } from '@/platform/random';
import { LOGIN_TOKEN_LIFETIME_MS } from '../settings';

export interface StoredLoginToken {
  hashedToken: string;
  when: Date;
}

export function hashLoginToken(token: string): string {
  // Stored hashes are compared as text, so changing the encoding here would orphan tokens already
  // issued.
  return createHash('sha256').update(token, 'utf8').digest('base64');
}

export function newLoginToken(now = new Date()): { token: string; stored: StoredLoginToken } {
  const token = Random.secret();
  return { token, stored: { hashedToken: hashLoginToken(token), when: now } };
}

export function tokenExpires(when: Date): Date {
  return new Date(when.getTime() + LOGIN_TOKEN_LIFETIME_MS);
}

export function isExpired(stored: StoredLoginToken, now = Date.now()): boolean {
  // A `when` that is missing or not a Date becomes NaN, and the check below treats that as
  // expired.
  const when = stored.when instanceof Date ? stored.when.getTime() : NaN;
  // The end is inclusive: at exactly `when` plus the lifetime the token is expired.
  return !Number.isFinite(when) || when + LOGIN_TOKEN_LIFETIME_MS <= now;
}
