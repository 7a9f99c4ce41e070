// A write may name a record's location by id or by name (`_locationIdOrName`): the location is
// found in the record's own community or created there, and `locationId` is set. For meetings the
// location also keeps the meeting's booked period while the meeting blocks it.
import { MethodError } from '@/platform/ddp/method-error';
import { isServer } from '@/platform/env';
import { NOT_ALLOWED_ERROR } from '@/utilities/errors';
import type { Ctor } from '@/utilities/lib/mixwith';
import type { HookContext, Id, Modifier, Selector, WriteOptions } from '@/collections/base/types';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { getKey } from '@/collections/helpers/mongo-query-helper';
import { IDENTITY_TAG } from '@/collections/model-mixins/searchable/search-cache-entry';
import type { HookDoc, HookedCollection } from './hooks';
import { trackable } from './virtual/trackable';
import { virtualAttributes } from './virtual/virtual-attributes';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';

export const LOCATIONS_COLLECTION = COLLECTION_NAMES.RESOURCES_LOCATIONS;
export const LOCATION_NAME_NOT_ALLOWED = 'The location name is not allowed.';
const LOCATION_KEY = '_locationIdOrName';

export interface LocatableOptions {
  manageBookedPeriods?: boolean;
}

/** What the location layer needs of the locations collection. */
interface LocationsApi {
  findOne(selector: unknown, options?: unknown): any;
  findOrCreate(location: { name: string; communityId: string; isManaged: boolean }): Id;
  addBookedPeriod(meeting: BookedMeeting): void;
  removeBookedPeriod(meeting: { _id: Id; locationId?: Id | null }): void;
  updateBookedPeriod(meeting: BookedMeeting): void;
}

interface BookedMeeting {
  _id: Id;
  locationId?: Id | null;
  startsAt?: Date | null;
  duration?: number | null;
  shouldBlockResources?: () => boolean;
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const locations = () => getCollectionByName(LOCATIONS_COLLECTION) as unknown as LocationsApi;

/** Lower-case words separated by single blanks: split at blanks, punctuation, case changes and digits. */
export function toLowerWords(text: string): string {
  return text
    .replace(/([\p{Ll}\p{N}])(\p{Lu})/gu, '$1 $2')
    .replace(/(\p{Lu})(\p{Lu}\p{Ll})/gu, '$1 $2')
    .replace(/(\p{L})(\p{N})/gu, '$1 $2')
    .replace(/(\p{N})(\p{L})/gu, '$1 $2')
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean)
    .map((word) => word.toLowerCase())
    .join(' ');
}

/** Server only: a managed location is chosen by its id, never by a name that reads like its own. */
export function checkLocationName(locationIdOrName: unknown, communityId: unknown): void {
  if (!isServer || !isText(locationIdOrName) || !isText(communityId)) return;
  const value = toLowerWords(locationIdOrName);
  const clash = locations().findOne(
    { communityId, isManaged: true, _searchCache: { $elemMatch: { tags: IDENTITY_TAG, value } } },
    { fields: { _id: 1 }, transform: null, reactive: false },
  );
  if (clash) throw new MethodError(NOT_ALLOWED_ERROR, LOCATION_NAME_NOT_ALLOWED, { _locationIdOrName: locationIdOrName, communityId });
}

/**
 * Keeps the meeting's period on its location: booked while the meeting blocks resources, freed
 * otherwise, and freed on the former location whenever the meeting left it.
 */
export function updateBookedPeriods(meeting: BookedMeeting, { locationId: previousId }: { locationId?: unknown } = {}): void {
  const Locations = locations();
  const currentId = isText(meeting.locationId) ? meeting.locationId : null;
  if (isText(previousId) && previousId !== currentId) Locations.removeBookedPeriod({ _id: meeting._id, locationId: previousId });
  if (!currentId) return;
  const location = Locations.findOne(currentId, { transform: null, reactive: false }) as { bookedPeriods?: Array<{ meetingId: Id }> } | undefined;
  if (!location) return;
  const blocks = typeof meeting.shouldBlockResources === 'function' && meeting.shouldBlockResources();
  const held = (location.bookedPeriods ?? []).some((period) => period.meetingId === meeting._id);
  if (!blocks) {
    // Only a period the location holds for the meeting is taken off: the write alone costs a check.
    if (held) Locations.removeBookedPeriod(meeting);
    return;
  }
  if (held) Locations.updateBookedPeriod(meeting);
  else Locations.addBookedPeriod(meeting);
}

export function locatable({ manageBookedPeriods = false }: LocatableOptions = {}) {
  return <B extends Ctor<HookedCollection>>(Base: B): B => {
    const Inner = trackable(['locationId'])(virtualAttributes({ attributes: [LOCATION_KEY] })(Base));
    class Locatable extends Inner {
      _findOrCreateLocationByIdOrName({ _locationIdOrName, communityId, docId, isManaged }: { _locationIdOrName: unknown; communityId: unknown; docId: Id; isManaged: boolean }): Id | null {
        if (!isText(_locationIdOrName) || !isText(communityId)) return null;
        const Locations = locations();
        // An id counts only within the record's own community; any other text is a name.
        const byId = Locations.findOne({ _id: _locationIdOrName, communityId }, { fields: { _id: 1 }, transform: null, reactive: false }) as { _id: Id } | undefined;
        const locationId = byId ? byId._id : Locations.findOrCreate({ name: _locationIdOrName, communityId, isManaged });
        this.update(docId, { $set: { locationId } }, { noHooks: true });
        Locations.findOne(locationId, { reactive: false })?.updateSearchCache?.({ clearAll: true });
        return locationId;
      }

      override beforeInsert(doc: HookDoc, options: WriteOptions, context: HookContext): HookDoc {
        checkLocationName(doc[LOCATION_KEY], doc.communityId);
        return super.beforeInsert(doc, options, context);
      }

      override afterInsert(id: Id, doc: HookDoc, options: WriteOptions, context: HookContext): void {
        this._findOrCreateLocationByIdOrName({ _locationIdOrName: context[LOCATION_KEY], communityId: doc.communityId, docId: id, isManaged: !doc.isPrivate });
        if (manageBookedPeriods) {
          const record = this.findOne(id, { reactive: false }) as BookedMeeting | undefined;
          if (record) updateBookedPeriods(record);
        }
        super.afterInsert(id, doc, options, context);
      }

      override beforeUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, context: HookContext): Modifier {
        // The same check as on insert, against the community of each record the write names it for.
        const name = getKey(LOCATION_KEY, undefined, modifier);
        if (isText(name)) {
          for (const record of this.find(selector, { fields: { communityId: 1 }, transform: null, reactive: false }).fetch() as Array<{ communityId?: unknown }>) {
            checkLocationName(name, record.communityId);
          }
        }
        return super.beforeUpdate(selector, modifier, options, context);
      }

      override afterUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, result: number, context: HookContext): void {
        for (const record of this.find(selector, { transform: null, reactive: false }).fetch() as Array<Record<string, any>>) {
          let locationId = record.locationId;
          if (context[LOCATION_KEY] !== undefined) {
            const resolved = this._findOrCreateLocationByIdOrName({ _locationIdOrName: context[LOCATION_KEY], communityId: record.communityId, docId: record._id, isManaged: !record.isPrivate });
            if (resolved) locationId = resolved;
          }
          if (manageBookedPeriods) {
            const model = this.findOne(record._id, { reactive: false }) as BookedMeeting | undefined;
            if (model) updateBookedPeriods(Object.assign(model, { locationId }), context.prevValues?.get(record._id));
          }
        }
        super.afterUpdate(selector, modifier, options, result, context);
      }

      override beforeRemove(selector: Selector, options: WriteOptions, context: HookContext): void {
        if (!isServer) return;
        const Locations = locations();
        for (const record of this.find(selector, { transform: null, reactive: false }).fetch() as Array<{ _id: Id; locationId?: unknown }>) {
          if (!isText(record.locationId)) continue;
          // The entries that the removed record contributed to its location's search cache.
          Locations.findOne(record.locationId, { reactive: false })?.removeSearchCacheEntry?.({ _id: record._id });
        }
        super.beforeRemove(selector, options, context);
      }
    }
    return Locatable as unknown as B;
  };
}
