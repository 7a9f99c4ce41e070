/*
 * Defines the collection of navigation links: the schema of a link, the class with its two
 * helpers, and the shared `NavLinks` instance. Documents read through that instance become
 * `NavLinkModel` objects in every build, while the schema and its associations are attached only
 * outside the read-only page build. The same schema also serves `buildNew`, which uses it directly
 * and so does not depend on that attachment. Associated collections are given as functions, so
 * they are looked up when asked for and not while this module loads.
 */
import { isReadOnlyPageBuild } from '@/platform/env';
import { mix } from '@/utilities/lib/mixwith';
import SimpleSchema from 'simpl-schema';
import { ASSOCIATION_OPTION } from '@/collections/base/associations';
import { BaseCollection } from '@/collections/base/base-collection';
import { hooks } from '@/collections/mixins/hooks';
import { orderable } from '@/collections/mixins/orderable';
import { persistable } from '@/collections/mixins/persistable';
import { timestampable } from '@/collections/mixins/timestampable';
import { trackRemoves } from '@/collections/mixins/track-removes';
import { aggregatable } from '@/collections/mixins/aggregatable';
import { queryable2 } from '@/collections/mixins/queryable2';
import { removable } from '@/collections/mixins/removable';
import { navLinksQueries as queries } from '@/collections/query-builders/nav-links';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { safeLinkTarget } from '@/collections/links/links';
import { NavLinkModel } from './nav-link-model';

/**
 * `childrenIds`, `imageId`, `backgroundImageId` and `removedAt` are in the schema but not named
 * here; they come through the index signature as `unknown` and need narrowing.
 */
export interface NavLinkDoc {
  _id: string;
  communityId: string;
  widgetConfigId?: string;
  name?: string;
  route?: { pageRouteId?: string; url?: string };
  parentId?: string | false;
  position?: number;
  isParent?: boolean;
  icon?: string;
  openInNewTab?: boolean;
  showOnMobile?: boolean;
  [field: string]: unknown;
}

export const navLinkSchema = new SimpleSchema({
  communityId: { type: String, optional: true },
  widgetConfigId: { type: String, optional: true },
  name: { type: String, optional: true, defaultValue: '' },
  route: { type: Object, optional: true },
  'route.pageRouteId': { type: String, optional: true },
  'route.url': { type: String, optional: true, custom() {
    // A custom check also runs when the field is absent, hence the `isSet` test before the value
    // is used. The returned string is the error type; undefined accepts the value.
    return this.isSet && !safeLinkTarget(this.value as string) ? 'invalidLinkTarget' : undefined;
  } },
  parentId: { type: SimpleSchema.oneOf(String, Boolean), optional: true },
  position: { type: SimpleSchema.Integer, optional: true },
  isParent: { type: Boolean, optional: true, defaultValue: false },
  childrenIds: { type: Array, optional: true },
  'childrenIds.$': String,
  icon: { type: String, optional: true },
  imageId: { type: String, optional: true },
  backgroundImageId: { type: String, optional: true },
  openInNewTab: { type: Boolean, optional: true, defaultValue: false },
  // Read by the phone header's menu, which lists only the entries that have it.
  showOnMobile: { type: Boolean, optional: true },
  removedAt: { type: Date, optional: true },
  createdAt: { type: Date, optional: true },
  updatedAt: { type: Date, optional: true },
});

export class NavLinksClass extends mix(BaseCollection.of<NavLinkDoc, NavLinkModel>()).with(
  hooks,
  timestampable,
  aggregatable,
  queryable2(queries),
  persistable,
  removable,
  orderable({ isGrouped: true }),
  trackRemoves(),
) {
  /** The widget's root link with the second-highest position; none below two root links. */
  findSecondLastRootNavLink({ widgetConfigId }: { widgetConfigId: string }): NavLinkDoc | undefined {
    // A root link may have `parentId` false, null or no such field, so all three forms are
    // matched. The highest position comes first, and the links are plain documents read without a
    // reactive dependency.
    const roots = this.find(
      { widgetConfigId, $or: [{ parentId: false }, { parentId: { $exists: false } }, { parentId: null }] },
      { sort: [['position', -1]], transform: null, reactive: false },
    ).fetch() as NavLinkDoc[];
    // With positions 1, 2 and 3 the sorted list is 3, 2, 1 and index 1 is the link at 2; with one
    // root or none it is undefined.
    return roots[1];
  }

  /** A new link cleaned by the schema, with its defaults; nothing is stored. */
  buildNew(record: Record<string, unknown> = {}): Record<string, unknown> {
    // The caller's record is left alone, keys unknown to the schema are dropped, and missing
    // defaults are filled in: an empty record gets `name` '', `isParent` false and `openInNewTab`
    // false. Cleaning does not validate, so the `route.url` check has not run on the result.
    return navLinkSchema.clean({ ...record }, { mutate: false, filter: true, getAutoValues: true }) as Record<string, unknown>;
  }
}

// Read as models in every build: the navigation widgets follow their routes through them.
export const NavLinks = new NavLinksClass('navLinks', { transform: (doc: NavLinkDoc) => new NavLinkModel(doc) });

const lazy = (name: string) => () => getCollectionByName(name);
// The schema and its associations check and cascade writes, which the attendees' page never makes.
if (!isReadOnlyPageBuild) {
  // Child links live in this same collection, so removal cascades from a link to its children as
  // well as to its two images.
  NavLinks.attachSchema(navLinkSchema, {
    associations: {
      children: { collection: () => NavLinks, onRemove: ASSOCIATION_OPTION.CASCADE },
      backgroundImage: { collection: lazy('images'), onRemove: ASSOCIATION_OPTION.CASCADE },
      image: { collection: lazy('images'), onRemove: ASSOCIATION_OPTION.CASCADE },
    },
  });
}
