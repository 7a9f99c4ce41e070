// The time-slot set record, checked where sets are written (the server).
import SimpleSchema from 'simpl-schema';
import { DEFAULT_SLOT_DURATION } from './time-slot-set-model';

export const timeSlotSetSchema = new SimpleSchema({
  communityId: String,
  startsAt: Date,
  endsAt: Date,
  duration: { type: SimpleSchema.Integer, optional: true, defaultValue: DEFAULT_SLOT_DURATION, min: 1, max: 1440 },
  breakDuration: { type: SimpleSchema.Integer, optional: true, defaultValue: 0, min: 0, max: 120 },
  createdAt: { type: Date, optional: true },
  updatedAt: { type: Date, optional: true },
});
