// The venue's maps and locations, and what lies at each location: organizations, meetings and
// the map feature that places it.
import { readable } from '@/collections/helpers/offline-read';
import { Images } from '@/collections/images/images';
import { Maps } from '@/collections/maps/maps';
import { MapsFeatures } from '@/collections/maps/maps-features';
import { Meetings } from '@/collections/meetings/meetings';
import { OrganizationProfiles } from '@/collections/organizations/profiles';
import { Locations, LocationsSearch } from '@/collections/resources/locations';
import { byCurrentCommunityData, bySearchData, type ByCurrentCommunityDataOptions, type BySearchDataOptions } from '@/ui/containers/data';
import { isId, ownContainer, type EntityPorts, type EntityRun } from './entity-kit';
import { MEETING_FIELDS } from './meetings';

type Doc = { _id: string; [field: string]: any };
/**
 * Takes a collection and gives back something to read with the same type. This lets the helpers
 * work both with the offline reader and with the one from a run's ports.
 */
type Reader = <C>(collection: C) => C;

/**
 * Looks up who and what is at a location. Without a valid id both lists are empty and no query is
 * made, so the callers need no check of their own.
 */
const at = (read: Reader, locationId: unknown) => ({
  organizations: isId(locationId) ? (read(OrganizationProfiles).find({ locationId }).fetch() as unknown as Doc[]) : [],
  meetings: isId(locationId) ? (read(Meetings).find({ locationId }, MEETING_FIELDS).fetch() as unknown as Doc[]) : [],
});

/** By feature id: the feature's location (one or none), and the organizations and meetings there. */
export function getMapsFeaturesRelated(features: readonly Doc[], read: Reader = readable as Reader) {
  const related: Record<string, { locations: Doc[]; organizations: Doc[]; meetings: Doc[] }> = {};
  for (const feature of features) {
    const { locationId } = feature;
    // A list even though an id matches at most one record, so a feature without a known location
    // gives an empty list instead of undefined.
    const locations = isId(locationId) ? (read(Locations).find({ _id: locationId }).fetch() as unknown as Doc[]) : [];
    related[feature._id] = { locations, ...at(read, locationId) };
  }
  return related;
}

/** By location id: the organizations and meetings there, and the first feature placing it on a map. */
export function getLocationsRelated(locations: readonly Doc[], read: Reader = readable as Reader) {
  const related: Record<string, { organizations: Doc[]; meetings: Doc[]; feature?: Doc }> = {};
  for (const location of locations) {
    // No sort is given, so with several features for one location the first one found is used. The
    // key stays in the entry as undefined when there is none.
    const feature = read(MapsFeatures).findOne({ locationId: location._id }) as Doc | undefined;
    related[location._id] = { ...at(read, location._id), feature };
  }
  return related;
}

/**
 * Accepts an absent map, so callers can pass on the result of a failed lookup. The result is
 * undefined without a map, without an overlay id or without the image.
 */
const overlayOf = (read: Reader, map: Doc | undefined) => (isId(map?.overlayImageId) ? read(Images).findOne({ _id: map.overlayImageId }) : undefined);

export const mapsByCurrentCommunityOptions: ByCurrentCommunityDataOptions = {
  collection: Maps as never,
  publicationName: 'maps/maps#byCurrentCommunity',
  propName: 'maps',
  shouldBlock: true,
};
export const mapsByCurrentCommunityData = byCurrentCommunityData(mapsByCurrentCommunityOptions);

/**
 * Finds the map through the feature that places the location. A missing id or a location without a
 * feature gives an empty object, which tells the consumer that there is nothing to show, while an
 * unready subscription gives no delivery at all.
 */
export function makeMapByLocationRun(ports: EntityPorts): EntityRun {
  return function mapByLocationTrackerMapper(props, onData) {
    const { communityId, locationId } = props;
    if (!isId(communityId) || !isId(locationId)) {
      onData(null, {});
      return;
    }
    // The feature is looked up after this wait, since an empty mirror would otherwise be reported
    // as a location on no map.
    if (!ports.subscribe('maps/maps#byLocation', { locationId, communityId }).ready()) return;
    const read = ports.readable as Reader;
    const feature = read(MapsFeatures).findOne({ locationId }) as Doc | undefined;
    if (!feature) {
      onData(null, {});
      return;
    }
    // A feature whose map has not arrived still places the location; the map stays absent.
    const map = isId(feature.mapId) ? (read(Maps).findOne({ _id: feature.mapId }) as Doc | undefined) : undefined;
    onData(null, { map, mapOverlayImage: overlayOf(read, map), feature, location: read(Locations).findOne({ _id: locationId }) });
  };
}
export const mapByLocationData = () => ownContainer(makeMapByLocationRun, { propsToWatch: ['locationId', 'communityId'], composerName: 'mapByLocationTrackerMapper', displayName: 'mapByLocationData' });

/**
 * Starts from a map id and collects the map, its overlay, its features, and what lies at each of
 * them. Unlike makeMapByLocationRun it delivers nothing when an id is missing, so the consumer
 * goes on waiting.
 */
export function makeMapForRelatedRun(ports: EntityPorts): EntityRun {
  return function mapForRelatedTrackerMapper(props, onData) {
    const { communityId, mapId } = props;
    if (!isId(communityId) || !isId(mapId)) return;
    if (!ports.subscribe('maps/maps#byIdAndRelated', { id: mapId, communityId }).ready()) return;
    const read = ports.readable as Reader;
    const map = read(Maps).findOne({ _id: mapId }) as Doc | undefined;
    // Even with a ready subscription the map may be absent from the mirror. The lookup is
    // reactive, so the run is repeated when the map arrives.
    if (!map) return;
    const mapsFeatures = read(MapsFeatures).find({ mapId }).fetch() as unknown as Doc[];
    // Several features can share one location, so the ids are made distinct and features without a
    // valid one are skipped.
    const locationIds = [...new Set(mapsFeatures.map((feature) => feature.locationId).filter(isId))];
    // The related records are keyed by feature id and read through the same reader as the map,
    // while locations is a flat list without repeats.
    onData(null, {
      map,
      mapOverlayImage: overlayOf(read, map),
      mapsFeatures,
      mapsFeaturesRelated: getMapsFeaturesRelated(mapsFeatures, read),
      locations: read(Locations).find({ _id: { $in: locationIds } }).fetch(),
    });
  };
}
export const mapForRelatedData = () => ownContainer(makeMapForRelatedRun, { propsToWatch: ['mapId', 'communityId'], composerName: 'mapForRelatedTrackerMapper', displayName: 'mapForRelatedData' });

export const locationsByCurrentCommunityOptions: ByCurrentCommunityDataOptions = {
  collection: Locations as never,
  publicationName: 'resources/locations#byCurrentCommunity',
  propName: 'locations',
};
export const locationsByCurrentCommunityData = byCurrentCommunityData(locationsByCurrentCommunityOptions);

export const locationsBySearchOptions: BySearchDataOptions = {
  collection: Locations as never,
  searchCollection: LocationsSearch as never,
  publicationName: 'resources/locations#bySearch',
  propName: 'locations',
  shouldBlock: false,
  // Adds the organizations, meetings and first feature of the locations it is given, keyed by
  // location id. No reader is passed, so getLocationsRelated uses its default one.
  moreResults: (locations) => ({ locationsRelated: getLocationsRelated(locations as Doc[]) }),
};
export const locationsBySearchData = bySearchData(locationsBySearchOptions);

/**
 * Shared by the meeting and profile runs, which differ in the prop that holds the record and in
 * whether they wait for the subscription. A record without a valid location gives an empty object
 * and no subscription.
 */
function locationRun(ports: EntityPorts, recordProp: 'meeting' | 'profile', waits: boolean, name: string): EntityRun {
  const run: EntityRun = (props, onData) => {
    const locationId = (props[recordProp] as Doc | undefined)?.locationId;
    if (!isId(locationId)) {
      onData(null, {});
      return;
    }
    const handle = ports.subscribe('resources/locations#byId', { id: locationId, communityId: props.communityId });
    // When the run does not wait, location may be undefined in the first delivery, until the
    // record reaches the mirror.
    if (waits && !handle.ready()) return;
    onData(null, { location: ports.readable(Locations).findOne({ _id: locationId }) });
  };
  // Without this both runs would be called run. The name of a function cannot be set by
  // assignment, but it can be redefined this way.
  Object.defineProperty(run, 'name', { value: name });
  return run;
}

/**
 * Does not wait, so a meeting can be shown before its location is known.
 */
export const makeLocationForMeetingRun = (ports: EntityPorts) => locationRun(ports, 'meeting', false, 'locationForMeetingTrackerMapper');
/**
 * Waits, so nothing is handed over for a profile with a location until the subscription is ready.
 */
export const makeLocationForProfileRun = (ports: EntityPorts) => locationRun(ports, 'profile', true, 'locationForProfileTrackerMapper');

export const locationForMeetingData = () => ownContainer(makeLocationForMeetingRun, { propsToWatch: ['meeting'], composerName: 'locationForMeetingTrackerMapper', displayName: 'locationForMeetingData' });
export const locationForProfileData = () => ownContainer(makeLocationForProfileRun, { propsToWatch: ['profile'], composerName: 'locationForProfileTrackerMapper', displayName: 'locationForProfileData' });

/** The resources index. */
export const locationsHelpers = { byCurrentCommunityData: locationsByCurrentCommunityData, forMeetingData: locationForMeetingData, forProfileData: locationForProfileData };
/**
 * The same helpers can be reached directly and through locationsHelpers.
 */
export const resources = { locationsHelpers, ...locationsHelpers };
