// The caller's community, account and person for a method's run. The server works them out from
// what it knows about the connection (its host, the signed-in user); it never takes them from the
// call's arguments. In the page they come from the app's own auth state, for the simulation only.
import { isServer } from '@/platform/env';
import type { MethodInvocation } from '@/platform/methods';
import { defineSeam } from '@/platform/seams';
import { runOf, type MethodContext, type MethodMixin, type ScopeValues } from '@/utilities/methods/validated-method';

export type ScopeResolver = (invocation: MethodInvocation) => ScopeValues | null | undefined;
export type ClientScopeProvider = () => ScopeValues | null | undefined;

const resolver = defineSeam<ScopeResolver>('scopeResolver');
// Optional: before the auth state has a scope there is none.
const clientProvider = defineSeam<ClientScopeProvider>('clientScopeProvider');

/** The server installs how a connection's scope is found (host to community, user to person). */
export function setScopeResolver(next: ScopeResolver | null): void {
  resolver.install(next);
}

/** The page installs where the current scope is read from (the auth state). */
export function setClientScopeProvider(next: ClientScopeProvider | null): void {
  clientProvider.install(next);
}

/** The page's current scope, or null before the auth state has one. */
export function getClientScope(): ScopeValues | null {
  return clientProvider.peek()?.() ?? null;
}

function normalise(scope: ScopeValues | null | undefined): Required<ScopeValues> {
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
  return {
    communityId: text(scope?.communityId),
    accountId: text(scope?.accountId),
    personId: text(scope?.personId),
    isAdmin: scope?.isAdmin === true,
  };
}

/** The scope of the caller of `invocation` on this side. */
export function resolveScope(invocation: MethodInvocation): Required<ScopeValues> {
  if (!isServer) return normalise(getClientScope());
  return normalise(resolver.get()(invocation));
}

/** Adds `communityId`, `accountId`, `personId` (and `isAdmin`) to the run's context. */
export const scoped: MethodMixin = (declaration) => {
  const run = runOf(declaration, 'scoped');
  return {
    ...declaration,
    run(this: MethodContext, args: unknown) {
      Object.assign(this, resolveScope(this));
      return run.call(this, args);
    },
  };
};
