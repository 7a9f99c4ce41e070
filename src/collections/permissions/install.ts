// Plugs the permission evaluation into the layers that ask for it: the narrowing of named
// queries, secure removals and update methods. The server and the app call `installPermissions`
// once at start-up.
import { isServer } from '@/platform/env';
import { currentInvocation } from '@/platform/methods';
import { resolveScope } from '@/utilities/methods/mixins/scoped';
import { defaultUpdatePermission, setUpdatePermissionCheck, type UpdatePermissionCheck } from '@/utilities/methods/mixins/updatable';
import { WHEN } from '@/utilities/constants/permissions';
import {
  OutsideInvocationError,
  setPermissionsTransformer,
  setRemovalPermissionCheck,
  type PermissionsTransformer,
  type RemovalPermissionCheck,
} from '@/collections/mixins/queryable-with-permissions';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { cachedForUser } from './caller-cache';
import { PERMISSIONS_TERM, type ReadableRoles } from './term';
import type { Permissions as PermissionsCollection } from './permissions';

// Found by name when a check runs, so installing the checks loads no collection: in the page the
// rules' collection comes with the first collection loaded.
const rules = () => getCollectionByName('permissions') as unknown as typeof PermissionsCollection;

/** Told of each community whose terms a named query reads on the server, in the reader's call. */
export type TermsReadListener = (communityId: string) => void;
const termsReadListeners = new Set<TermsReadListener>();

/** Calls `listener` as a named query reads a community's terms; returns a function that stops it. */
export function onTermsRead(listener: TermsReadListener): () => void {
  termsReadListeners.add(listener);
  return () => void termsReadListeners.delete(listener);
}

/**
 * Named queries: in the page the mirror already holds only what the server let through, so the
 * terms pass. On the server the caller is the running method's (or publication's) user in the
 * community of its connection; server code outside any call keeps its terms. The roles a caller
 * reads through are kept until the rules or the caller's roles change.
 */
export const permissionsTransformer: PermissionsTransformer = ({ group, terms }) => {
  if (!isServer) return terms;
  const invocation = currentInvocation();
  if (!invocation) throw new OutsideInvocationError();
  const { communityId } = resolveScope(invocation);
  if (communityId) for (const listener of termsReadListeners) listener(communityId);
  const readable: ReadableRoles = communityId
    ? cachedForUser(invocation.connection, `readable:${communityId}:${invocation.userId}:${group}`, () => rules().readableRoles(communityId, invocation.userId, group))
    : { communityId: '', allRoles: false, rolesIds: [], excludedRolesIds: [], none: true };
  return { ...terms, [PERMISSIONS_TERM]: readable };
};

/**
 * Secure removals ask "d" on every record. On the server the one asking is the running call's
 * user in the community of its connection, whatever source and community the calling code
 * passed (both may come from the method's parameters).
 */
export const removalPermissionCheck: RemovalPermissionCheck = ({ communityId, source, target, options }) => {
  const invocation = isServer ? currentInvocation() : null;
  rules().canOrThrow({
    communityId: invocation ? resolveScope(invocation).communityId : communityId,
    source: (invocation ? invocation.userId : source) as string | null,
    action: 'd',
    target: target as Record<string, unknown>,
    options: options as { when?: string; group?: string },
  });
};

/**
 * Update methods: a community's record is changed when the rules let the caller update it
 * (its own record counting as owned); records outside communities keep the owner-or-admin rule.
 */
export const updatePermissionCheck: UpdatePermissionCheck = (context, doc, request) => {
  if (doc.communityId === undefined || doc.communityId === null) return defaultUpdatePermission(context, doc, request);
  if (!context.communityId || doc.communityId !== context.communityId) return false;
  return rules().can({
    communityId: context.communityId,
    source: context.userId ?? null,
    action: 'u',
    target: doc,
    options: { when: WHEN.OWNER },
  });
};

/** Installs the three checks; returns a function that puts the previous ones back (tests). */
export function installPermissions(): () => void {
  const previousTransformer = setPermissionsTransformer(permissionsTransformer);
  const previousRemoval = setRemovalPermissionCheck(removalPermissionCheck);
  setUpdatePermissionCheck(updatePermissionCheck);
  return () => {
    setPermissionsTransformer(previousTransformer);
    setRemovalPermissionCheck(previousRemoval);
    setUpdatePermissionCheck(null);
  };
}
