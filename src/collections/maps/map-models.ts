// Maps and their features as the app reads them: the record's fields, and for a feature the
// collection it was read from.
import { BaseModel } from '@/collections/model-mixins/base-model';

export class MapModel extends BaseModel {}

export class MapFeatureModel extends BaseModel {
  declare collectionName: string;

  constructor(doc: object, collection?: { _name?: string | null } | null) {
    super(doc);
    this.collectionName = collection?._name ?? 'maps-features';
  }
}
