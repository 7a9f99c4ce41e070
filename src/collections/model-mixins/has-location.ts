// The location a record takes place at, from the locations collection it is given.
import type { BaseCollection } from '@/collections/base/base-collection';
import { fieldOf, type BaseModel, type ModelCtor } from './base-model';

export interface HasLocationOptions {
  /**
   * Only findOne is asked for, so anything that offers that one lookup can be passed in.
   */
  Locations: Pick<BaseCollection<any, any>, 'findOne'>;
}

export function hasLocation({ Locations }: HasLocationOptions) {
  return <B extends ModelCtor<BaseModel>>(Base: B) =>
    class HasLocation extends Base {
      getLocation<L = Record<string, any>>(): L | undefined {
        const locationId = fieldOf<string>(this, 'locationId');
        // A missing, empty or non-string id ends here, before the collection is queried.
        if (typeof locationId !== 'string' || !locationId) return undefined;
        return Locations.findOne(locationId) as L | undefined;
      }

      locationName(): string {
        // No location, or one whose name isn't a string, gives '', so callers can print the result
        // unchecked.
        const name = this.getLocation<{ name?: unknown }>()?.name;
        return typeof name === 'string' ? name : '';
      }
    };
}
