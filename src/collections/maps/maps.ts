import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';

export class MapsClass extends mix(BaseCollection).with(hooks, timestampable, persistable) {}

export const Maps = new MapsClass('maps');

export default Maps;
