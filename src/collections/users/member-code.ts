// The code a member shows to be scanned (the My Code screen): the user id, which the check-in and
// lead scanners resolve to the member's person. It names the member and grants nothing.
import type { UserDoc } from './users';

export function memberCode(user: Pick<UserDoc, '_id'> | undefined): string | undefined {
  return typeof user?._id === 'string' && user._id ? user._id : undefined;
}
