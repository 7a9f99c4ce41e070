// Methods that only make sense for communities that use the app offline answer a skip result
// elsewhere. Listed first, so `scoped` (listed later, run earlier) has set the community.
import { openCollection } from '@/platform/mongo';
import { runOf, type MethodContext, type MethodMixin } from '@/utilities/methods/validated-method';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';

/** The community feature value that switches offline use on. */
export const OFFLINE_FEATURE = 'OFFLINE';

/** Skip kind of a call the community's features rule out. */
export const NO_FEATURE_SKIP_TYPE = 'NO_FEATURE';

export const COMMUNITIES_COLLECTION_NAME = COLLECTION_NAMES.COMMUNITIES;

function hasFeature(features: unknown, feature: string): boolean {
  if (!Array.isArray(features)) return false;
  return features.some((entry) => entry === feature || (entry !== null && typeof entry === 'object' && entry.value === feature));
}

export function isOfflineEnabled(communityId: string | null | undefined): boolean {
  if (!communityId) return false;
  const community = openCollection(COMMUNITIES_COLLECTION_NAME).findOne({ _id: communityId }) as
    | { features?: unknown }
    | undefined;
  return hasFeature(community?.features, OFFLINE_FEATURE);
}

export const enableByOfflineFeature: MethodMixin = (declaration) => {
  const run = runOf(declaration, 'enableByOfflineFeature');
  return {
    ...declaration,
    run(this: MethodContext, args: unknown) {
      if (!isOfflineEnabled(this.communityId)) return { skipType: NO_FEATURE_SKIP_TYPE };
      return run.call(this, args);
    },
  };
};
