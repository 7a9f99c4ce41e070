// A location as the app reads it: its own identity entry and, in its search cache, the entries of
// the organization profiles that have their booth there.
import { mix } from '@/utilities/lib/mixwith';
import { readableByName } from '@/collections/helpers/offline-read';
import { BaseModel } from '@/collections/model-mixins/base-model';
import { createsSearchEntries } from '@/collections/model-mixins/searchable/creates-search-entries';
import { hasSearchCache } from '@/collections/model-mixins/searchable/searchable';
import { IDENTITY_TAG, type SearchCacheInput } from '@/collections/model-mixins/searchable/search-cache-entry';
import type { BookedPeriod, LocationDoc } from './schema';

/**
 * Looked up by name in `buildSearchCache`, so this module needs no import of the profiles
 * collection.
 */
export const ORGANIZATION_PROFILES_COLLECTION = 'organizations-profiles';

export class LocationModel extends mix(BaseModel).with(createsSearchEntries(), hasSearchCache()) {
  declare collectionName: string;
  declare communityId: string;
  declare name: string;
  declare isManaged?: boolean;
  declare bookedPeriods?: BookedPeriod[];

  constructor(doc: LocationDoc, collection?: { _name?: string | null } | null) {
    super(doc);
    this.collectionName = collection?._name ?? 'resources-locations';
  }

  buildSearchEntryValue() {
    return [{ value: this.name, tags: [IDENTITY_TAG] }];
  }

  /**
   * Gathers the whole cache afresh: the location's own entry first, then one slot for each profile
   * of the same community whose `locationId` is this location. The read is not reactive, so
   * building a cache sets up no dependency on the profiles.
   */
  buildSearchCache(): SearchCacheInput {
    const profiles = readableByName(ORGANIZATION_PROFILES_COLLECTION)
      .find({ communityId: this.communityId, locationId: this._id }, { reactive: false })
      .fetch() as Array<{ toSearchCacheEntry?: () => SearchCacheInput }>;
    // A profile without `toSearchCacheEntry` leaves a null in its slot: three profiles, one of
    // them without it, give four elements.
    return [this.toSearchCacheEntry(), ...profiles.map((profile) => (typeof profile.toSearchCacheEntry === 'function' ? profile.toSearchCacheEntry() : null))] as SearchCacheInput;
  }

  /**
   * Gives undefined when the meeting has no period here or the location has none at all.
   */
  getBookedPeriodForMeeting(meetingId: string): BookedPeriod | undefined {
    return (this.bookedPeriods ?? []).find((period) => period.meetingId === meetingId);
  }
}
