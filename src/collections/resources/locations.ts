import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';
import trackRemoves from '../mixins/track-removes';

export class LocationsClass extends mix(BaseCollection).with(hooks, timestampable, persistable, trackRemoves()) {}

export const Locations = new LocationsClass('resources-locations');
export const LocationsSearch = new LocationsClass('resources-locations-search');

export default Locations;
