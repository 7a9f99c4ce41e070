// The rooms, halls and booths of a community. A location keeps one booked period per meeting that
// must not share it, and its search cache; removing a location unsets it where records use it.
import { isServer } from '@/platform/env';
import { DEFAULT_MEETING_DURATION } from '@/utilities/constants/meetings';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '@/collections/base/base-collection';
import type { HookContext, Id, Modifier, Selector, WriteOptions } from '@/collections/base/types';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { builder } from '@/collections/helpers/builder';
import { hooks, type HookDoc } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { timestampable } from '@/collections/mixins/timestampable';
import { trackRemoves } from '@/collections/mixins/track-removes';
import { aggregatable } from '@/collections/mixins/aggregatable';
import { searchable } from '@/collections/mixins/searchable';
import { asyncInterface } from '@/collections/mixins/async-interface';
import { queryable2 } from '@/collections/mixins/queryable2';
import { removable } from '@/collections/mixins/removable';
import { locationsQueries as queries } from '@/collections/query-builders/resources/locations';
import { LocationModel } from './location-model';
import { getEndsAt, locationSchema, type BookedPeriod, type LocationDoc } from './schema';

export const LOCATIONS_COLLECTION = 'resources-locations';
/** The collections whose records point to a location by `locationId` and stay when it goes. */
export const LOCATION_REFERENCES = ['meetings', 'organizations-profiles'] as const;
/** Map features of a location go with it. */
export const MAPS_FEATURES_COLLECTION = 'maps-features';

/** What the booked-period operations read of a meeting. */
export interface BookingMeeting {
  _id: Id;
  locationId?: Id | null;
  startsAt?: Date | null;
  duration?: number | null;
}

const NO_HOOKS = { noHooks: true } as const;
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

function periodOf(meeting: BookingMeeting): BookedPeriod | null {
  if (!(meeting.startsAt instanceof Date) || Number.isNaN(meeting.startsAt.getTime())) return null;
  const duration = typeof meeting.duration === 'number' && meeting.duration > 0 ? meeting.duration : DEFAULT_MEETING_DURATION;
  return { startsAt: meeting.startsAt, duration, meetingId: meeting._id, _endsAt: getEndsAt(meeting.startsAt, duration) };
}

export class LocationsClass extends mix(BaseCollection.of<LocationDoc, LocationModel>()).with(
  hooks,
  timestampable,
  aggregatable,
  queryable2(queries),
  searchable({ collectionNames: ['meetings'] }),
  persistable,
  removable,
  trackRemoves(),
  asyncInterface,
) {
  static transform(doc: LocationDoc, collection?: { _name?: string | null } | null): LocationModel {
    return new LocationModel(doc, collection);
  }

  constructor(name: string = LOCATIONS_COLLECTION, options: CollectionOptions<LocationDoc, LocationModel> = {}) {
    super(name, options);
    this.attachSchema(locationSchema, { transform: true });
  }

  /** The id of the community's location with exactly that name, or of the record inserted as given. */
  override findOrCreate(location: Record<string, unknown>, fields: Record<string, unknown> = {}): Id {
    const { name, communityId, ...rest } = location;
    if (!isText(name) || !isText(communityId)) throw new Error('A location needs a name and a community');
    return super.findOrCreate({ name, communityId }, { ...fields, ...rest });
  }

  /**
   * Books the meeting's period on its location. A meeting holds one period per location: an
   * existing one is moved rather than a second one added.
   */
  addBookedPeriod(meeting: BookingMeeting): void {
    const period = periodOf(meeting);
    if (!isText(meeting.locationId) || !period) return;
    const location = this.findOne(meeting.locationId, { transform: null, reactive: false });
    if (!location) return;
    if ((location.bookedPeriods ?? []).some((held) => held.meetingId === meeting._id)) {
      this.update({ _id: meeting.locationId, 'bookedPeriods.meetingId': meeting._id }, { $set: { 'bookedPeriods.$': period } }, NO_HOOKS);
      return;
    }
    this.update(meeting.locationId, { $push: { bookedPeriods: period } }, NO_HOOKS);
  }

  removeBookedPeriod(meeting: Pick<BookingMeeting, '_id' | 'locationId'>): void {
    if (!isText(meeting.locationId)) return;
    this.update(meeting.locationId, { $pull: { bookedPeriods: { meetingId: meeting._id } } }, NO_HOOKS);
  }

  /** Moves the meeting's period wherever it is held. */
  updateBookedPeriod(meeting: BookingMeeting): void {
    const period = periodOf(meeting);
    if (!period) return;
    this.update({ 'bookedPeriods.meetingId': meeting._id }, { $set: { 'bookedPeriods.$': period } }, { ...NO_HOOKS, multi: true });
  }

  override afterInsert(id: Id, doc: HookDoc, options: WriteOptions, context: HookContext): void {
    if (isServer) this.findOne(id, { reactive: false })?.updateSearchCache({ clearAll: true });
    super.afterInsert(id, doc, options, context);
  }

  override afterUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, result: number, context: HookContext): void {
    if (isServer) for (const location of this.find(selector, { reactive: false }).fetch()) location.updateSearchCache({ clearAll: true });
    super.afterUpdate(selector, modifier, options, result, context);
  }

  override beforeRemove(selector: Selector, options: WriteOptions, context: HookContext): void {
    // Nothing keeps pointing to a location that is gone.
    for (const location of this.find(selector, { transform: null, reactive: false }).fetch()) {
      for (const name of LOCATION_REFERENCES) {
        getCollectionByName(name).update(
          { communityId: location.communityId, locationId: location._id },
          { $unset: { locationId: '' } },
          { ...NO_HOOKS, multi: true },
        );
      }
      getCollectionByName(MAPS_FEATURES_COLLECTION).remove({ communityId: location.communityId, locationId: location._id });
    }
    super.beforeRemove(selector, options, context);
  }
}

export const Locations = builder(LocationsClass, LOCATIONS_COLLECTION);
export const LocationsSearch = builder(LocationsClass, 'resources-locations-search');
