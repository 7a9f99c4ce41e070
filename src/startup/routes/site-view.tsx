// The site view as the routes show it: the registration redirect around it, and the
// administrators' header above it for an administrator of the community. The header's code and
// the collections it reads are fetched only once the auth slice says administrator, so members and
// visitors never download them.
import { memo, useEffect, useMemo, useState, type ComponentType } from 'react';
import { useSelector } from 'react-redux';
import { useLocation, useParams } from 'react-router';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { loadCollections } from '@/collections/page-registry';
import { logger } from '@/platform/env';
import { loadIconFont } from '@/styles/shared/icon-font';
import type { AppState } from '@/ui/actions/reducers';
import { composeWithReactiveData } from '@/ui/composers/compose-with-reactive-data';
import { withRegistrationRedirect, type RegistrationPerson, type RegistrationProfile, type RegistrationRedirectProps } from '@/ui/composers/with-registration-redirect';
import { initializeGoogleAnalytics } from '@/ui/composers/initialize-google-analytics';
import { loadCustomFonts } from '@/ui/composers/load-custom-fonts';
import type { CommunityAwareProps } from '@/ui/composers/community-aware';
import { appReady } from '@/startup/app-ready';
import { widgetContainersByType, WidgetRegistryContext, type WidgetRegistry } from '@/ui/widgets/registry';
import { SitePage } from '@/ui/widgets/render-site';
import { siteWidgetRegistryLoader } from './site-widget-registry';

/** What the header's container reads synchronously. */
export const ADMIN_NAV_COLLECTIONS = ['communities', 'pages', 'people-profiles'] as const;

type RouteParams = Record<string, string | undefined>;

interface MemberIds {
  profileId?: string;
  personId?: string;
}

interface AdminScope {
  communityId?: string;
  siteId?: string;
  routeParams?: RouteParams;
}

type Doc = Record<string, any> & { _id: string };

/** The system page a member who has not registered is sent to; without one there is nowhere to send them. */
export const REGISTRATION_PAGE_TYPE = 'REGISTRATION';

interface MemberScope extends MemberIds {
  communityId?: string;
  /** The pages collection has loaded, so the registration page can be looked for. */
  pagesLoaded?: boolean;
}

interface MemberData {
  profile?: RegistrationProfile;
  person?: RegistrationPerson;
  hasRegistrationPage: boolean;
}

// The signed-in member's profile here and person, and whether the community has a registration
// page; the auth slice names them only once the people collections have loaded, so a signed-out
// visitor reads none.
const memberData = composeWithReactiveData<MemberScope, MemberData>(
  function siteMemberMapper({ profileId, personId, communityId, pagesLoaded }, onData) {
    onData(null, {
      profile: profileId ? (getCollectionByName('people-profiles').findOne(profileId) as (RegistrationProfile & Doc) | undefined) : undefined,
      person: personId ? (getCollectionByName('people').findOne(personId) as RegistrationPerson | undefined) : undefined,
      hasRegistrationPage: Boolean(pagesLoaded && communityId && getCollectionByName('pages').findOne({ communityId, systemPageType: REGISTRATION_PAGE_TYPE })),
    });
  },
  { propsToWatch: ['profileId', 'personId', 'communityId', 'pagesLoaded'] },
  { composerName: 'siteMemberMapper' },
);

// The page the administrators' header edits: the site's home page.
const shownPage = composeWithReactiveData<AdminScope, { pageId: string }>(
  function shownPageMapper({ communityId, siteId }, onData) {
    const page = communityId ? (getCollectionByName('pages').findOne({ communityId, route: '/', ...(siteId ? { siteId } : {}) }) as Doc | undefined) : undefined;
    onData(null, { pageId: page?._id ?? '' });
  },
  { propsToWatch: ['communityId', 'siteId'] },
  { composerName: 'shownPageMapper' },
);

type RouteViewProps = RegistrationRedirectProps & MemberScope & AdminScope;

export function siteRoute(View: ComponentType<object>): ComponentType<object> {
  // The redirect looks at a member's profile only while the community has a registration page to
  // send them to; it checks on new props, so the page appearing later still counts.
  const Redirecting = withRegistrationRedirect()(View as ComponentType<RegistrationRedirectProps>);
  function MemberSwitch({ hasRegistrationPage, profile, ...props }: RegistrationRedirectProps & { hasRegistrationPage?: boolean }) {
    return <Redirecting {...props} profile={hasRegistrationPage ? profile : undefined} />;
  }
  // Memoised, as the route draws again at every change of the address's hash (a list writes its
  // state there) while nothing below it reads the hash: the page is drawn again only for a new path.
  const MemberView = memo(memberData(MemberSwitch as ComponentType<RegistrationRedirectProps & MemberData>) as ComponentType<RouteViewProps>);

  let adminView: Promise<ComponentType<RouteViewProps>> | null = null;
  const loadAdminView = () =>
    (adminView ??= Promise.all([import('@/ui/components/admin-nav'), loadCollections(ADMIN_NAV_COLLECTIONS)]).then(
      ([{ AdminNavContainer }]) => memo(shownPage(AdminNavContainer as ComponentType<AdminScope & { pageId: string }>) as ComponentType<RouteViewProps>),
      (error: unknown) => {
        // The next showing tries again.
        adminView = null;
        throw error;
      },
    ));

  function SiteRoute() {
    const isAdmin = useSelector((state: AppState) => state.auth.get('loggedIn') === true && state.auth.get('isAdmin') === true);
    const profileId = useSelector((state: AppState) => (state.auth.get('profileId') as string | null) ?? undefined);
    const personId = useSelector((state: AppState) => (state.auth.get('personId') as string | null) ?? undefined);
    const communityId = useSelector((state: AppState) => state.auth.get('communityId') as string | undefined);
    const siteId = useSelector((state: AppState) => state.auth.get('siteId') as string | undefined);
    // The redirect reads the path alone; the parameters by value (they are matched anew each time).
    const { pathname } = useLocation();
    const location = useMemo(() => ({ pathname }), [pathname]);
    const params = JSON.stringify(useParams());
    const routeParams = useMemo(() => JSON.parse(params) as RouteParams, [params]);
    const [AdminView, setAdminView] = useState<ComponentType<RouteViewProps> | null>(null);
    const loggedIn = useSelector((state: AppState) => state.auth.get('loggedIn') === true);
    const [pagesLoaded, setPagesLoaded] = useState(false);

    useEffect(() => void loadIconFont(), []);

    useEffect(() => {
      if (!loggedIn || pagesLoaded) return;
      let live = true;
      loadCollections(['pages']).then(
        () => live && setPagesLoaded(true),
        (error: unknown) => logger.error('Could not load the pages of the site', error),
      );
      return () => {
        live = false;
      };
    }, [loggedIn, pagesLoaded]);

    useEffect(() => {
      if (!isAdmin || AdminView) return;
      let live = true;
      loadAdminView().then(
        (view) => live && setAdminView(() => view),
        (error: unknown) => logger.error("Could not load the administrators' header", error),
      );
      return () => {
        live = false;
      };
    }, [isAdmin, AdminView]);

    const props: RouteViewProps = { location, profileId, personId, communityId, pagesLoaded };
    // The header goes above the page, which stays mounted when it arrives: swapping the page's
    // parent would draw the whole page, and ask for its data, a second time.
    return (
      <>
        {isAdmin && AdminView ? <AdminView {...props} communityId={communityId} siteId={siteId} routeParams={routeParams} /> : null}
        <MemberView {...props} />
      </>
    );
  }
  SiteRoute.displayName = `siteRoute(${View.displayName ?? View.name ?? 'View'})`;
  return SiteRoute;
}

const reportReady = () => appReady('render-site');

// The community's font and analytics tag: they wait for the community record without holding
// the page back, as they draw nothing.
const CommunityAddOns = loadCustomFonts()(initializeGoogleAnalytics()(() => null) as ComponentType<CommunityAwareProps>);

/** The page of the current path, drawn from the site's widget tree. */
export function SiteView() {
  const [registry, setRegistry] = useState<WidgetRegistry | null>(() => (siteWidgetRegistryLoader() ? null : widgetContainersByType));
  useEffect(() => {
    const load = siteWidgetRegistryLoader();
    if (registry || !load) return;
    let live = true;
    load().then((loaded) => live && setRegistry(loaded));
    return () => {
      live = false;
    };
  }, [registry]);
  if (!registry) return null;
  return (
    <main className="site">
      <CommunityAddOns />
      <WidgetRegistryContext.Provider value={registry}>
        <SitePage onReady={reportReady} />
      </WidgetRegistryContext.Provider>
    </main>
  );
}

export default siteRoute(SiteView);
