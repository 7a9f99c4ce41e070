// JSON Web Tokens signed with HMAC-SHA256 (the only algorithm accepted), for sign-in links.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { isRecord } from '@/platform/predicates';

export type JwtClaims = Record<string, unknown> & { exp?: number; sub?: string };

const HEADER = { alg: 'HS256', typ: 'JWT' };
const MAX_TOKEN_LENGTH = 8192;

const encode = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
const sign = (input: string, secret: string) => createHmac('sha256', secret).update(input).digest();

export function signJwt(claims: JwtClaims, secret: string): string {
  if (!secret) throw new Error('A JWT needs a signing key');
  const input = `${encode(HEADER)}.${encode(claims)}`;
  return `${input}.${sign(input, secret).toString('base64url')}`;
}

function decodePart(part: string): unknown {
  if (!/^[A-Za-z0-9_-]+$/.test(part)) return null;
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
}

/**
 * The claims of a token whose signature is right and that has not expired, else null. A token
 * without an expiry is refused: a sign-in link must not work for ever.
 */
export function verifyJwt(token: string, secret: string, now = Date.now()): JwtClaims | null {
  if (!secret || typeof token !== 'string' || token.length > MAX_TOKEN_LENGTH) return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [headerPart, payloadPart, signaturePart] = parts;
  const header = decodePart(headerPart);
  if (!isRecord(header) || header.alg !== 'HS256') return null;
  if (!/^[A-Za-z0-9_-]+$/.test(signaturePart)) return null;
  const given = Buffer.from(signaturePart, 'base64url');
  const expected = sign(`${headerPart}.${payloadPart}`, secret);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const claims = decodePart(payloadPart);
  if (!isRecord(claims)) return null;
  const seconds = now / 1000;
  if (typeof claims.exp !== 'number' || !Number.isFinite(claims.exp) || claims.exp <= seconds) return null;
  if (claims.nbf !== undefined && (typeof claims.nbf !== 'number' || claims.nbf > seconds)) return null;
  return claims as JwtClaims;
}
