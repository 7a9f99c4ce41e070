// Gives a view the site being shown: the one the auth state (or the preview) names, else the
// community's default site.
import type { ComponentType } from 'react';
import { useSelector } from 'react-redux';
import { sites, type SiteDoc } from '@/collections/sites/sites';
import { Communities } from '@/collections/communities/communities';
import type { AppState } from '@/ui/actions/reducers';
import { readable } from '@/collections/helpers/offline-read';
import { composeWithReactiveData } from './compose-with-reactive-data';

/**
 * The two ids say what to look up; `site` is the result, and stays undefined when neither the id
 * nor the community leads to one.
 */
export interface SiteAwareProps {
  communityId?: string;
  siteId?: string;
  site?: SiteDoc;
}

const siteTracker = composeWithReactiveData<SiteAwareProps, { site?: SiteDoc; siteId?: string }>(
  function siteAwareTrackerMapper({ communityId, siteId }, onData) {
    const siteSource = readable(sites);
    let site = siteId ? (siteSource.findOne({ _id: siteId }) as SiteDoc | undefined) : undefined;
    // Only a site of this community: an id left from another community finds nothing here.
    if (site && communityId && site.communityId !== communityId) site = undefined;
    // Reached with no site id, an id that finds nothing, or one dropped just above: community c1
    // with a site id of community c2 ends with c1's default site.
    if (!site && communityId) {
      const community = readable(Communities).findOne({ _id: communityId }) as { _id: string; websiteEnabled?: boolean } | undefined;
      site = community ? sites.findDefault(community, siteSource) : undefined;
    }
    // The id follows the site found, so after a fallback the view gets the default site's id; with
    // no site found, the requested id is passed on as it came.
    onData(null, { site, siteId: site?._id ?? siteId });
  },
  { propsToWatch: ['communityId', 'siteId'] },
  { composerName: 'siteAwareTrackerMapper' },
);

export function siteAware() {
  return <P extends object>(View: ComponentType<P & SiteAwareProps>): ComponentType<P> => {
    // Wrapped once per view: doing it during render would make a new component type each time and
    // remount the view.
    const Tracked = siteTracker(View as ComponentType<any>) as ComponentType<any>;
    function SiteAware(props: P) {
      const communityId = useSelector((state: AppState) => state.auth.get('communityId') as string | undefined);
      const authSiteId = useSelector((state: AppState) => state.auth.get('siteId') as string | undefined);
      const previewSiteId = useSelector((state: AppState) => state.preview?.siteId);
      // An empty auth id falls through to the preview's because of ||. The ids follow the spread,
      // so they replace the caller's own.
      return <Tracked {...props} communityId={communityId} siteId={authSiteId || previewSiteId || undefined} />;
    }
    SiteAware.displayName = `siteAware(${View.displayName ?? View.name ?? 'View'})`;
    return SiteAware;
  };
}
