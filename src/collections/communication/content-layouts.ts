/*
 * Stores the layouts campaign content is set in and checks them against contentLayoutSchema, which
 * requires a community and a name and leaves the markup, the default flag and the timestamps
 * optional. The mixins add hooks, timestamps, queries, aggregation and removal.
 */
import { contentLayoutSchema } from './schema';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '@/collections/base/base-collection';
import { hooks } from '@/collections/mixins/hooks';
import { timestampable } from '@/collections/mixins/timestampable';
import { aggregatable } from '@/collections/mixins/aggregatable';
import { asyncInterface } from '@/collections/mixins/async-interface';
import { queryable2 } from '@/collections/mixins/queryable2';
import { removable } from '@/collections/mixins/removable';
import { contentLayoutsQueries as queries } from '@/collections/query-builders/communication/content-layouts';

export class ContentLayoutsClass extends mix(BaseCollection).with(
  hooks,
  timestampable,
  aggregatable,
  queryable2(queries),
  removable,
  asyncInterface,
) {
  constructor(name: string = 'communication-contentLayouts', options: CollectionOptions = {}) {
    // The options pass through unchanged: no model is set here, unlike for campaigns and their
    // runs.
    super(name, options);
    this.attachSchema(contentLayoutSchema);
  }
}

export const ContentLayouts = new ContentLayoutsClass('communication-contentLayouts');
