import { MapFeatureModel } from './map-models';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';

export class MapsFeaturesClass extends mix(BaseCollection).with(hooks, timestampable, persistable) {
  constructor(name: string, options: CollectionOptions = {}) {
    super(name, options);
    this._transform = (doc: object) => new MapFeatureModel(doc, this);
  }
}

export const MapsFeatures = new MapsFeaturesClass('maps-features');

export default MapsFeatures;
