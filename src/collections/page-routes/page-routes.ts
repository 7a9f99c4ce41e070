import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';
import type { Doc } from '../base/types';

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

export default PageRoutes;
