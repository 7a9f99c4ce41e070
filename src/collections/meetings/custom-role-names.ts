// The permission roles a meeting is enrolled in by its kind.
import { TARGET_ROLES, type TargetRoleName } from '@/utilities/constants/permissions';

export function getCustomRoleNames(meeting: { isPrivate?: unknown }): TargetRoleName[] {
  return [meeting.isPrivate === true ? TARGET_ROLES.MEETINGS_PRIVATE : TARGET_ROLES.MEETING];
}
