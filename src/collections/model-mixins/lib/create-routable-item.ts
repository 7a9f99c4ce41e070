// A stored route record read as a link target: a page route (`pageRouteId`), a custom address
// (`customUrl`) or a plain path (`path`).
import { PageRoutes } from '@/collections/page-routes/page-routes';
import { safeUrl } from '@/utilities/common/safe-url';

export interface RouteRecord {
  pageRouteId?: string;
  pageId?: string;
  customUrl?: string;
  path?: string;
  originalReference?: unknown;
  [field: string]: unknown;
}

export interface RoutableItem extends RouteRecord {
  getPageRoute(): Record<string, any> | undefined;
  getTargetPageId(): string | undefined;
  /** The app path or the address the route leads to; "" when it leads nowhere. */
  getPath(): string;
}

/** A custom address a link may carry: a path, or an address of a scheme that only navigates. */
export function isSafeLinkTarget(url: string): boolean {
  return safeUrl(url) !== null;
}

function pathOf(route: unknown): string {
  const path = typeof route === 'string' ? route : typeof (route as { path?: unknown } | null)?.path === 'string' ? (route as { path: string }).path : '';
  if (!path) return '';
  return path.startsWith('/') ? path : `/${path}`;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value.trim() ? value.trim() : undefined);

export function createRoutableItem(record: RouteRecord | null | undefined): RoutableItem {
  const route: RouteRecord = { ...(record ?? {}) };
  return {
    ...route,
    getPageRoute() {
      const id = text(route.pageRouteId);
      return id ? (PageRoutes.findOne(id) as Record<string, any> | undefined) : undefined;
    },
    getTargetPageId() {
      const pageId = this.getPageRoute()?.pageId;
      return typeof pageId === 'string' ? pageId : text(route.pageId);
    },
    getPath() {
      const customUrl = text(route.customUrl);
      if (customUrl) return isSafeLinkTarget(customUrl) ? customUrl : '';
      const pageRoute = this.getPageRoute();
      if (pageRoute) return pathOf(pageRoute.route);
      return pathOf(route.path);
    },
  };
}
