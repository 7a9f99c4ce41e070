// Narrowing of query terms to what the current user may read. The evaluation itself belongs to
// the permissions collection; this module is the seam it plugs into.
import type { Terms } from '@/collections/query-builders/lib/query-builder';
import { defineSeam } from '@/platform/seams';

/** A permission group of the rules (the `GROUPS` values); the pages collection gives none. */
export type PermissionGroup = string | undefined;

export interface PermissionsRequest {
  collectionName: string | null;
  group: PermissionGroup;
  filterType: string;
  terms: Terms;
}

/** Gives the terms narrowed to what the current user may read. */
export type PermissionsTransformer = (request: PermissionsRequest) => Terms;

/**
 * Thrown by a transformer that cannot tell who the current user is because the query runs
 * outside a remote method or a publication (server start-up, jobs). `findBy` then keeps the
 * terms as they are, so throw it only where no client can be behind the query.
 */
export class OutsideInvocationError extends Error {
  constructor(message = 'The current user id can only be read inside a remote method or a publication.') {
    super(message);
    this.name = 'OutsideInvocationError';
  }
}

export function isOutsideInvocationError(error: unknown): error is OutsideInvocationError {
  return error instanceof OutsideInvocationError;
}

// SEAM: until the permissions evaluation installs its transformer, terms pass unchanged. No
// collection narrows what it returns before then.
const passThrough: PermissionsTransformer = ({ terms }) => terms;

const transformer = defineSeam<PermissionsTransformer>('permissionsTransformer', { fallback: () => passThrough });

/** Installs the permission evaluation; returns the one it replaces (tests put it back). */
export function setPermissionsTransformer(next: PermissionsTransformer | null): PermissionsTransformer {
  return transformer.install(next) ?? passThrough;
}

export interface RemovalPermissionRequest {
  communityId: string;
  source: unknown;
  action: 'd';
  target: unknown;
  options: Record<string, unknown>;
}

/** Throws when the source may not do the action on the target. */
export type RemovalPermissionCheck = (request: RemovalPermissionRequest) => void;

// A secure removal with nobody to ask refuses rather than removes.
const notConfigured: RemovalPermissionCheck = () => {
  throw new Error('No permission check is installed for secure removals');
};

const removalCheck = defineSeam<RemovalPermissionCheck>('removalPermissionCheck', { fallback: () => notConfigured });

/** Installs the permissions collection's `canOrThrow` for `securelyRemoveBy`. */
export function setRemovalPermissionCheck(next: RemovalPermissionCheck | null): RemovalPermissionCheck {
  return removalCheck.install(next) ?? notConfigured;
}

export function checkRemovalPermission(request: RemovalPermissionRequest): void {
  removalCheck.get()(request);
}

type Base = new (...args: any[]) => { readonly _name: string | null };

export interface WithPermissions {
  readonly supportPermissions: true;
  transformTermsForPermissions(filterType: string, terms: Terms): Terms;
}

/** Collections whose named queries are narrowed to what the current user may read. */
function queryableWithPermissions({ group }: { group?: PermissionGroup } = {}) {
  return <B extends Base>(BaseClass: B) => {
    class QueryableWithPermissions extends BaseClass implements WithPermissions {
      get supportPermissions(): true {
        return true;
      }

      transformTermsForPermissions(filterType: string, terms: Terms): Terms {
        return transformer.get()({ collectionName: this._name, group, filterType, terms });
      }
    }
    return QueryableWithPermissions;
  };
}

export { queryableWithPermissions };
