import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '@/collections/base/base-collection';
import { hooks } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { timestampable } from '@/collections/mixins/timestampable';
import type { Doc } from '@/collections/base/types';

/** A route to a page, shared by the sites it lists. Other fields stay open. */
export interface PageRouteDoc extends Doc {
  communityId: string;
  siteIds: string[];
  pageId?: string;
  route?: string;
  [field: string]: unknown;
}

export class PageRoutesClass extends mix(BaseCollection.of<PageRouteDoc>()).with(hooks, timestampable, persistable) {}

export const PageRoutes = new PageRoutesClass('pageRoutes');
