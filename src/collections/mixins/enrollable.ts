// Keeps `rolesIds`, the permission roles a record is enrolled in: the roles named for it and the
// roles bound to its labels (or, without label roles, the community's no-role role).
import { equals } from '@/platform/ejson';
import type { Ctor } from '@/utilities/lib/mixwith';
import type { HookContext, Id, Modifier, Selector, WriteOptions } from '@/collections/base/types';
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

const ROLE_NAMES = '_roleNames';
// The matched records as they stood before an update, for its after-update step.
const BEFORE = 'enrollableBefore';

const carriesRoleNames = (modifier: Modifier): boolean => ROLE_NAMES in modifier || Boolean(modifier.$set && ROLE_NAMES in modifier.$set);

export function enrollable({ getCustomRoleNames = () => undefined, noRoleName }: EnrollableOptions = {}) {
  const customNames = (record: Record<string, any>, names: RoleRef[]): RoleRef[] => listOf<RoleRef>(getCustomRoleNames(record, names));
  // The names an update carries enrol the record, unless the collection derives its own from them.
  const namesForUpdate = (record: Record<string, any>, given: RoleRef[]): RoleRef[] => {
    const custom = getCustomRoleNames(record, given);
    return Array.isArray(custom) ? custom : given;
  };
  // The roles that follow from the record's own fields: stored names, else the collection's
  // names, then its labels' roles or the no-role role. Roles named on insert are not among them.
  // `known` keeps the answers of one write's records by what they follow from: records alike ask once.
  const derivedRoles = (record: Record<string, any>, known: Map<string, string[]>): string[] => {
    const names = ROLE_NAMES in record ? listOf<RoleRef>(record._roleNames) : customNames(record, []);
    const key = JSON.stringify([record.communityId, names, record.labelsIds]);
    let roles = known.get(key);
    if (!roles) known.set(key, (roles = computeRolesIds({ communityId: record.communityId, labelsIds: record.labelsIds, _roleNames: names }, noRoleName)));
    return roles;
  };

  /**
   * A record's roles after an update. Names the update carries replace the roles; otherwise the
   * roles that follow from the record's fields are recomputed, and the others it holds (named on
   * insert, which it does not store, or written by id) stay.
   */
  const rolesAfterUpdate = (previous: Record<string, any> | undefined, record: Record<string, any>, carried: boolean, given: RoleRef[], known: Map<string, string[]>): string[] => {
    if (ROLE_NAMES in record) return computeRolesIds(record, noRoleName);
    if (carried) return computeRolesIds({ ...record, _roleNames: namesForUpdate(record, given) }, noRoleName);
    const was = previous ? derivedRoles(previous, known) : [];
    const named = listOf<string>(record.rolesIds).filter((roleId) => !was.includes(roleId));
    return [...new Set([...named, ...derivedRoles(record, known)])];
  };

  return <B extends Ctor<HookedCollection>>(Base: B): B => {
    class Enrollable extends Base {
      override beforeInsert(doc: HookDoc, options: WriteOptions, context: HookContext): HookDoc {
        const own = listOf<RoleRef>(doc._roleNames);
        const roleNames = ROLE_NAMES in doc ? own : customNames(doc, own);
        // The roles read three fields: the document is not copied for them.
        const rolesIds = computeRolesIds({ communityId: doc.communityId, labelsIds: doc.labelsIds, _roleNames: roleNames }, noRoleName);
        return super.beforeInsert({ ...doc, rolesIds }, options, context);
      }

      override beforeUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, context: HookContext): Modifier {
        const result = super.beforeUpdate(selector, modifier, options, context);
        // Read before the write: the update may change what the selector matches.
        const before = new Map<string, Record<string, any>>();
        for (const record of this.find(selector, { transform: null, reactive: false }).fetch() as Array<Record<string, any>>) before.set(record._id, record);
        context[BEFORE] = before;
        return result;
      }

      override beforeUpdateMany(ids: Id[], modifiers: Modifier[], options: WriteOptions, contexts: HookContext[]): Modifier[] {
        const result = super.beforeUpdateMany(ids, modifiers, options, contexts);
        const before = new Map<string, Record<string, any>>();
        for (const record of this.find({ _id: { $in: ids } }, { transform: null, reactive: false }).fetch() as Array<Record<string, any>>) before.set(record._id, record);
        ids.forEach((id, i) => (contexts[i][BEFORE] = new Map(before.has(id) ? [[id, before.get(id)!]] : [])));
        return result;
      }

      override afterUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, result: number, context: HookContext): void {
        super.afterUpdate(selector, modifier, options, result, context);
        const before = (context[BEFORE] as Map<string, Record<string, any>> | undefined) ?? new Map<string, Record<string, any>>();
        // Each record's step writes that record alone: the records read at once are as each read in turn.
        const plain = { transform: null, reactive: false } as const;
        const records = new Map((this.find(selector, plain).fetch() as Array<Record<string, any>>).map((record) => [record._id as string, record]));
        const unmatched = [...before.keys()].filter((id) => !records.has(id));
        if (unmatched.length) for (const record of this.find({ _id: { $in: unmatched } }, plain).fetch() as Array<Record<string, any>>) records.set(record._id, record);
        // An upsert's new record was not there before.
        const ids = new Set([...before.keys(), ...records.keys()]);
        const known = new Map<string, string[]>();
        for (const id of ids) this.enrolAfterUpdate(records.get(id), modifier, before, known);
      }

      // Every record of the batch is stored: one read gives them all, as each write's own read would.
      override afterUpdateMany(ids: Id[], modifiers: Modifier[], options: WriteOptions, results: number[], contexts: HookContext[]): void {
        super.afterUpdateMany(ids, modifiers, options, results, contexts);
        const records = new Map((this.find({ _id: { $in: ids } }, { transform: null, reactive: false }).fetch() as Array<Record<string, any>>).map((record) => [record._id, record]));
        const known = new Map<string, string[]>();
        ids.forEach((id, i) => this.enrolAfterUpdate(records.get(id), modifiers[i], (contexts[i][BEFORE] as Map<string, Record<string, any>> | undefined) ?? new Map(), known));
      }

      private enrolAfterUpdate(record: Record<string, any> | undefined, modifier: Modifier, before: Map<string, Record<string, any>>, known: Map<string, string[]>): void {
        if (!record) return;
        const carried = carriesRoleNames(modifier);
        const given = listOf<RoleRef>(modifier._roleNames ?? modifier.$set?._roleNames);
        const rolesIds = rolesAfterUpdate(before.get(record._id), record, carried, given, known);
        if (!equals(record.rolesIds as never, rolesIds as never)) this.update(record._id, { $set: { rolesIds } }, { noHooks: true });
      }
    }
    return Enrollable;
  };
}
