import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';
import trackRemoves from '../mixins/track-removes';
import type { Doc } from '../base/types';
import { aggregatable } from '../mixins/aggregatable';
import queryable2 from '../mixins/queryable2';
import queries from '../query-builders/sites';
import { sampleable } from '../mixins/sampleable';

/** One of a community's sites, one per site kind. Other fields stay open. */
export interface SiteDoc extends Doc {
  communityId: string;
  /** The EVENT_APP or WEBSITE value of the site kinds. */
  type: string;
  [field: string]: unknown;
}

export class SitesClass extends mix(BaseCollection.of<SiteDoc>()).with(
  aggregatable,
  hooks,
  timestampable,
  trackRemoves(),
  sampleable,
  queryable2(queries),
  persistable,
) {}

export const sites = new SitesClass('sites');

export default sites;
