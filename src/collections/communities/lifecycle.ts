// What a community's writes hand on to the modules that build a new event's defaults, its admins,
// its permission rules and its site template. Those modules install themselves here; until one
// does, its step is skipped.
import { defineSeam } from '@/platform/seams';

export interface DataCreatorContext {
  communityId: string;
  accountId: string;
  baseCommunity?: Record<string, unknown>;
}

export interface CommunityLifecycle {
  /** Runs the default-data creators of a new community. */
  createDefaults?(context: DataCreatorContext, options: { sampleData: boolean; typesToCopyFromPrevEvent: string[] }): void;
  /** Gives the account's administrators (and the creating user) admin profiles in a new community. */
  createAdmins?(accountId: string, communityId: string, loggedUserId?: string): void;
  /** Replaces the community's permission rules by the set of its mode. */
  createPermissions?(communityId: string, permissionsMode: string | undefined): void;
  /** Resets the global styles after a theme change. */
  updateTemplate?(params: { communityId: string; accountId?: string; theme?: string; prevTheme?: string }): void;
}

const lifecycle = defineSeam<CommunityLifecycle>('communityLifecycle', { fallback: () => ({}) });

export function setCommunityLifecycle(next: CommunityLifecycle): CommunityLifecycle {
  const previous = lifecycle.get();
  lifecycle.install({ ...previous, ...next });
  return previous;
}

export function resetCommunityLifecycle(next: CommunityLifecycle = {}): void {
  lifecycle.install(next);
}

export function communityLifecycle(): CommunityLifecycle {
  return lifecycle.get();
}
