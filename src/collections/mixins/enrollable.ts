// Keeps `rolesIds`, the permission roles a record is enrolled in: the roles named for it and the
// roles bound to its labels (or, without label roles, the community's no-role role).
import { equals } from '@/platform/ejson';
import type { Ctor } from '@/utilities/lib/mixwith';
import type { HookContext, Modifier, Selector, WriteOptions } from '@/collections/base/types';
import { PermissionRoles } from '@/collections/permissions/roles';
import { keptRead } from '@/collections/lib/kept-reads';
import type { RoleRef } from '@/collections/permissions/types';
import type { HookDoc, HookedCollection } from './hooks';

export type GetCustomRoleNames = (record: Record<string, any>, roleNames: RoleRef[]) => RoleRef[] | null | undefined | void;

export interface EnrollableOptions {
  getCustomRoleNames?: GetCustomRoleNames;
  noRoleName?: string;
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The ids of the record's roles without repeats, named roles first. */
export function computeRolesIds(record: { communityId?: unknown; labelsIds?: unknown; _roleNames?: unknown }, noRoleName?: string): string[] {
  const { communityId } = record;
  if (!isText(communityId)) return [];
  const named = PermissionRoles.findOrCreateByNamesOrLabels(listOf<RoleRef>(record._roleNames), communityId);
  const labelsIds = listOf<string>(record.labelsIds).filter(isText);
  const labelRoles = labelsIds.length
    ? keptRead(PermissionRoles, JSON.stringify(['label roles', communityId, labelsIds]), () =>
        (PermissionRoles.find({ communityId, labelId: { $in: labelsIds } }, { transform: null, reactive: false }).fetch() as Array<{ _id: string }>).map((role) => role._id),
      )
    : [];
  const fallback = !labelRoles.length && noRoleName ? [PermissionRoles.idOf(communityId, noRoleName)].filter(isText) : [];
  return [...new Set([...named, ...labelRoles, ...fallback])];
}

export function enrollable({ getCustomRoleNames = () => undefined, noRoleName }: EnrollableOptions = {}) {
  const customNames = (record: Record<string, any>, names: RoleRef[]): RoleRef[] => listOf<RoleRef>(getCustomRoleNames(record, names));
  return <B extends Ctor<HookedCollection>>(Base: B): B => {
    class Enrollable extends Base {
      override beforeInsert(doc: HookDoc, options: WriteOptions, context: HookContext): HookDoc {
        const own = listOf<RoleRef>(doc._roleNames);
        const roleNames = '_roleNames' in doc ? own : customNames(doc, own);
        return super.beforeInsert({ ...doc, rolesIds: computeRolesIds({ ...doc, _roleNames: roleNames }, noRoleName) }, options, context);
      }

      override afterUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, result: number, context: HookContext): void {
        super.afterUpdate(selector, modifier, options, result, context);
        const given = listOf<RoleRef>(modifier._roleNames ?? modifier.$set?._roleNames);
        for (const record of this.find(selector, { transform: null, reactive: false }).fetch() as Array<Record<string, any>>) {
          const roleNames = '_roleNames' in record ? listOf<RoleRef>(record._roleNames) : customNames(record, given);
          const rolesIds = computeRolesIds({ ...record, _roleNames: roleNames }, noRoleName);
          const current = this.findOne(record._id, { transform: null, reactive: false }) as { rolesIds?: unknown } | undefined;
          if (current && !equals(current.rolesIds as never, rolesIds as never)) this.update(record._id, { $set: { rolesIds } }, { noHooks: true });
        }
      }
    }
    return Enrollable;
  };
}
