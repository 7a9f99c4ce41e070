// The server side of the offline fetch. Signed-out callers are refused, only a persisted
// collection is read, only the records of the community of the caller's connection (where the
// caller has a person), narrowed by what the caller may read, without the restricted fields.
import { MethodError } from '@/platform/ddp/method-error';
import { hasMethod, registerMethod, type MethodInvocation } from '@/platform/methods';
import { persistableCollections } from '@/collections/mixins/persistable';
import type { WithPermissions } from '@/collections/mixins/queryable-with-permissions';
import { permissionsTermBuilder } from '@/collections/permissions/narrowing';
import { mergeSelectors, type SelectorFragment } from '@/collections/query-builders/lib/query-builder';
import { RemovedItems } from '@/collections/removed-items/removed-items';
import { OFFLINE_CHANGED_SINCE_METHOD, type ChangedSinceResult } from '@/api/offline/changed-since';
import { INVALID_ERROR, PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import { resolveScope } from '@/utilities/methods/mixins/scoped';

const OFFLINE_FILTER_TYPE = 'offline';

function readRequest(args: unknown): { collectionName: string; since: Date | null } {
  const value = args as { collectionName?: unknown; since?: unknown } | null;
  if (!value || typeof value !== 'object' || typeof value.collectionName !== 'string') {
    throw new MethodError(INVALID_ERROR, 'A collection name is needed');
  }
  const { since } = value;
  if (since !== null && since !== undefined && !(since instanceof Date && !Number.isNaN(since.getTime()))) {
    throw new MethodError(INVALID_ERROR, 'since must be a date');
  }
  return { collectionName: value.collectionName, since: since ?? null };
}

export function changedSince(this: MethodInvocation, args: unknown): ChangedSinceResult {
  if (!this.userId) throw new MethodError(PERMISSION_DENIED_ERROR, 'Sign in to fetch offline data');
  const { collectionName, since } = readRequest(args);
  const collection = persistableCollections().find((candidate) => candidate._name === collectionName);
  if (!collection) throw new MethodError(INVALID_ERROR, `No offline data for ${collectionName}`);
  const scope = resolveScope(this);
  if (!scope.communityId || !scope.personId) throw new MethodError(PERMISSION_DENIED_ERROR, 'Not a member of this community');

  const syncedAt = new Date();
  const fragments: SelectorFragment[] = [{ communityId: scope.communityId }];
  // Same-millisecond writes are fetched twice rather than missed; writing a record again is harmless.
  if (since) fragments.push({ updatedAt: { $gte: since } });
  const permissions = collection as unknown as Partial<WithPermissions>;
  if (permissions.supportPermissions) {
    fragments.push(permissionsTermBuilder(permissions.transformTermsForPermissions!(OFFLINE_FILTER_TYPE, {}) as never));
  }
  const records = collection
    .find(mergeSelectors(...fragments), { transform: null, reactive: false })
    .fetch()
    .map((doc: Record<string, unknown>) => collection.toOfflineDocument(doc as never) as ChangedSinceResult['records'][number]);

  const removedIds = since
    ? RemovedItems.find({ collectionName, communityId: scope.communityId, createdAt: { $gte: since } }, { reactive: false })
        .fetch()
        .flatMap((row) => row.itemIds)
    : [];
  return { records, removedIds: [...new Set(removedIds)], syncedAt };
}

export function registerOfflineMethods(): void {
  if (!hasMethod(OFFLINE_CHANGED_SINCE_METHOD)) registerMethod(OFFLINE_CHANGED_SINCE_METHOD, changedSince);
}
