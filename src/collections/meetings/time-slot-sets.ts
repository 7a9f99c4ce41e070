// The periods organisers open for private meetings.
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '@/collections/base/base-collection';
import { builder } from '@/collections/helpers/builder';
import { hooks } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { timestampable } from '@/collections/mixins/timestampable';
import { trackRemoves } from '@/collections/mixins/track-removes';
import { aggregatable } from '@/collections/mixins/aggregatable';
import { asyncInterface } from '@/collections/mixins/async-interface';
import { queryable2 } from '@/collections/mixins/queryable2';
import { removable } from '@/collections/mixins/removable';
import { timeSlotSetsQueries as queries } from '@/collections/query-builders/meetings/time-slot-sets';
import { TimeSlotSet, type TimeSlotSetDoc } from './time-slot-set-model';

/**
 * Keeps the time-slot set records and hands them out as TimeSlotSet models, which do the cutting
 * into slots. The behaviour comes from the mixins; the class itself adds only the default name and
 * the transform. The shared instance comes from builder, called with the class and that name.
 */
export const TIME_SLOT_SETS_COLLECTION = 'meetings-timeSlotSets';


export class TimeSlotSetsClass extends mix(BaseCollection.of<TimeSlotSetDoc, TimeSlotSet>()).with(
  aggregatable,
  hooks,
  timestampable,
  trackRemoves(),
  queryable2(queries),
  persistable,
  removable,
  asyncInterface,
) {
  static transform(doc: TimeSlotSetDoc, collection?: { _name?: string | null } | null): TimeSlotSet {
    return new TimeSlotSet(doc, collection);
  }

  constructor(name: string = TIME_SLOT_SETS_COLLECTION, options: CollectionOptions<TimeSlotSetDoc, TimeSlotSet> = {}) {
    // The arrow function may mention this inside the arguments of super only because it runs
    // later; called before super returned, it would throw. Passing the collection lets the model
    // take its collectionName from _name.
    super(name, { ...options, transform: (doc: TimeSlotSetDoc) => new TimeSlotSet(doc, this) });
  }
}

export const TimeSlotSets = builder(TimeSlotSetsClass, TIME_SLOT_SETS_COLLECTION);
