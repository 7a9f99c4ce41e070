// The "memberships" action namespace: joining, leaving and answering meetings.
import type * as MembershipMethods from '@/api/meetings/memberships';
import { crudAction } from './crud-action';

// The methods load with the first of these actions, not with the page.
const membershipMethod =
  (name: 'createMembership' | 'destroyMemberships' | 'updateMembershipRole' | 'checkMembershipRestrictions') =>
  async () =>
    (await import('@/api/meetings/memberships'))[name] as (typeof MembershipMethods)[typeof name];

export const create = crudAction<{ meetingId: string; personId?: string }>(membershipMethod('createMembership'), ({ meetingId, personId }) =>
  personId ? { meetingId, personId } : { meetingId },
);

/** The server reads a meeting's own mandatory flag; the page's is passed along. */
export const destroy = crudAction<{ personId?: string; meetingIds: string[]; mandatory?: boolean }>(
  membershipMethod('destroyMemberships'),
  ({ personId, meetingIds, mandatory }) => ({ meetingIds, ...(personId ? { personId } : {}), ...(typeof mandatory === 'boolean' ? { mandatory } : {}) }),
);

export const updateRole = crudAction<{ membershipId: string; roleKey: string }>(membershipMethod('updateMembershipRole'), ({ membershipId, roleKey }) => ({ membershipId, roleKey }));

export const checkRestrictions = crudAction<{ meetingId: string }>(membershipMethod('checkMembershipRestrictions'), ({ meetingId }) => ({ meetingId }));

export const membershipsActions = () => ({ create, destroy, updateRole, checkRestrictions });
