// The demo's member pages about the app itself: the member's own QR code ("My Code") and the
// about screen, under the menu's members group, and the phone header: on a phone the header
// shows the phone menu (the same entries as the menu bar) in place of the menu bar.
import { DEVICES, WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { NavLinks } from '@/collections/nav-links/nav-links';
import { PageRoutes } from '@/collections/page-routes/page-routes';
import { pages } from '@/collections/pages/pages';
import { widgetConfigs } from '@/collections/widget-configs/widget-configs';
import { widgetPlacer } from './place-widget';

export interface AppPagesSite {
  siteId: string;
  layoutId: string;
  navigationId: string;
}

export const MY_CODE_ROUTE = '/my-code';
export const ABOUT_ROUTE = '/about';

type Link = { _id: string; parentId?: string; [field: string]: unknown };
const plain = { transform: null, reactive: false } as const;

export function seedAppPages(communityId: string, { siteId, layoutId, navigationId }: AppPagesSite): { myCodePageId: string; aboutPageId: string; mobileHeaderId: string } {
  const place = widgetPlacer(communityId);
  const page = (name: string, route: string, widgetType: string) => {
    const contentId = widgetConfigs.insert({ communityId, widgetType: T.GROUP_CONTENT });
    place(contentId, widgetType);
    return pages.insert({ communityId, siteId, name, route, contentId, layoutId });
  };
  const myCodePageId = page('My Code', MY_CODE_ROUTE, T.MY_QR_CODE);
  const aboutPageId = page('About', ABOUT_ROUTE, T.ABOUT_APP);

  const members = NavLinks.findOne({ communityId, widgetConfigId: navigationId, name: 'Members', isParent: true }, plain) as Link | undefined;
  if (members) {
    const inGroup = NavLinks.find({ communityId, parentId: members._id }, plain).count();
    [myCodePageId, aboutPageId].forEach((pageId, index) => {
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
  return { myCodePageId, aboutPageId, mobileHeaderId };
}
