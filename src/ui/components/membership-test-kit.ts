// For tests of the meeting controls and the cards that hold them: a fake server, a signed-in user
// "u1" in the community "c1" with its meeting roles, and the membership actions recorded instead of
// sent. `setUp` runs before each test, `tearDown` after it.
import { vi } from 'vitest';
import '@/collections/registry';
import { Memberships } from '@/collections/meetings/memberships/memberships';
import { Roles } from '@/collections/meetings/roles/roles';
import { Permissions } from '@/collections/permissions/permissions';
import type { AccountsClient } from '@/platform/accounts';
import { setDefaultAccounts } from '@/platform/accounts/default-accounts';
import { connectToFakeServer } from '@/platform/ddp/fake-server-connection';
import { openCollection } from '@/platform/mongo';
import { registerActions } from '@/ui/app-actions';
import { ROLES_KEYS } from '@/utilities/constants/meetings';
import { flushSubscriptionCache } from '@/utilities/subscriptions';

export interface MembershipWorld {
  /** The memberships the controls asked to create. */
  created: unknown[];
  /** The role changes they asked for. */
  roleChanges: unknown[];
  setUp(): void;
  tearDown(): void;
}

/** `allowed` answers every permission question the controls ask. */
export function membershipWorld(url: string, allowed: () => boolean = () => true): MembershipWorld {
  let connection: { disconnect(): void } | undefined;
  const created: unknown[] = [];
  const roleChanges: unknown[] = [];
  return {
    created,
    roleChanges,
    setUp() {
      flushSubscriptionCache();
      ({ connection } = connectToFakeServer(url, { answerSubscriptions: true }));
      setDefaultAccounts({ userId: () => 'u1' } as unknown as AccountsClient);
      created.length = 0;
      roleChanges.length = 0;
      vi.spyOn(Permissions, 'can').mockImplementation(() => allowed());
      for (const collection of [Memberships, Roles]) collection._store.remove({});
      openCollection('communities').remove({});
      openCollection('communities').insert({ _id: 'c1', accountId: 'a1', name: 'Expo', slug: 'expo' });
      for (const key of Object.values(ROLES_KEYS)) {
        Roles._store.insert({ _id: `role-${key}`, communityId: 'c1', key, ...(key === ROLES_KEYS.ATTENDEE ? { isDefault: true } : {}) });
      }
      registerActions('memberships', () => ({
        create: (values: unknown) => async () => void created.push(values),
        updateRole: (values: unknown) => async () => void roleChanges.push(values),
      }));
    },
    tearDown() {
      setDefaultAccounts(null);
      connection?.disconnect();
    },
  };
}
