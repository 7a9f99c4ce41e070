// Who calls an event-record method: the signed-in user's person and profile in the community of
// the connection. Nothing the arguments say takes part; a caller without both is refused.
import SimpleSchema from 'simpl-schema';
import { MethodError } from '@/platform/ddp/method-error';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import type { MethodContext, MethodValidator } from '@/utilities/methods/validated-method';

export const SIGNED_OUT_REASON = 'You must be signed in to do this.';
export const NOT_A_MEMBER_REASON = 'You have no profile in this community.';
export const NOT_ALLOWED_REASON = 'You are not allowed to do this.';

export interface Caller {
  userId: string;
  personId: string;
  communityId: string;
  accountId: string;
  isAdmin: boolean;
  profile: Record<string, any>;
}

export const refuse = (reason = NOT_ALLOWED_REASON) => new MethodError(PERMISSION_DENIED_ERROR, reason);

export function callerOf(context: MethodContext): Caller {
  const { userId, personId, communityId, accountId } = context;
  if (!userId) throw refuse(SIGNED_OUT_REASON);
  if (!personId || !communityId || !accountId) throw refuse(NOT_A_MEMBER_REASON);
  const profile = getCollectionByName('people-profiles').findOne({ personId, communityId, removedAt: { $exists: false } }, { transform: null });
  if (!profile) throw refuse(NOT_A_MEMBER_REASON);
  return { userId, personId, communityId, accountId, isAdmin: context.isAdmin === true, profile };
}

/** Whether the person has a profile in the community. */
export function isMember(personId: string, communityId: string): boolean {
  return Boolean(getCollectionByName('people-profiles').findOne({ personId, communityId, removedAt: { $exists: false } }, { fields: { _id: 1 }, transform: null }));
}

/** Ids are plain texts of a sane length; an operator object never reaches a selector. */
export const ID = { type: String, min: 1, max: 64 } as const;
export const OPTIONAL_ID = { ...ID, optional: true } as const;

/** A validator refusing unknown keys and values of the wrong type. */
export function argumentsOf(definition: ConstructorParameters<typeof SimpleSchema>[0]): MethodValidator {
  const schema = new SimpleSchema(definition);
  return (args: unknown) => schema.validate(args as Record<string, unknown>);
}
