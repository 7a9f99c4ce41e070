// Gives a view the community the app runs for, and holds the view back until that community's
// document is in the local mirror (offline: in the device's copy).
import type { ComponentType } from 'react';
import { useSelector } from 'react-redux';
import { logger } from '@/platform/env';
import { readableStore } from '@/collections/helpers/offline-read';
import type { AppState } from '@/ui/actions/reducers';
import { composeWithReactiveData } from './compose-with-reactive-data';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';

export interface CommunityDocument {
  _id: string;
  [field: string]: unknown;
}

export interface CommunityScopeProps {
  communityId?: string;
  accountId?: string;
}

export interface CommunityAwareProps extends CommunityScopeProps {
  community: CommunityDocument;
}

export const COMMUNITIES_COLLECTION = COLLECTION_NAMES.COMMUNITIES;

export function communityBlockingWarning(communityId: string | undefined, callerName?: string): string {
  const from = callerName ? `from ${callerName} ` : '';
  return `communityAware ${from}is blocking the render because it does not have a community ${communityId} yet`;
}

/** Passes `communityId` and `accountId` of the auth slice to the view. */
export function withAuthScope<P extends object>(View: ComponentType<P & CommunityScopeProps>): ComponentType<P> {
  function AuthScope(props: P) {
    const communityId = useSelector((state: AppState) => state.auth.get('communityId') as string | undefined);
    const accountId = useSelector((state: AppState) => state.auth.get('accountId') as string | undefined);
    return <View {...props} communityId={communityId} accountId={accountId} />;
  }
  AuthScope.displayName = `withAuthScope(${View.displayName ?? View.name ?? 'View'})`;
  return AuthScope;
}

export function communityAware({ callerName }: { callerName?: string } = {}) {
  const tracker = composeWithReactiveData<CommunityScopeProps, { community: CommunityDocument }>(
    function communityAwareTrackerMapper(props, onData) {
      const { communityId } = props;
      // Without an id there is nothing to look up; a missing selector would match any community.
      const community = communityId ? readableStore<CommunityDocument>(COMMUNITIES_COLLECTION).findOne({ _id: communityId }) : undefined;
      if (community) {
        onData(null, { community });
        return;
      }
      logger.warn(communityBlockingWarning(communityId, callerName));
    },
    { propsToWatch: ['communityId'] },
    { composerName: 'communityAwareTrackerMapper' },
  );
  return <P extends object>(View: ComponentType<P & CommunityAwareProps>): ComponentType<P> =>
    withAuthScope<P>(tracker(View as ComponentType<any>) as ComponentType<any>);
}
