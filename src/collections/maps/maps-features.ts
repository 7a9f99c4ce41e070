/*
 * Stores map features, checked against mapFeatureSchema, and reads them back as MapFeatureModel.
 */
import { mapFeatureSchema } from './map-feature-schema';
import { MapFeatureModel } from './map-models';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '@/collections/base/base-collection';
import { hooks } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { timestampable } from '@/collections/mixins/timestampable';

export class MapsFeaturesClass extends mix(BaseCollection).with(hooks, timestampable, persistable) {
  constructor(name: string, options: CollectionOptions = {}) {
    super(name, options);
    this.attachSchema(mapFeatureSchema);
    // Set per instance because the model needs this collection: it copies the collection's name,
    // so features read from a differently named one carry that name.
    this._transform = (doc: object) => new MapFeatureModel(doc, this);
  }
}

export const MapsFeatures = new MapsFeaturesClass('maps-features');
