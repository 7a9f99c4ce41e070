import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';
import trackRemoves from '../mixins/track-removes';
import type { Doc } from '../base/types';
import { aggregatable } from '../mixins/aggregatable';
import queryable2 from '../mixins/queryable2';
import queryableWithPermissions from '../mixins/queryable-with-permissions';
import pageRoutesQueries from '../query-builders/page-routes';
import pagesQueries from '../query-builders/pages';
import { enrollable } from '../mixins/enrollable';
import { sampleable } from '../mixins/sampleable';

/** A page of a community's site. Other fields stay open. */
export interface PageDoc extends Doc {
  communityId: string;
  siteId: string;
  [field: string]: unknown;
}

export class PagesClass extends mix(BaseCollection.of<PageDoc>()).with(
  aggregatable,
  hooks,
  timestampable,
  enrollable(),
  trackRemoves(),
  sampleable,
  queryable2({ ...pageRoutesQueries, ...pagesQueries }),
  queryableWithPermissions(),
  persistable,
) {}

export const pages = new PagesClass('pages');

export default pages;
