// The server's side of the e-mail check and of the sign-in link: who holds an address in the
// account, and the link mail for a member of the community. Both are spaced out like password
// sign-ins, so neither lists the account's addresses at speed; the link request answers alike
// for known and unknown addresses, and its token is never logged.
import { createSystemCampaign, MODALITY, SYSTEM_CAMPAIGNS } from '@/collections/communication/system-campaigns';
import { openCollection } from '@/platform/mongo';
import type { MethodInvocation } from '@/platform/methods';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';
import { isMember } from '@/api/event-records/caller';
import { AUTH_TOKEN_QUERY_PARAM_NAME } from '@/ui/constants/auth';
import { isLoopbackHost, scopeForHost } from '../scope';
import { users } from './accounts';
import { LoginThrottle } from './login-throttle';
import { issueLoginLinkToken, makeLoginLinkToken } from './token-login';

/** E-mail checks per user. */
export const emailCheckThrottle = new LoginThrottle({ freeFailures: 10 });
/** Link requests per address asked for and per client address. */
export const signInLinkThrottle = new LoginThrottle({ freeFailures: 3, maxWaitMs: 2000 });

const normalise = (address: string) => address.trim().toLowerCase();

function holderInAccount(email: string, accountId: string): string | null {
  const wanted = normalise(email);
  const holder = users()
    .find({ accountId }, { reactive: false })
    .fetch()
    .find((user) => user.emails?.some((e) => normalise(e.address) === wanted));
  return holder?._id ?? null;
}

export async function isEmailAvailable(email: string, accountId: string, userId: string): Promise<boolean> {
  await emailCheckThrottle.admit([`user:${userId}`]);
  const holder = holderInAccount(email, accountId);
  return holder === null || holder === userId;
}

/** Where a link sends the member: the address the request came in at, which must be one of the community's. */
function appAddress(host: string | undefined, communityId: string): string | null {
  if (!host || scopeForHost(host)?.communityId !== communityId) return null;
  return `${isLoopbackHost(host) ? 'http' : 'https'}://${host.trim().toLowerCase()}`;
}

/** Whether the user's live person of the account has a live profile in the community. */
function isUserMember(userId: string, accountId: string, communityId: string): boolean {
  const person = openCollection(COLLECTION_NAMES.PEOPLE).findOne({ userId, accountId, removedAt: { $exists: false } }, { reactive: false });
  return !!person && isMember(person._id, communityId);
}

/** A path of the site the link may lead to; anything that could name another host is dropped. */
export function linkDestination(dest: unknown): string | null {
  if (typeof dest !== 'string' || !dest.startsWith('/') || dest.startsWith('//') || /[\\\s]/.test(dest)) return null;
  try {
    const url = new URL(dest, 'http://site.invalid');
    return url.origin === 'http://site.invalid' ? `${url.pathname}${url.search}${url.hash}` : null;
  } catch {
    return null;
  }
}

export async function sendSignInLink(request: { email: string; accountId: string; communityId: string; dest?: string }, caller: MethodInvocation): Promise<void> {
  const { email, accountId, communityId } = request;
  // Before any lookup: a refusal says nothing of the address.
  await signInLinkThrottle.admit([`email:${normalise(email)}`, `address:${caller.connection?.clientAddress ?? ''}`]);
  const userId = holderInAccount(email, accountId);
  const base = appAddress(caller.connection?.httpHeaders.host, communityId);
  if (!userId || !base || !isUserMember(userId, accountId, communityId)) {
    // The same token and digest as for a member, thrown away: the answer takes as long either way.
    makeLoginLinkToken();
    return;
  }
  // Single-use and short-lived, bound to this community: the server keeps only its digest.
  const token = issueLoginLinkToken(userId, communityId);
  const dest = linkDestination(request.dest);
  const url = `${base}/?${AUTH_TOKEN_QUERY_PARAM_NAME}=${encodeURIComponent(token)}${dest && dest !== '/' ? `&dest=${encodeURIComponent(dest)}` : ''}`;
  // The mail goes to the address on the user's record, whatever the request's spelling.
  createSystemCampaign({
    communityId,
    systemCampaignName: SYSTEM_CAMPAIGNS.SEND_APP_SIGN_IN_LINK,
    modalities: [MODALITY.EMAIL],
    audienceList: [userId],
    userData: { url },
    notificationData: {},
  });
}
