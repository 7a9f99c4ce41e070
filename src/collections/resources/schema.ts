// A room, hall or booth of a community, with the periods that sessions book in it.
import SimpleSchema from 'simpl-schema';
import { dates } from '@/utilities/dates';
import type { Doc } from '@/collections/base/types';
import { searchCacheSchema, type SearchCacheItem } from '@/collections/model-mixins/searchable/search-cache-entry';

export interface BookedPeriod {
  startsAt: Date;
  /** Minutes, as on the meeting. */
  duration: number;
  meetingId: string;
  _endsAt: Date;
}

export interface LocationDoc extends Doc {
  communityId: string;
  name: string;
  isManaged?: boolean;
  /** Members may book it for their private meetings. */
  isReservable?: boolean;
  /** Where it is on the outside map, in degrees. */
  coordinates?: { lat: number; lng: number };
  bookedPeriods?: BookedPeriod[];
  _searchCache?: SearchCacheItem[];
  removedAt?: Date;
  createdAt?: Date;
  updatedAt?: Date;
}

/** The end of a period of `duration` minutes from `startsAt`. */
export function getEndsAt(startsAt: Date, duration: number): Date {
  return dates(startsAt).add(duration, 'minutes').toDate();
}

export const locationSchema = new SimpleSchema({
  communityId: { type: String },
  name: { type: String },
  isManaged: { type: Boolean, optional: true },
  isReservable: { type: Boolean, optional: true },
  coordinates: { type: Object, optional: true },
  'coordinates.lat': { type: Number, min: -90, max: 90 },
  'coordinates.lng': { type: Number, min: -180, max: 180 },
  bookedPeriods: { type: Array, optional: true },
  'bookedPeriods.$': Object,
  'bookedPeriods.$.startsAt': Date,
  'bookedPeriods.$.duration': { type: Number, min: 0 },
  'bookedPeriods.$.meetingId': String,
  'bookedPeriods.$._endsAt': Date,
  ...searchCacheSchema,
  removedAt: { type: Date, optional: true },
  createdAt: { type: Date, optional: true },
  updatedAt: { type: Date, optional: true },
});
