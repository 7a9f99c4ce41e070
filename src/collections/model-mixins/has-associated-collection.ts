// The collection whose records this record serves (a label's `collectionName`).
import { getCollectionByName, type AnyCollection } from '@/collections/helpers/get-by-name';
import { fieldOf, type BaseModel, type ModelCtor } from './base-model';

export function hasAssociatedCollection() {
  return <B extends ModelCtor<BaseModel>>(Base: B) =>
    class HasAssociatedCollection extends Base {
      /** Throws for a name that no collection has. */
      associatedCollection(): AnyCollection {
        return getCollectionByName(String(fieldOf(this, 'collectionName')));
      }
    };
}
