// The phone container's two server calls: the device's push player id, kept on the signed-in user,
// and the scope a deep link's domain belongs to.
import { MethodError } from '@/platform/ddp/method-error';
import { hasMethod, registerMethod, type MethodInvocation } from '@/platform/methods';
import { GET_SCOPE_BY_DOMAIN_METHOD, SET_PLAYER_ID_METHOD } from '@/api/native/methods';
import { INVALID_ERROR, PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import { users } from './accounts/accounts';
import { scopeForHost } from './scope';

export const PLAYER_IDS_FIELD = 'pushPlayerIds';
const MAX_ID_LENGTH = 200;
/** Devices of one user that receive pushes. */
export const MAX_PLAYER_IDS = 10;

const textArgument = (args: unknown, key: string): string => {
  const value = (args as Record<string, unknown> | null)?.[key];
  if (typeof value !== 'string' || value.trim() === '' || value.length > MAX_ID_LENGTH) {
    throw new MethodError(INVALID_ERROR, `${key} must be a text`);
  }
  return value.trim();
};

export function setPlayerId(this: MethodInvocation, args: unknown): number {
  if (!this.userId) throw new MethodError(PERMISSION_DENIED_ERROR, 'Sign in to receive notifications on this device.');
  const playerId = textArgument(args, 'playerId');
  // The latest devices only: an id sent again moves to the end, the oldest fall off.
  const user = users().findOne({ _id: this.userId }, { transform: null, reactive: false, fields: { [PLAYER_IDS_FIELD]: 1 } }) as Record<string, unknown> | undefined;
  if (!user) return 0;
  const known = Array.isArray(user[PLAYER_IDS_FIELD]) ? (user[PLAYER_IDS_FIELD] as unknown[]).filter((id) => id !== playerId) : [];
  return users().update({ _id: this.userId }, { $set: { [PLAYER_IDS_FIELD]: [...known, playerId].slice(-MAX_PLAYER_IDS) } });
}

/** The public scope of a community's domain; nothing for a domain no community answers at. */
export function getScopeByDomain(this: MethodInvocation, args: unknown) {
  const scope = scopeForHost(textArgument(args, 'domain'));
  return scope ? { accountId: scope.accountId, communityId: scope.communityId, siteId: scope.siteId } : null;
}

export function registerNativeServer(): void {
  if (!hasMethod(SET_PLAYER_ID_METHOD)) registerMethod(SET_PLAYER_ID_METHOD, setPlayerId);
  if (!hasMethod(GET_SCOPE_BY_DOMAIN_METHOD)) registerMethod(GET_SCOPE_BY_DOMAIN_METHOD, getScopeByDomain);
}
