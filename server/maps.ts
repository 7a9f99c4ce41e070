// The publications of the venue's maps: the community's maps, the map a location is placed on,
// and one map with everything on it (overlay image, features, their locations, and the
// organization profiles and meetings at those locations). The community is the connection's; a
// private meeting goes only to its own people, organization profiles as the caller's rules allow.
import { Images } from '@/collections/images/images';
import { Maps } from '@/collections/maps/maps';
import { MapsFeatures } from '@/collections/maps/maps-features';
import { Meetings, MeetingsClass } from '@/collections/meetings/meetings';
import { Memberships } from '@/collections/meetings/memberships/memberships';
import { OrganizationProfiles } from '@/collections/organizations/profiles';
import { Locations } from '@/collections/resources/locations';
import type { Publications } from '@/utilities/publications';
import { idArgument } from './communities';
import { publishFollowing } from './ddp/following';
import { hasPublication, publish, type PublishHandler, type PublishHandlerFor } from './ddp/publications';
import { ownMeetingIds } from './meetings';
import { scoped } from './publication-arguments';

type MapPublication = 'maps/maps#byCurrentCommunity' | 'maps/maps#byLocation' | 'maps/maps#byIdAndRelated';

const PLAIN = { transform: null, reactive: false } as const;

type Ids = { _id: string };
const distinct = (values: unknown[]): string[] => [...new Set(values.filter((value): value is string => typeof value === 'string' && value !== ''))];

/** The overlay images of the maps. */
function overlayImages(communityId: string, maps: Array<{ overlayImageId?: unknown }>) {
  return Images.find({ communityId, _id: { $in: distinct(maps.map((map) => map.overlayImageId)) } });
}

export const mapPublications: { [N in MapPublication]: PublishHandlerFor<Publications[N]> } = {
  'maps/maps#byCurrentCommunity'(value?: unknown) {
    const { caller } = scoped(this, value, { optional: true });
    return Maps.findBy('community', { communityId: caller.communityId });
  },
  // The first feature placing the location, its map, the map's image and the location.
  'maps/maps#byLocation'(value: unknown) {
    const { caller, terms } = scoped(this, value);
    const locationId = idArgument(terms.locationId, 'locationId');
    const { communityId } = caller;
    publishFollowing(this, () => {
      const feature = MapsFeatures.findOne({ communityId, locationId }, PLAIN) as (Ids & { mapId?: unknown }) | undefined;
      const location = Locations.find({ _id: locationId, communityId });
      // The features placing the location decide the map; the map decides its image.
      const placing = MapsFeatures.find({ communityId, locationId }, { ...PLAIN, fields: { mapId: 1 } });
      if (!feature || typeof feature.mapId !== 'string') return { publish: [location], dependsOn: [placing] };
      const maps = Maps.find({ _id: feature.mapId, communityId });
      const image = Maps.find({ _id: feature.mapId, communityId }, { ...PLAIN, fields: { overlayImageId: 1 } });
      return {
        publish: [MapsFeatures.find({ _id: feature._id }), maps, overlayImages(communityId, image.fetch() as Array<{ overlayImageId?: unknown }>), location],
        dependsOn: [placing, image],
      };
    });
  },
  'maps/maps#byIdAndRelated'(value: unknown) {
    const { caller, terms } = scoped(this, value);
    const mapId = idArgument(terms.id);
    const { communityId } = caller;
    publishFollowing(this, () => {
      const map = Maps.find({ _id: mapId, communityId });
      // The map decides its image, its features the locations and what lies there, the caller's
      // memberships the private meetings among those.
      const image = Maps.find({ _id: mapId, communityId }, { ...PLAIN, fields: { overlayImageId: 1 } });
      const found = image.fetch() as Array<{ overlayImageId?: unknown }>;
      if (!found.length) return { publish: [map], dependsOn: [image] };
      const features = MapsFeatures.find({ communityId, mapId });
      const placed = MapsFeatures.find({ communityId, mapId }, { ...PLAIN, fields: { locationId: 1 } });
      const locationsIds = distinct((placed.fetch() as Array<{ locationId?: unknown }>).map((feature) => feature.locationId));
      const memberships = Memberships.find({ communityId, personId: caller.personId }, { ...PLAIN, fields: { meetingId: 1 } });
      return {
        publish: [
          map,
          overlayImages(communityId, found),
          features,
          Locations.find({ communityId, _id: { $in: locationsIds } }),
          OrganizationProfiles.findBy('locationsIds', { communityId, locationsIds }),
          Meetings.find(
            { communityId, locationId: { $in: locationsIds }, $or: [{ isPrivate: { $ne: true } }, { _id: { $in: ownMeetingIds(caller) } }] },
            { fields: MeetingsClass.FIELD_RESTRICTIONS },
          ),
        ],
        dependsOn: [image, placed, memberships],
      };
    });
  },
};

export function registerMapsServer(): void {
  for (const name of Object.keys(mapPublications) as MapPublication[]) {
    if (!hasPublication(name)) publish(name, mapPublications[name] as PublishHandler);
  }
}
