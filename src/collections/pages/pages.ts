/*
 * Keeps the pages of a community's site in step with the records that depend on them. An insert
 * fills in defaults, then makes a page route and, if asked, a link in each primary navigation. An
 * update that sets a route passes it on to the page routes, and a removal first takes away the
 * routes and the links to them. The hook context carries the requested route from beforeInsert to
 * afterInsert. In the read-only page build the hooks run only the mixins' steps and no schema is
 * attached.
 */
import { isApp, isReadOnlyPageBuild } from '@/platform/env';
import { PageModel } from './page-model';
import { mix } from '@/utilities/lib/mixwith';
import { WIDGET_PRIMARY_NAVIGATION_KIND } from '@/utilities/constants/site-model';
import SimpleSchema from 'simpl-schema';
import { ASSOCIATION_OPTION } from '@/collections/base/associations';
import { BaseCollection } from '@/collections/base/base-collection';
import { hooks } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { timestampable } from '@/collections/mixins/timestampable';
import { trackRemoves } from '@/collections/mixins/track-removes';
import type { Doc, HookContext, Id, Modifier, Selector, WriteOptions } from '@/collections/base/types';
import { aggregatable } from '@/collections/mixins/aggregatable';
import { queryable2 } from '@/collections/mixins/queryable2';
import { queryableWithPermissions } from '@/collections/mixins/queryable-with-permissions';
import { pageRoutesQueries } from '@/collections/query-builders/page-routes';
import { pagesQueries } from '@/collections/query-builders/pages';
import { enrollable } from '@/collections/mixins/enrollable';
import { sampleable } from '@/collections/mixins/sampleable';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { compact } from '@/collections/helpers/compact';
import { getKey } from '@/collections/helpers/write-keys';
import { makeNewId } from '@/platform/methods';
import { PageRoutes } from '@/collections/page-routes/page-routes';
import { NavLinks } from '@/collections/nav-links/nav-links';

/** A page of a community's site. Other fields stay open. */
export interface PageDoc extends Doc {
  communityId: string;
  siteId?: string;
  name?: string;
  route?: string;
  contentId?: string;
  layoutId?: string;
  [field: string]: unknown;
}

/**
 * For reads inside hooks: plain stored documents, without tying a surrounding reactive computation
 * to them.
 */
const plain = { transform: null, reactive: false } as const;

/** The defaults of a new page. */
export const PageFactory = {
  build(fields: Record<string, unknown> = {}, scope: { communityId?: string; layoutId?: string } = {}) {
    // Later spreads win, so the caller's fields override the scope, and both override the
    // defaults. `build({ name: 'Agenda' }, { layoutId: 'layout-1' })` keeps the empty
    // skipShowWidgetTypes, takes layout-1 and is named Agenda. A given `_id` replaces the new one.
    return { _id: makeNewId('pages'), name: 'New page', skipShowWidgetTypes: [], ...compact(scope), ...fields };
  },
};

/** Makes the page route of a new page; its id. */
export function createPageRoute(page: Record<string, any>, { route }: { route?: unknown }): Id {
  // A string passed as `route` wins, even an empty one; otherwise the page's own route is used,
  // and '' if it has none. A page without a site gets an empty site list.
  return PageRoutes.insert({
    communityId: page.communityId,
    pageId: page._id,
    route: typeof route === 'string' ? route : (page.route ?? ''),
    siteIds: page.siteId ? [page.siteId] : [],
  });
}

/**
 * communityId is the only required field. `_addNavLinks` has no entry because it steers the insert
 * and is not part of a page.
 */
export const pageSchema = new SimpleSchema({
  communityId: String,
  siteId: { type: String, optional: true },
  name: { type: String, optional: true },
  route: { type: String, optional: true },
  contentId: { type: String, optional: true },
  layoutId: { type: String, optional: true },
  systemPageType: { type: String, optional: true },
  rolesIds: { type: Array, optional: true },
  'rolesIds.$': String,
  labelsIds: { type: Array, optional: true },
  'labelsIds.$': String,
  skipShowWidgetTypes: { type: Array, optional: true },
  'skipShowWidgetTypes.$': String,
  customSectionClassName: { type: String, optional: true },
  listWidgetId: { type: String, optional: true },
  isSample: { type: Boolean, optional: true },
  createdAt: { type: Date, optional: true },
  updatedAt: { type: Date, optional: true },
});

/**
 * Where both query sets define the same name, the one from pagesQueries wins, as it is spread
 * last.
 */
export class PagesClass extends mix(BaseCollection.of<PageDoc, PageModel>()).with(
  aggregatable,
  hooks,
  timestampable,
  enrollable(),
  trackRemoves(),
  sampleable,
  queryable2({ ...pageRoutesQueries, ...pagesQueries }),
  queryableWithPermissions(),
  persistable,
) {
  override beforeInsert(page: Record<string, any>, options: WriteOptions, context: HookContext): Record<string, any> {
    // The attendees' page never edits the site.
    if (isReadOnlyPageBuild) return super.beforeInsert(page, options, context);
    // Kept as the caller gave it, for the page route that afterInsert makes.
    context.route = page.route;
    const community = page.communityId
      ? (getCollectionByName('communities').findOne({ _id: page.communityId }, plain) as Record<string, any> | undefined)
      : undefined;
    // The community's main layout is only a default: a layoutId on the page itself overrides it.
    // Without a communityId no community is read and no layout is suggested.
    const built = PageFactory.build(page, { communityId: page.communityId, layoutId: community?.mainLayoutId });
    return super.beforeInsert(built, options, context);
  }

  override afterInsert(id: Id, page: Record<string, any>, options: WriteOptions, context: HookContext): void {
    super.afterInsert(id, page, options, context);
    if (isReadOnlyPageBuild) return;
    // Prefers the stored row, which has the defaults and whatever the inner hooks changed; failing
    // that, the given page with its id is used.
    const stored = (this.findOne({ _id: id }, plain) as Record<string, any> | undefined) ?? { ...page, _id: id };
    const pageRouteId = createPageRoute(stored, { route: context.route });
    // The page route above is made for each new page, the links only on request. The flag is read
    // from `page`, since the stored row does not have it.
    if (!page._addNavLinks) return;
    const navigations = getCollectionByName('widgetConfigs')
      .find({ communityId: stored.communityId, widgetType: { $in: [...WIDGET_PRIMARY_NAVIGATION_KIND] } }, plain)
      .fetch() as Array<{ _id: string }>;
    for (const widget of navigations) {
      // Placing the link after the second-last root keeps the last link at the end: A, B, C
      // becomes A, B, new, C. With fewer than two root links there is no such place, and the
      // insert gets no afterId.
      const secondLast = NavLinks.findSecondLastRootNavLink({ widgetConfigId: widget._id });
      NavLinks.insert(
        { widgetConfigId: widget._id, route: { pageRouteId }, name: stored.name, communityId: stored.communityId },
        secondLast ? { afterId: secondLast._id } : {},
      );
    }
  }

  override beforeUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, context: HookContext): Modifier {
    const result = super.beforeUpdate(selector, modifier, options, context);
    if (isReadOnlyPageBuild) return result;
    // Only a value the write sets: a selector's operator (`{route: {$exists: true}}`) is no route.
    const route = getKey('route', selector, modifier);
    if (typeof route === 'string') {
      // The ids are read before the write, while the selector still matches: a page selected by
      // its old route could not be found by it afterwards.
      const pageIds = (this.find(selector, { ...plain, fields: { _id: 1 } }).fetch() as Array<{ _id: string }>).map((page) => page._id);
      // A page may have several routes, hence `multi`. If no page matched, nothing is written.
      if (pageIds.length) PageRoutes.update({ pageId: { $in: pageIds } }, { $set: { route } }, { multi: true });
    }
    return result;
  }

  override beforeRemove(selector: Selector, options: WriteOptions, context: HookContext): void {
    if (isReadOnlyPageBuild) return super.beforeRemove(selector, options, context);
    // The page's routes and links have to be found through the page, so they go before it does.
    // Links point to a page route and not to the page, which is why they are removed once per
    // route, by its id.
    for (const page of this.find(selector, plain).fetch() as Array<Record<string, any>>) {
      for (const pageRoute of PageRoutes.find({ pageId: page._id }, plain).fetch() as Array<{ _id: string }>) {
        PageRoutes.remove({ _id: pageRoute._id }, options);
        NavLinks.remove({ communityId: page.communityId, 'route.pageRouteId': pageRoute._id });
      }
    }
    super.beforeRemove(selector, options, context);
  }
}

/**
 * Reads give PageModel instances unless a query asks for `transform: null`, as the hooks above do.
 */
export const pages = new PagesClass('pages', { transform: (doc: PageDoc) => new PageModel(doc) });

// The schema and its associations check and cascade writes, which the attendees' page never makes.
if (!isApp && !isReadOnlyPageBuild) {
  // Looks a collection up when an association needs it, so it does not have to be constructed
  // before this module runs.
  const lazy = (name: string) => () => getCollectionByName(name);
  // Content belongs to one page and is removed with it. A layout can be shared, as new pages take
  // the community's main layout, so removing a page leaves it alone, and roles likewise.
  pages.attachSchema(pageSchema, {
    associations: {
      content: { collection: lazy('widgetConfigs'), onRemove: ASSOCIATION_OPTION.CASCADE },
      layout: { collection: lazy('widgetConfigs'), onRemove: ASSOCIATION_OPTION.NO_ACTION },
      roles: { collection: lazy('meetings-roles'), onRemove: ASSOCIATION_OPTION.NO_ACTION },
    },
  });
}
