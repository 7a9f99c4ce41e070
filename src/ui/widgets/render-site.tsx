// The root of every community page. `SitePage` finds the site, the page and the layouts root in
// the local mirror, fetches the code of every kind the page shows on this device in one wave, and
// only then hands over to `RenderSite`, so the page appears whole and reports the app ready once.
import { memo, useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { matchPath, useLocation } from 'react-router';
import { readableStore, readsOfflineCopies } from '@/collections/helpers/offline-read';
// Loaded with the renderer, so that their device copies are read back before it draws offline.
import '@/collections/pages/pages';
import '@/collections/style-settings/style-settings';
import '@/collections/widget-configs/widget-configs';
import { CURRENT_SITE_PUBLICATION } from '@/collections/sites/sites';
import { isNativeShell } from '@/platform/native';
import { logAppInitialization } from '@/utilities/common/log-channels';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { subscribe } from '@/utilities/subscriptions';
import type { LoadingState } from '@/ui/actions/app-state';
import { SiteWrapper } from '@/ui/components/site';
import { composeWithReactiveData } from '@/ui/composers/compose-with-reactive-data';
import { siteAware, type SiteAwareProps } from '@/ui/composers/site-aware';
import { useDeviceData, withDeviceData, type DeviceData } from '@/ui/composers/with-device-data';
import { withErrorCatcher } from '@/ui/composers/with-error-catcher';
import { withLoading } from '@/ui/composers/with-loading';
import type { StyleName } from '@/ui/composers/with-widget-data/css-builder';
import type { WidgetRecord } from '@/ui/composers/with-widget-data/style-computation';
import { withWidgetData } from '@/ui/composers/with-widget-data/with-widget-data';
import { ConditionalGlobalLoading } from '@/ui/containers/global-loading';
import { Flashes } from '@/ui/containers/flashes/flashes';
import { pageKinds } from './page-kinds';
import { WidgetRegistryContext } from './registry';
import type { PageRecord, RouteParams } from './widget-kind';

export const DEVICE_CLASS_FLAGS = [
  ['app-mobile', 'isMobile'],
  ['app-desktop', 'isDesktop'],
  ['app-tablet', 'isTablet'],
  ['app-landscape', 'inLandscape'],
  ['app-portrait', 'inPortrait'],
] as const;

type DeviceValues = Pick<DeviceData, 'isMobile' | 'isDesktop' | 'isTablet' | 'inLandscape' | 'inPortrait' | 'osVersion'>;

/** Sets the device classes on the element; its other classes stay as they are. */
export function applyDeviceClasses(element: Element, device: DeviceValues): void {
  const wanted = new Map<string, boolean>(DEVICE_CLASS_FLAGS.map(([name, flag]) => [name, Boolean(device[flag])]));
  if (device.osVersion) wanted.set(device.osVersion, true);
  element.classList.remove(...wanted.keys());
  element.classList.add(...[...wanted].filter(([, on]) => on).map(([name]) => name));
}

/** In the phone shell: once the keyboard closes (focus left for no other field), back to the top. */
export function scrollBackAfterTyping(): void {
  setTimeout(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active.tagName === 'INPUT' || active.tagName === 'TEXTAREA' || active.contentEditable === 'true') return;
    window.scrollTo(0, 0);
  }, 0);
}

export interface RenderSiteProps {
  widgetConfigId: string;
  page?: PageRecord;
  pageId?: string;
  widgetConfig?: WidgetRecord;
  widgetToEdit?: string;
  documentHead?: ReactNode;
  routeParams?: RouteParams;
  store?: unknown;
  /** Called once the site has drawn. */
  onReady?: () => void;
}

type RenderSiteViewProps = RenderSiteProps & DeviceData & { css: StyleName; loadingState: LoadingState };

function RenderSiteView(props: RenderSiteViewProps) {
  const { css, page, pageId, widgetToEdit, widgetConfig, widgetConfigId, documentHead, routeParams, store, isMobile, loadingState, onReady } = props;
  const registry = useContext(WidgetRegistryContext);
  const { isDesktop, isTablet, inLandscape, inPortrait, osVersion } = props;

  useEffect(() => {
    onReady?.();
    if (!isNativeShell()) return;
    window.addEventListener('focusout', scrollBackAfterTyping);
    return () => window.removeEventListener('focusout', scrollBackAfterTyping);
    // Once per mount: the ready report and the listener belong to the site, not to a render.
  }, []);

  useEffect(() => {
    applyDeviceClasses(document.documentElement, { isMobile, isDesktop, isTablet, inLandscape, inPortrait, osVersion });
  }, [isMobile, isDesktop, isTablet, inLandscape, inPortrait, osVersion]);

  const globalLoading = Boolean(loadingState?.globalLoading);
  if (globalLoading) logAppInitialization('RenderSite.render global loading');
  const Layouts = registry.find(T.LAYOUTS)?.View;
  return (
    <SiteWrapper css={css} page={page}>
      {globalLoading ? (
        <ConditionalGlobalLoading />
      ) : (
        <>
          {isNativeShell() && !isMobile && <Flashes isMobile={isMobile} />}
          {Layouts && (
            <Layouts
              page={page}
              pageId={pageId}
              widgetToEdit={widgetToEdit}
              widgetConfig={widgetConfig}
              widgetConfigId={widgetConfigId}
              routeParams={routeParams}
              store={store}
              isMobile={isMobile}
              documentHead={documentHead}
            />
          )}
        </>
      )}
    </SiteWrapper>
  );
}

export const RenderSite: ComponentType<RenderSiteProps> = withErrorCatcher()(
  withDeviceData({ name: 'RenderSite' })(
    withWidgetData({ widgetComponentName: 'RenderSite' })(withLoading(RenderSiteView as ComponentType<any>)) as ComponentType<any>,
  ),
) as ComponentType<RenderSiteProps>;

interface SiteRecord {
  _id: string;
  communityId?: string;
  mainLayoutId?: string;
}

interface SitePageData {
  layoutsId?: string;
  page?: PageRecord;
  routeParams?: RouteParams;
}

type PagesStore = ReturnType<typeof readableStore>;

// Addresses carry ids percent-encoded; a malformed escape is kept as it came.
function decodedParams(params: Record<string, string | undefined>): RouteParams {
  const decoded: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(params)) {
    try {
      decoded[name] = value === undefined ? value : decodeURIComponent(value);
    } catch {
      decoded[name] = value;
    }
  }
  return decoded as RouteParams;
}

/**
 * The site's page for a path: the page of exactly that route, else the first page whose route has
 * parameters (":personId") and matches, with the parameters it gives, else the home page.
 */
export function findSitePage(pages: PagesStore, siteId: string, pathname: string): { page?: PageRecord; routeParams?: RouteParams } {
  const exact = pages.findOne({ siteId, route: pathname }) as PageRecord | undefined;
  if (exact) return { page: exact };
  const withParams = pages.find({ siteId, route: { $regex: ':' } }, { sort: { route: 1, _id: 1 } }).fetch() as Array<PageRecord & { route?: string }>;
  for (const candidate of withParams) {
    const match = typeof candidate.route === 'string' ? matchPath({ path: candidate.route, end: true }, pathname) : null;
    if (match) return { page: candidate, routeParams: decodedParams(match.params) };
  }
  return { page: pages.findOne({ siteId, route: '/' }) as PageRecord | undefined };
}

// The site's layouts root and the page of the path. Offline the subscription never gets ready:
// the device's copies are all there is.
const sitePageData = composeWithReactiveData<SiteAwareProps & { pathname: string }, SitePageData>(
  function sitePageMapper({ site, pathname }, onData) {
    const handle = subscribe(CURRENT_SITE_PUBLICATION);
    if ((!handle.ready() && !readsOfflineCopies()) || !site) return;
    const record = site as unknown as SiteRecord;
    const community = readableStore('communities').findOne({ _id: record.communityId }, { fields: { mainLayoutId: 1 } }) as { mainLayoutId?: string } | undefined;
    const { page, routeParams } = findSitePage(readableStore('pages'), record._id, pathname);
    onData(null, { layoutsId: record.mainLayoutId ?? community?.mainLayoutId, page, routeParams });
  },
  { propsToWatch: ['site', 'pathname'] },
  { composerName: 'sitePageMapper' },
);

// The kinds the page shows on this device, read again as the tree changes.
const pageKindsData = composeWithReactiveData<{ layoutsId: string; page?: PageRecord; isMobile: boolean }, { kinds: string[] }>(
  function pageKindsMapper({ layoutsId, page, isMobile }, onData) {
    const widgets = readableStore('widgetConfigs');
    const read = (id: string) => widgets.findOne({ _id: id }, { fields: { widgetType: 1, childrenIds: 1, onlyForDevice: 1, layoutId: 1, headerId: 1, sidebarId: 1, footerId: 1, stickyFooterId: 1 } }) as WidgetRecord | undefined;
    onData(null, { kinds: pageKinds({ layoutsId, page, read, isMobile }).sort() });
  },
  { propsToWatch: ['layoutsId', 'page', 'isMobile'] },
  { composerName: 'pageKindsMapper' },
);

interface WaveProps extends Omit<RenderSiteProps, 'widgetConfigId'> {
  layoutsId: string;
  kinds: string[];
}

function OneWave({ layoutsId, kinds, ...props }: WaveProps) {
  const registry = useContext(WidgetRegistryContext);
  const [drawn, setDrawn] = useState(false);
  const key = kinds.join(' ');
  useEffect(() => {
    let live = true;
    // The first paint waits for the wave; later changes of the tree load as their widgets show.
    registry.preload(kinds).then(() => live && setDrawn(true));
    return () => {
      live = false;
    };
    // The kinds by value.
  }, [key, registry]);
  if (!drawn) return null;
  return <RenderSite {...props} widgetConfigId={layoutsId} pageId={props.page?._id} />;
}

const PageKinds = pageKindsData(OneWave as ComponentType<any>) as ComponentType<Omit<WaveProps, 'kinds'> & { isMobile: boolean }>;

function SitePageView({ layoutsId, page, site: _site, siteId: _siteId, communityId: _communityId, pathname: _pathname, ...props }: SitePageData & SiteAwareProps & { pathname: string } & Omit<RenderSiteProps, 'widgetConfigId'>) {
  const { isMobile } = useDeviceData();
  if (!layoutsId) return null;
  return <PageKinds {...props} layoutsId={layoutsId} page={page} isMobile={isMobile} />;
}

// Memoised: the location changes with every hash a list writes, the page only with its path.
const SitePageForPath = memo(siteAware()(sitePageData(SitePageView as ComponentType<any>) as ComponentType<any>) as ComponentType<Omit<RenderSiteProps, 'widgetConfigId'> & { pathname: string }>);

/** The page of the current path, drawn by the site's widget tree. */
export function SitePage(props: Omit<RenderSiteProps, 'widgetConfigId'>) {
  const { pathname } = useLocation();
  return <SitePageForPath {...props} pathname={pathname} />;
}
