// Puts the administrators' header above a view, with the community (and the account's others for
// the picker), page and profile of the app's mirrors.
import type { ComponentType } from 'react';
import { useSelector } from 'react-redux';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { composeWithReactiveData } from '@/ui/composers/compose-with-reactive-data';
import { subscribe } from '@/utilities/subscriptions';
import type { AppState } from '@/ui/actions/reducers';
import { AdminNav, type AdminProfile } from './admin-nav';
import type { AdminCommunity, AdminPage } from './admin-urls';

interface ContainerProps {
  pageId: string;
  routeParams?: Record<string, string | undefined>;
  communityId?: string;
  profileId?: string;
}

/**
 * Any of these can be absent while the documents are still arriving, so the view has to cope with
 * each one missing.
 */
interface ContainerData {
  community?: AdminCommunity;
  communities?: AdminCommunity[];
  page?: AdminPage;
  profile?: AdminProfile;
}

/**
 * The watched props are exactly the ones the tracker reads. `routeParams` isn't among them because
 * it only passes through to the view, where it decides the content shortcut.
 */
const AdminNavData = composeWithReactiveData<ContainerProps, ContainerData>(
  function adminNavTracker({ pageId, communityId, profileId }, onData) {
    // The account's communities, for the picker; the header shows before they arrive.
    subscribe('communities/communities#bySearch', {});
    // Without an id no lookup is made, and the community stays undefined.
    const community = communityId ? (getCollectionByName('communities').findOne(communityId) as AdminCommunity | undefined) : undefined;
    // The result includes the current community, which the picker filters out by id. A community
    // with no account gives an empty list, and so a disabled picker.
    const communities = community?.accountId ? (getCollectionByName('communities').find({ accountId: community.accountId }).fetch() as AdminCommunity[]) : [];
    // Reported even when parts are missing, so the header doesn't wait for the picker's list. The
    // page must also belong to the signed-in community when that is known: an id from another
    // community finds nothing, and the shortcuts stay hidden.
    onData(null, {
      community,
      communities,
      page: getCollectionByName('pages').findOne({ _id: pageId, ...(communityId ? { communityId } : {}) }) as AdminPage | undefined,
      profile: profileId ? (getCollectionByName('people-profiles').findOne(profileId) as AdminProfile | undefined) : undefined,
    });
  },
  { propsToWatch: ['pageId', 'communityId', 'profileId'] },
  { composerName: 'adminNavTracker' },
)(function AdminNavWithData({ community, communities, page, profile, pageId, routeParams }: ContainerProps & ContainerData) {
  // The profile is the one part the header can't do without; a missing community or page only
  // removes its shortcuts.
  return profile ? <AdminNav community={community} communities={communities} page={page} pageId={pageId} profile={profile} routeParams={routeParams} /> : null;
});

/**
 * Each selector returns a single id, which `useSelector` compares by identity, so other changes to
 * the auth state don't render the header again.
 */
export function AdminNavContainer({ pageId, routeParams }: { pageId: string; routeParams?: Record<string, string | undefined> }) {
  const communityId = useSelector((state: AppState) => state.auth.get('communityId') as string | undefined);
  const profileId = useSelector((state: AppState) => state.auth.get('profileId') as string | undefined);
  return <AdminNavData pageId={pageId} routeParams={routeParams} communityId={communityId} profileId={profileId} />;
}

/**
 * The view receives its props unchanged and is drawn whether or not the header shows. Call this
 * once per view, outside rendering: each call creates a new component type, and React would
 * remount the view whenever the type changed.
 */
export function withAdminNav<P extends { pageId: string; routeParams?: Record<string, string | undefined> }>(View: ComponentType<P>) {
  function WithAdminNav(props: P) {
    return (
      <>
        <AdminNavContainer pageId={props.pageId} routeParams={props.routeParams} />
        <View {...props} />
      </>
    );
  }
  WithAdminNav.displayName = `withAdminNav(${View.displayName ?? View.name ?? 'View'})`;
  return WithAdminNav;
}
