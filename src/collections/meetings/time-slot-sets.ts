import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '../base/base-collection';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';
import trackRemoves from '../mixins/track-removes';
import { aggregatable } from '../mixins/aggregatable';
import { asyncInterface } from '../mixins/async-interface';
import queryable2 from '../mixins/queryable2';
import { removable } from '../mixins/removable';
import queries from '../query-builders/meetings/time-slot-sets';

export class TimeSlotSetsClass extends mix(BaseCollection).with(
  aggregatable,
  hooks,
  timestampable,
  trackRemoves(),
  queryable2(queries),
  persistable,
  removable,
  asyncInterface,
) {}

export const TimeSlotSets = new TimeSlotSetsClass('meetings-timeSlotSets');

export default TimeSlotSets;
