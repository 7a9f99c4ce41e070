// Where the administrators' shortcuts lead: the administration app of the community, the page's
// template and, for a page that shows one record, that record's content.
export interface AdminCommunity {
  _id: string;
  name?: string;
  accountId?: string;
  adminHost?: () => string;
  appHost?: () => string;
}

/** The root of a community's app, or null when its address is not an http(s) one. */
export function communityAppUrl(community: AdminCommunity): string | null {
  if (typeof community.appHost !== 'function') return null;
  try {
    const url = new URL(community.appHost());
    return url.protocol === 'http:' || url.protocol === 'https:' ? `${url.origin}/` : null;
  } catch {
    return null;
  }
}

export interface AdminPage {
  _id: string;
  siteId?: string;
}

export interface AdminUrls {
  communityUrl: string;
  editTemplateUrl: string;
  /** Empty when the page has no content of its own to edit. */
  editContentUrl: string;
}

export function getAdminUrls({ community, routeParams, page }: { community: AdminCommunity; routeParams?: Record<string, string | undefined>; page?: AdminPage | null }): AdminUrls {
  const host = typeof community.adminHost === 'function' ? community.adminHost() : '';
  const communityUrl = host && !host.endsWith('.') ? `https://${host}/` : '/';
  const pagePath = page ? `sites/${encodeURIComponent(page.siteId ?? '')}/pages/${encodeURIComponent(page._id)}` : '';
  const recordId = routeParams?.id;
  return {
    communityUrl,
    editTemplateUrl: pagePath ? `${communityUrl}${pagePath}/template` : communityUrl,
    editContentUrl: pagePath && recordId ? `${communityUrl}${pagePath}/content/${encodeURIComponent(recordId)}` : '',
  };
}
