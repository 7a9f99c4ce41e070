// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { seedDemoData, type DemoData } from '../demo-data';
import { hiddenSiteRecords } from '../site-publications';
import { resetCommunityStore } from '@/collections/test-community';
import { installCommunityLifecycle } from '@/collections/communities/data-creators/community-helpers';
import { openCollection } from '@/platform/mongo';
import { findSitePage } from '@/ui/widgets/render-site';
import { all, one, seedSmallDemo } from './demo-test-kit';

/**
 * Filled once before the tests, then read by the account page checks and again by the 'small' run
 * of the sign-out checks, which seeds nothing of its own.
 */
let data: DemoData;

beforeAll(async () => {
  data = await seedSmallDemo();
});

/**
 * Walks from the page to its content group, then to that group's first child, and returns the
 * widget types found there. The two steps match how seedAccountPages nests a page: content, one
 * inner group, then the widget. Further children of the content are not looked at.
 */
const widgetsOf = (pageId: string): string[] => {
  const content = one('widgetConfigs', { _id: one('pages', { _id: pageId })!.contentId })!;
  const group = one('widgetConfigs', { _id: (content.childrenIds as string[])[0] })!;
  return (group.childrenIds as string[]).map((id) => one('widgetConfigs', { _id: id })!.widgetType);
};

describe('the demo account pages', () => {
  it.each([
    ['Account settings', '/account-settings', 'ACCOUNT_SETTINGS', 'PersonEdit'],
    ['Registration', '/registration', 'REGISTRATION', 'Registration'],
    ['Recover password', '/recover-password', 'RECOVER_PASSWORD', 'RecoverPassword'],
  ])('%s is at %s under the Members menu and holds its widget', (name, route, systemPageType, widgetType) => {
    // Two links carry this name, since seedAppPages copies the menu bar's entries into the phone
    // menu. Either one satisfies the checks below: a copy keeps its route and hangs under its own
    // menu's Members entry.
    const link = one('navLinks', { communityId: data.communityId, name })!;
    expect(one('navLinks', { _id: link.parentId })).toMatchObject({ name: 'Members', isParent: true });
    const { page } = findSitePage(openCollection('pages') as never, data.siteId, route);
    expect(page).toMatchObject({ communityId: data.communityId, systemPageType });
    expect(one('pageRoutes', { _id: link.route.pageRouteId })).toMatchObject({ pageId: page!._id });
    expect(widgetsOf(page!._id)).toEqual([widgetType]);
  });

  // This page has no menu entry and no systemPageType, so its route is the only way to reach it
  // here.
  it("the preferences tab's address shows the same widget", () => {
    const { page } = findSitePage(openCollection('pages') as never, data.siteId, '/notification-settings');
    expect(widgetsOf(page!._id)).toEqual(['PersonEdit']);
  });
});

// The runs must stay in this order: 'small' reads the records behind data, while 'none' resets the
// store before seeding again.
describe.each(['small', 'none'])('the demo sign-out entry (%s demo set)', (demoSize) => {
  let demo: DemoData;
  beforeAll(async () => {
    if (demoSize === 'small') demo = data;
    else {
      // As a server started for tests seeds it: the rules and roles made anew.
      resetCommunityStore();
      installCommunityLifecycle();
      vi.spyOn(console, 'log').mockImplementation(() => {});
      demo = await seedDemoData({ demoEmail: 'demo@example.com', demoPassword: 'pw-12345678', demoSize });
    }
  });

  // These are functions because demo is only assigned in beforeAll, after the describe body has
  // run.
  const signOut = () => one('pages', { communityId: demo.communityId, systemPageType: 'LOGOUT' })!;
  const scope = () => ({ accountId: demo.accountId, communityId: demo.communityId, siteId: demo.siteId });

  it('closes the Members group of the menu bar and of the phone menu, leading to the sign-out page', () => {
    const route = one('pageRoutes', { pageId: signOut()._id })!;
    expect(route.route).toBe('/logout');
    const entries = all('navLinks', { communityId: demo.communityId, name: 'Sign out' });
    const menus = all('widgetConfigs', { communityId: demo.communityId, widgetType: { $in: ['Navigation', 'MobileHeader'] } }).map((widget) => widget._id);
    // One entry per menu, compared as sorted ids because the order of the records does not matter.
    // The phone menu has its entry only because seedAppPages copies the links after
    // seedAccountPages has added this one.
    expect(entries.map((entry) => entry.widgetConfigId).sort()).toEqual(menus.sort());
    for (const entry of entries) {
      expect(entry.route).toEqual({ pageRouteId: route._id });
      expect(one('navLinks', { _id: entry.parentId })).toMatchObject({ name: 'Members', isParent: true });
      const group = all('navLinks', { parentId: entry.parentId });
      // Sign out sits at SIGN_OUT_POSITION, 100, while the other account entries take 10 to 12.
      // The maximum alone would also pass on a tie, so the next check wants a single link at that
      // position.
      expect(Math.max(...group.map((link) => link.position))).toBe(entry.position);
      expect(group.filter((link) => link.position === entry.position)).toHaveLength(1);
    }
  });

  it('is held back from a signed-out visitor, page and route, and sent to every member', () => {
    const page = signOut();
    const routeId = one('pageRoutes', { pageId: page._id })!._id;
    const visitor = hiddenSiteRecords(null, scope());
    // Exact lists, so hiding any further page or route from a visitor fails here too.
    expect([visitor.pages, visitor.routes]).toEqual([[page._id], [routeId]]);
    // A member here is a person of the account with a userId and a profile in this community;
    // people without a sign-in are left out.
    const members = all('people', { accountId: demo.accountId, userId: { $exists: true } }).filter((person) =>
      one('people-profiles', { personId: person._id, communityId: demo.communityId }),
    );
    // Makes sure the loop below has at least the demo user to check, as an empty list would pass
    // without testing anything.
    expect(members.map((person) => person.userId)).toEqual(expect.arrayContaining([demo.userId]));
    for (const { userId } of members) expect(hiddenSiteRecords(userId, scope())).toMatchObject({ pages: [], routes: [] });
  });
});
