// The rule that lets a community's attendees start private conversations, for tests on servers
// that begin without rules: as stored records for a server's seed, or written in this process.
import { Permissions } from '@/collections/permissions/permissions';
import { PermissionRoles } from '@/collections/permissions/roles';
import { CRUD, GROUPS, SOURCE_ROLES, TARGET_ROLES } from '@/utilities/constants/permissions';

export interface PrivateMessageRule {
  /** The attendee role: a profile holding it in `rolesIds` may write privately. */
  attendeeRoleId: string;
  ruleId: string;
}

/**
 * The rule as stored records (for a server's seed), on the community's attendee role when it has
 * one already (the role a profile is enrolled in whenever its roles are computed again).
 */
export function privateMessageRecords(communityId: string, existingAttendeeRoleId?: string) {
  const attendeeRoleId = existingAttendeeRoleId ?? 'pm-role-attendee';
  const ruleId = 'pm-rule-message-private';
  return {
    attendeeRoleId,
    ruleId,
    records: {
      'permissions-roles': [
        ...(existingAttendeeRoleId ? [] : [{ _id: attendeeRoleId, communityId, name: 'attendee' }]),
        { _id: 'pm-role-message-private', communityId, name: 'message-private' },
      ],
      permissions: [{ _id: ruleId, communityId, sourceId: attendeeRoleId, targetId: 'pm-role-message-private', can: ['c'], group: 'messages' }],
    },
  };
}

/**
 * Writes the rule into this process's store, on the community's own attendee role (the one a
 * profile is enrolled in when its roles are computed again).
 */
export function allowPrivateMessages(communityId: string): PrivateMessageRule {
  const ruleId = Permissions.createWithRoles({ communityId, source: SOURCE_ROLES.ATTENDEE, can: [CRUD.CREATE], target: TARGET_ROLES.MESSAGE_PRIVATE, group: GROUPS.MESSAGES });
  return { attendeeRoleId: PermissionRoles.idOf(communityId, SOURCE_ROLES.ATTENDEE)!, ruleId };
}
