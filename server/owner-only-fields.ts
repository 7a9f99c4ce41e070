// The profile fields only the profile's own person and the community's administrators receive. The
// phone number is for the exhibitors a member lets scan their badge: the scan copies it into the
// lead on the server, and no other member's page shows it, so no other member's device gets it.
import type { Cursor, ObserveChangesCallbacks, ObserveHandle } from '@/platform/mongo';
import { PHONE_NUMBER } from '@/collections/communities/data-creators/defaults';
import type { CallerScope } from './caller-scope';

type Fields = Record<string, unknown>;

export const OWNER_ONLY_PROFILE_FIELDS: readonly string[] = [PHONE_NUMBER.name as string];

const withoutOwnerOnly = (fields: Fields): Fields => {
  if (!OWNER_ONLY_PROFILE_FIELDS.some((name) => name in fields)) return fields;
  const kept = { ...fields };
  for (const name of OWNER_ONLY_PROFILE_FIELDS) delete kept[name];
  return kept;
};

/**
 * The people-profiles cursor as the caller may receive it: every profile but the caller's own loses
 * its owner-only fields, unless the caller is an administrator. A profile read without its
 * `personId` counts as someone else's.
 */
export function ownerOnlyFieldsHidden<C extends Cursor<any, any>>(cursor: C, caller: Pick<CallerScope, 'personId' | 'isAdmin'>): C {
  if (caller.isAdmin) return cursor;
  const shown = Object.create(cursor) as C;
  shown.observeChanges = (callbacks: ObserveChangesCallbacks): ObserveHandle => {
    const others = new Set<string>();
    return cursor.observeChanges({
      ...callbacks,
      added: (id, fields) => {
        if ((fields as Fields).personId !== caller.personId) others.add(id);
        callbacks.added?.(id, others.has(id) ? withoutOwnerOnly(fields as Fields) : fields);
      },
      changed: (id, fields) => callbacks.changed?.(id, others.has(id) ? withoutOwnerOnly(fields as Fields) : fields),
      removed: (id) => {
        others.delete(id);
        callbacks.removed?.(id);
      },
    });
  };
  return shown;
}
