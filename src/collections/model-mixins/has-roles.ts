// The permission roles a record is enrolled in (`rolesIds`).
import { PermissionRoles } from '@/collections/permissions/roles';
import { fieldOf, type BaseModel, type ModelCtor } from './base-model';

function rolesIdsOf(model: object): string[] {
  const ids = fieldOf<unknown>(model, 'rolesIds');
  // A rolesIds that is no array reads as empty, and entries that aren't strings are dropped, so
  // both methods work on plain string ids.
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
}

export function hasRoles() {
  return <B extends ModelCtor<BaseModel>>(Base: B) =>
    class HasRoles extends Base {
      getRoles<R = Record<string, any>>(): R[] {
        const ids = rolesIdsOf(this);
        if (!ids.length) return [];
        return PermissionRoles.find({ _id: { $in: ids } }).fetch() as R[];
      }

      hasRole(role: { _id?: string } | null | undefined): boolean {
        // The check on _id comes first: it keeps a null role or one without an id from matching,
        // and makes the assertion after it hold.
        return Boolean(role?._id) && rolesIdsOf(this).includes(role!._id as string);
      }
    };
}
