// What the simulations of scoped methods see as the caller's place: the auth slice.
import type { ScopeValues } from '@/utilities/methods/validated-method';
import type { AppState } from '@/ui/actions/reducers';

export function clientScopeFrom(getState: () => AppState): () => ScopeValues {
  return () => {
    const auth = getState().auth;
    return {
      communityId: (auth.get('communityId') as string | undefined) ?? null,
      accountId: (auth.get('accountId') as string | undefined) ?? null,
      personId: (auth.get('personId') as string | undefined) ?? null,
    };
  };
}
