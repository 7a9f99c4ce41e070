// Starts the analytics tag for a community that has its own analytics property. The tag is added
// only after the page has painted, so it never holds up the first view, and only once per page.
import { useEffect, type ComponentType } from 'react';
import { getAnalytics } from '@/platform/services/analytics';
import { type AnalyticsCommunity, loadGoogleAnalytics, sendConfigToAnalytics, sendEventToAnalytics } from '@/utilities/analytics';
import { communityAware, type CommunityAwareProps, type CommunityDocument } from './community-aware';

/** Runs `task` once the page has loaded and painted; gives the way to call it off. */
export function afterFirstPaint(task: () => void, win: Window | undefined = typeof window === 'undefined' ? undefined : window): () => void {
  if (!win) return () => {};
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A task posted from an animation frame runs after that frame has painted.
  const afterFrame = () => {
    const post = () => {
      timer = setTimeout(() => cancelled || task(), 0);
    };
    if (typeof win.requestAnimationFrame === 'function') win.requestAnimationFrame(post);
    else post();
  };
  const onLoad = () => cancelled || afterFrame();
  if (win.document.readyState === 'complete') afterFrame();
  else win.addEventListener('load', onLoad, { once: true });
  return () => {
    cancelled = true;
    if (timer !== undefined) clearTimeout(timer);
    win.removeEventListener('load', onLoad);
  };
}

const propertyOf = (community: CommunityDocument): string | undefined => {
  const id = community.gaWebPropertyId;
  return typeof id === 'string' && id.trim() ? id.trim() : undefined;
};

const started = new Set<string>();

/** Forgets which communities were started (tests). */
export function resetAnalyticsStartsForTests(): void {
  started.clear();
}

/** The tag, its configuration and the community's event; nothing for a community without a property. */
export function startCommunityAnalytics(community: CommunityDocument): boolean {
  if (!propertyOf(community) || started.has(community._id)) return false;
  const loaded = loadGoogleAnalytics(community as AnalyticsCommunity);
  if (!loaded && typeof getAnalytics().tagFunction() !== 'function') return false;
  started.add(community._id);
  // The signed-in user's id is not passed on: the service gets nothing that names a person.
  sendConfigToAnalytics({ community: community as AnalyticsCommunity }, { custom_map: { dimension1: 'communityId', dimension2: 'communityName' } });
  sendEventToAnalytics('setCommunity', { communityId: community._id, communityName: community.name });
  return true;
}

export function initializeGoogleAnalytics() {
  return <P extends object>(View: ComponentType<P & CommunityAwareProps>): ComponentType<P> => {
    function InitializeGoogleAnalytics(props: P & CommunityAwareProps) {
      const { community } = props;
      const property = propertyOf(community);
      // The record may first come with fewer fields (a list's copy) and fill in later, so the
      // property is watched; the start itself happens once per community and page.
      useEffect(
        () => (property ? afterFirstPaint(() => startCommunityAnalytics(community)) : undefined),
        [community._id, property],
      );
      return <View {...props} />;
    }
    return communityAware({ callerName: 'InitializeGoogleAnalytics' })(InitializeGoogleAnalytics as ComponentType<any>) as ComponentType<P>;
  };
}
