// The people-roles map a private meeting is saved with: the caller asked for the meeting, every
// other recipient is invited and has not answered yet.
import { MethodError } from '@/platform/ddp/method-error';
import { Roles } from '@/collections/meetings/roles/roles';
import { ROLES_KEYS } from '@/utilities/constants/meetings';
import { NOT_ALLOWED_ERROR } from '@/utilities/errors';

export type PeopleRolesMap = Record<string, string[]>;

export const MISSING_ROLES_REASON = 'This community has no roles for private meetings.';

export interface PeopleRolesInput {
  recipientsIds?: readonly string[] | null;
  personId: string;
  communityId: string;
}

export function getPeopleRoles({ recipientsIds, personId, communityId }: PeopleRolesInput): PeopleRolesMap {
  const [requestorId] = Roles.findRolesIdsByKey(communityId, ROLES_KEYS.REQUESTOR);
  const [unrespondedId] = Roles.findRolesIdsByKey(communityId, ROLES_KEYS.UNRESPONDED);
  // Without either role the memberships could not be written as asked.
  if (!requestorId || !unrespondedId) throw new MethodError(NOT_ALLOWED_ERROR, MISSING_ROLES_REASON);
  const map: PeopleRolesMap = { [personId]: [requestorId] };
  for (const id of recipientsIds ?? []) if (id !== personId) map[id] = [unrespondedId];
  return map;
}
