import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';
import trackRemoves from '../mixins/track-removes';
import { aggregatable } from '../mixins/aggregatable';
import { searchable } from '../mixins/searchable';
import { asyncInterface } from '../mixins/async-interface';
import queryable2 from '../mixins/queryable2';
import { removable } from '../mixins/removable';
import queries from '../query-builders/resources/locations';

export class LocationsClass extends mix(BaseCollection).with(
  hooks,
  timestampable,
  aggregatable,
  queryable2(queries),
  searchable({ collectionNames: ['meetings'] }),
  persistable,
  removable,
  trackRemoves(),
  asyncInterface,
) {}

export const Locations = new LocationsClass('resources-locations');
export const LocationsSearch = new LocationsClass('resources-locations-search');

export default Locations;
