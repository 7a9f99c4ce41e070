/*
 * Stores maps and reads them back as MapModel, with the queries of mapsQueries mixed into the
 * collection.
 */
import { MapModel } from './map-models';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '@/collections/base/base-collection';
import { hooks } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { timestampable } from '@/collections/mixins/timestampable';
import { queryable2 } from '@/collections/mixins/queryable2';
import { mapsQueries } from '@/collections/query-builders/maps';

export class MapsClass extends mix(BaseCollection).with(hooks, timestampable, queryable2(mapsQueries), persistable) {
  constructor(name: string, options: CollectionOptions = {}) {
    super(name, options);
    // A map model is given its record alone; unlike a map feature, it does not keep the name of
    // its collection.
    this._transform = (doc: object) => new MapModel(doc);
  }
}

export const Maps = new MapsClass('maps');
