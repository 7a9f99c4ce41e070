// The periods organisers open for private meetings.
import SimpleSchema from 'simpl-schema';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '../base/base-collection';
import { builder } from '../helpers/builder';
import { hooks } from '../mixins/hooks';
import { persistable } from '../mixins/persistable';
import { timestampable } from '../mixins/timestampable';
import trackRemoves from '../mixins/track-removes';
import { aggregatable } from '../mixins/aggregatable';
import { asyncInterface } from '../mixins/async-interface';
import queryable2 from '../mixins/queryable2';
import { removable } from '../mixins/removable';
import queries from '../query-builders/meetings/time-slot-sets';
import { DEFAULT_SLOT_DURATION, TimeSlotSet, type TimeSlotSetDoc } from './time-slot-set-model';

export const TIME_SLOT_SETS_COLLECTION = 'meetings-timeSlotSets';

export const timeSlotSetSchema = new SimpleSchema({
  communityId: String,
  startsAt: Date,
  endsAt: Date,
  duration: { type: SimpleSchema.Integer, optional: true, defaultValue: DEFAULT_SLOT_DURATION, min: 1, max: 1440 },
  breakDuration: { type: SimpleSchema.Integer, optional: true, defaultValue: 0, min: 0, max: 120 },
  createdAt: { type: Date, optional: true },
  updatedAt: { type: Date, optional: true },
});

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
    super(name, options);
    this.attachSchema(timeSlotSetSchema, { transform: true });
  }
}

export const TimeSlotSets = builder(TimeSlotSetsClass, TIME_SLOT_SETS_COLLECTION);

export default TimeSlotSets;
