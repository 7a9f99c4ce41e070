// The sign-in link login kinds: "JWT_LOGIN" (a signed token naming the user, the community and an
// expiry) and "HASHED_LOGIN" (a random token the server keeps only as its SHA-256, usable once and
// for a short time). Both are bound to the community of the connection's host; a request that
// names another community is refused. Every refusal has the same text, so a probe learns nothing.
import { createHash } from 'node:crypto';
import { MethodError } from '@/platform/ddp/method-error';
import { openCollection } from '@/platform/mongo';
import { Random } from '@/platform/random';
import { scopeForHost } from '../scope';
import { LOGIN_LINK_LIFETIME_MS } from '../settings';
import { signJwt, verifyJwt } from './jwt';
import { registerLoginHandler, users, type LoginHandler } from './accounts';

export const JWT_LOGIN = 'JWT_LOGIN';
export const HASHED_LOGIN = 'HASHED_LOGIN';
export const TOKEN_LOGIN_TYPE = 'token';
export const TOKEN_LOGIN_REFUSED_REASON = 'This sign-in link is not valid or has expired.';
export const LOGIN_LINKS_COLLECTION = 'loginLinks';

const MAX_TOKEN_LENGTH = 8192;

export interface LoginLinkDoc {
  _id: string;
  hashedToken: string;
  userId: string;
  communityId: string;
  expiresAt: Date;
  createdAt: Date;
}

const loginLinks = () => openCollection<LoginLinkDoc>(LOGIN_LINKS_COLLECTION);
const refused = () => new MethodError(403, TOKEN_LOGIN_REFUSED_REASON);
const hashLinkToken = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/** A fresh random token and its digest, stored nowhere. */
export function makeLoginLinkToken(): { token: string; hashedToken: string } {
  const token = Random.secret();
  return { token, hashedToken: hashLinkToken(token) };
}

/** A fresh sign-in link token for the user in the community; the server keeps only its hash. */
export function issueLoginLinkToken(userId: string, communityId: string, { now = new Date(), lifetimeMs = LOGIN_LINK_LIFETIME_MS } = {}): string {
  const { token, hashedToken } = makeLoginLinkToken();
  loginLinks().insert({
    hashedToken,
    userId,
    communityId,
    expiresAt: new Date(now.getTime() + lifetimeMs),
    createdAt: now,
  });
  return token;
}

/** Takes the link out of the store as it is used: a second use finds nothing. */
function useHashedToken(token: string, communityId: string): string | null {
  const hashedToken = hashLinkToken(token);
  const link = loginLinks().findOne({ hashedToken }, { reactive: false });
  if (!link || loginLinks().remove({ _id: link._id }) !== 1) return null;
  const expiresAt = link.expiresAt instanceof Date ? link.expiresAt.getTime() : NaN;
  if (!(expiresAt > Date.now()) || link.communityId !== communityId) return null;
  return link.userId;
}

function userOfJwt(token: string, secret: string, communityId: string): string | null {
  const claims = verifyJwt(token, secret);
  if (!claims || claims.communityId !== communityId || typeof claims.sub !== 'string' || !claims.sub) return null;
  return claims.sub;
}

export function tokenLoginHandler(jwtSecret: string): LoginHandler {
  return (args, { connection }) => {
    const { authToken, authTokenType, communityId } = args;
    // Other login kinds with a token of their own are other handlers' business.
    if (authTokenType !== JWT_LOGIN && authTokenType !== HASHED_LOGIN) return undefined;
    if (typeof authToken !== 'string' || !authToken || authToken.length > MAX_TOKEN_LENGTH) throw refused();
    if (communityId !== undefined && communityId !== null && typeof communityId !== 'string') throw refused();
    const hostCommunity = scopeForHost(connection?.httpHeaders.host)?.communityId;
    if (!hostCommunity || (communityId && communityId !== hostCommunity)) throw refused();
    const userId = authTokenType === JWT_LOGIN ? userOfJwt(authToken, jwtSecret, hostCommunity) : useHashedToken(authToken, hostCommunity);
    if (!userId || !users().findOne(userId, { reactive: false })) throw refused();
    return { userId, type: TOKEN_LOGIN_TYPE };
  };
}

let installed = false;
let signingSecret: string | null = null;

/** A "JWT_LOGIN" token for a sign-in link: the user, the community, and an expiry. */
export function issueLoginLinkJwt(userId: string, communityId: string, { now = Date.now(), lifetimeMs = LOGIN_LINK_LIFETIME_MS } = {}): string {
  if (!signingSecret) throw new Error('The sign-in link kinds are not installed');
  return signJwt({ sub: userId, communityId, iat: Math.floor(now / 1000), exp: Math.floor((now + lifetimeMs) / 1000) }, signingSecret);
}

/** Adds the sign-in link kinds to the login handlers; once per process. */
export function installTokenLogin({ jwtSecret }: { jwtSecret: string }): void {
  if (installed) return;
  installed = true;
  signingSecret = jwtSecret;
  registerLoginHandler('token', tokenLoginHandler(jwtSecret));
}
