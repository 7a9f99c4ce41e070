// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import type { DemoData } from '../demo-data';
import { openCollection } from '@/platform/mongo';
import { DEVICES } from '@/utilities/constants/site-model';
import { findSitePage } from '@/ui/widgets/render-site';
import { ABOUT_ROUTE, MY_CODE_ROUTE, VENUE_MAP_ROUTE } from './app-pages';
import { all, one, seedSmallDemo } from './demo-test-kit';

let data: DemoData;

beforeAll(async () => {
  data = await seedSmallDemo();
});

describe('the demo app pages', () => {
  it.each([
    ['My Code', MY_CODE_ROUTE, 'MyQrCode'],
    ['About', ABOUT_ROUTE, 'AboutApp'],
    ['Venue Map', VENUE_MAP_ROUTE, 'FullMap'],
  ])('"%s" shows its widget under the site layout, reached from the members group', (name, route, widgetType) => {
    const { page } = findSitePage(openCollection('pages') as never, data.siteId, route);
    expect(page).toMatchObject({ communityId: data.communityId, name });
    const stored = one('pages', { _id: page!._id })!;
    // The home page serves as the reference for the layout, since seedDemoSite gives the same page
    // layout to it and to these pages.
    expect(stored.layoutId).toBe(one('pages', { communityId: data.communityId, route: '/' })!.layoutId);
    const content = one('widgetConfigs', { _id: stored.contentId })!;
    // The widget is a direct child of the content here, with no group between as on the account
    // pages.
    expect((content.childrenIds as string[]).map((id) => one('widgetConfigs', { _id: id })!.widgetType)).toEqual([widgetType]);
    const navigation = one('widgetConfigs', { communityId: data.communityId, widgetType: 'Navigation' })!;
    // Narrowed to the menu bar, because the phone menu holds a link of the same name.
    const link = one('navLinks', { widgetConfigId: navigation._id, name })!;
    expect(one('navLinks', { _id: link.parentId })).toMatchObject({ name: 'Members', isParent: true });
    expect(one('pageRoutes', { _id: link.route.pageRouteId })?.route).toBe(route);
  });

  it('gives phones the header\'s menu as a phone menu, the menu bar staying on wide screens', () => {
    const navigation = one('widgetConfigs', { communityId: data.communityId, widgetType: 'Navigation' })!;
    const phone = one('widgetConfigs', { communityId: data.communityId, widgetType: 'MobileHeader' })!;
    // Sharing a parent puts both menus in the same header, and onlyForDevice decides which of them
    // a device gets.
    expect([navigation.onlyForDevice, phone.onlyForDevice, phone.parentId]).toEqual([DEVICES.LAPTOP, DEVICES.MOBILE, navigation.parentId]);
    // Describes a menu without ids, as name, position and parent's name, so that originals and
    // copies can be compared; My Code, for example, has Members as its third value.
    const shape = (widgetConfigId: string) => {
      const links = all('navLinks', { widgetConfigId });
      // Holds this menu's links only. A copy still pointing at the menu bar's Members would get
      // undefined as its parent name and fail the comparison.
      const byId = new Map(links.map((link) => [link._id, link.name]));
      return links.map((link) => [link.name, link.position, link.parentId ? byId.get(link.parentId) : null]).sort((a, b) => String(a).localeCompare(String(b)));
    };
    // The entries of the site's own pages; areas seeded after the site add theirs to the menu bar only.
    expect(shape(navigation._id)).toEqual(expect.arrayContaining(shape(phone._id)));
    // Position is dropped here, as this check is only about which entries exist and what they hang
    // under.
    const names = shape(phone._id).map(([name, , parent]) => [name, parent]);
    expect(names).toEqual(expect.arrayContaining([['Home', null], ['Members', null], ['Sign in', 'Members'], ['My Code', 'Members'], ['About', 'Members'], ['Venue Map', 'Members']]));
    // The check above has already shown that the phone menu has links, so this cannot pass on an
    // empty list.
    expect(all('navLinks', { widgetConfigId: phone._id }).every((link) => link.showOnMobile === true)).toBe(true);
  });

  it('places the rooms of the demo\'s sessions on the hall\'s map, with its picture', () => {
    // Takes the first map found for the community; the features below are looked up by its id.
    const [map] = all('maps', { communityId: data.communityId });
    expect(map).toMatchObject({ name: 'Expo hall' });
    expect(one('images', { _id: map.overlayImageId })?.url).toBe('/demo/expo-hall.svg');
    // A feature stores only a locationId, so the room's name comes from the location record it
    // points to.
    const rooms = all('maps-features', { mapId: map._id }).map((feature) => one('resources-locations', { _id: feature.locationId })!);
    expect(rooms.map((room) => room.name).sort()).toEqual(['Room 1', 'Room 2']);
    // The rooms are those the sessions are held in, not copies of them.
    const held = new Set(all('meetings', { communityId: data.communityId, isPrivate: { $ne: true } }).map((meeting) => meeting.locationId));
    // Compares ids, not names, so a second room with the same name would fail. The $ne filter
    // above also takes in meetings that have no isPrivate field.
    expect(rooms.every((room) => held.has(room._id))).toBe(true);
    // Sessions and map both ask for Room 1, and findOrCreate in seedAppPages has to return the
    // existing record; a second one would make this count 2.
    expect(all('resources-locations', { communityId: data.communityId, name: 'Room 1' })).toHaveLength(1);
  });
});
