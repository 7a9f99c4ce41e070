// The demo's member pages about the app and the venue: the member's own QR code ("My Code"), the
// about screen and the venue map, under the menu's members group, and the phone header: on a phone
// the header shows the phone menu (the same entries as the menu bar) in place of the menu bar.
import { DEVICES, WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { Maps } from '@/collections/maps/maps';
import { MapsFeatures } from '@/collections/maps/maps-features';
import { NavLinks } from '@/collections/nav-links/nav-links';
import { PageRoutes } from '@/collections/page-routes/page-routes';
import { pages } from '@/collections/pages/pages';
import { Locations } from '@/collections/resources/locations';
import { widgetConfigs } from '@/collections/widget-configs/widget-configs';
import { demoPicture, widgetPlacer } from './place-widget';

export interface AppPagesSite {
  siteId: string;
  layoutId: string;
  navigationId: string;
}

export const MY_CODE_ROUTE = '/my-code';
export const ABOUT_ROUTE = '/about';
export const VENUE_MAP_ROUTE = '/venue-map';
/** The rooms the demo's sessions are held in (the demo set finds the same ones). */
const ROOMS = ['Room 1', 'Room 2'];

type Link = { _id: string; parentId?: string; [field: string]: unknown };
const plain = { transform: null, reactive: false } as const;

export function seedAppPages(communityId: string, { siteId, layoutId, navigationId }: AppPagesSite): { myCodePageId: string; aboutPageId: string; venueMapPageId: string; mobileHeaderId: string } {
  const place = widgetPlacer(communityId);
  const page = (name: string, route: string, widgetType: string) => {
    const contentId = widgetConfigs.insert({ communityId, widgetType: T.GROUP_CONTENT });
    place(contentId, widgetType);
    return pages.insert({ communityId, siteId, name, route, contentId, layoutId });
  };
  const myCodePageId = page('My Code', MY_CODE_ROUTE, T.MY_QR_CODE);
  const aboutPageId = page('About', ABOUT_ROUTE, T.ABOUT_APP);
  const venueMapPageId = page('Venue Map', VENUE_MAP_ROUTE, T.FULL_MAP);
  // The hall's map, placing the rooms.
  const mapId = Maps.insert({ communityId, name: 'Expo hall', overlayImageId: demoPicture(communityId, 'expo-hall.svg') });
  for (const name of ROOMS) {
    const locationId = Locations.findOrCreate({ name, communityId, isManaged: true });
    MapsFeatures.insert({ communityId, mapId, locationId, type: 'Rectangle' });
  }

  const members = NavLinks.findOne({ communityId, widgetConfigId: navigationId, name: 'Members', isParent: true }, plain) as Link | undefined;
  if (members) {
    const inGroup = NavLinks.find({ communityId, parentId: members._id }, plain).count();
    [myCodePageId, aboutPageId, venueMapPageId].forEach((pageId, index) => {
      const route = { pageRouteId: (PageRoutes.findOne({ pageId }, plain) as Link | undefined)?._id };
      NavLinks.insert({ communityId, widgetConfigId: navigationId, parentId: members._id, name: pages.findOne({ _id: pageId }, plain)!.name, position: inGroup + index, route }, { skipMove: true });
    });
  }

  // The menu bar on wide screens, the phone header on phones, both in the header.
  const navigation = widgetConfigs.findOne({ _id: navigationId }, plain) as { parentId?: string } | undefined;
  widgetConfigs.update({ _id: navigationId }, { $set: { onlyForDevice: DEVICES.LAPTOP } });
  const mobileHeaderId = place(navigation!.parentId!, T.MOBILE_HEADER, { onlyForDevice: DEVICES.MOBILE });
  // The phone menu holds the menu bar's entries, groups first so that their entries find them.
  const links = NavLinks.find({ communityId, widgetConfigId: navigationId }, { ...plain, sort: { position: 1 } }).fetch() as Link[];
  const copies = new Map<string, string>();
  for (const link of [...links.filter((entry) => !entry.parentId), ...links.filter((entry) => entry.parentId)]) {
    const { _id, parentId, createdAt: _createdAt, updatedAt: _updatedAt, ...fields } = link;
    const copy = NavLinks.insert({ ...fields, communityId, widgetConfigId: mobileHeaderId, showOnMobile: true, ...(parentId ? { parentId: copies.get(parentId) } : {}) }, { skipMove: true });
    copies.set(_id, copy);
  }
  return { myCodePageId, aboutPageId, venueMapPageId, mobileHeaderId };
}
