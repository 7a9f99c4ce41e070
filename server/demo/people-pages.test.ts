// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { Permissions } from '@/collections/permissions/permissions';
import type { DemoData } from '../demo-data';
import { openCollection } from '@/platform/mongo';
import { findSitePage } from '@/ui/widgets/render-site';
import { all, one, seedSmallDemo, type Stored } from './demo-test-kit';

/**
 * Seeded once for the whole file. The tests only read from it, so their order doesn't matter.
 */
let data: DemoData;

beforeAll(async () => {
  data = await seedSmallDemo();
});

/** The kinds of a widget's children, each with the fields given. */
function childrenOf(widgetId: string, ...fields: string[]): unknown[] {
  const parent = one('widgetConfigs', { _id: widgetId })!;
  // Walks childrenIds rather than searching by parentId, because that array holds the display
  // order the tests compare. The parentId check inside then proves that both sides of the link
  // agree.
  return (parent.childrenIds as string[]).map((id) => {
    const child = one('widgetConfigs', { _id: id })!;
    expect(child.parentId).toBe(widgetId);
    // Without fields each child gives its bare kind, such as 'People'; with 'title' it gives a
    // pair such as ['People', 'Speaker'].
    return fields.length ? [child.widgetType, ...fields.map((field) => child[field])] : child.widgetType;
  });
}

describe('the demo site pages of people, exhibitors and sessions', () => {
  // The kinds are those standing after the entire seed, so they also name widgets that
  // seedPeoplePages does not place itself, such as AttributesGroup. A change to another seeding
  // step can therefore alter these rows.
  it.each([
    // path, system page kind, name, the content's widgets
    ['/attendees', 'ATTENDEES', 'Attendees', ['AttendeesList']],
    ['/people/person-b', 'ATTENDEE_DETAILS', 'Attendee', ['PageHeader', 'AttributesGroup', 'Attribute']],
    ['/organizations', 'ORGANIZATIONS', 'Exhibitors', ['OrganizationsList']],
    ['/organizations/org-1', 'ORGANIZATION_DETAILS', 'Exhibitor', ['PageHeader', 'AttributesGroup']],
    ['/meeting/m-1', 'MEETING_DETAILS', 'Session', ['PageHeader', 'People', 'AttributesGroup']],
  ])('%s shows the %s page under the site layout', (path, type, name, kinds) => {
    // The lookup takes a concrete path, as a visitor would open it, so '/people/person-b' also
    // proves that the stored route accepts an id in that place.
    const { page } = findSitePage(openCollection('pages') as never, data.siteId, path);
    expect(page).toMatchObject({ communityId: data.communityId, systemPageType: type, name });
    const stored = one('pages', { _id: page!._id })!;
    // Drawn in the header and footer of the home page's layout.
    expect(stored.layoutId).toBe(one('pages', { communityId: data.communityId, route: '/' })!.layoutId);
    expect(one('widgetConfigs', { _id: stored.contentId })).toMatchObject({ communityId: data.communityId, widgetType: 'GroupContent' });
    expect(childrenOf(stored.contentId)).toEqual(kinds);
    // Reached by its path's route record on the site.
    expect(one('pageRoutes', { pageId: stored._id })).toMatchObject({ route: stored.route, siteIds: [data.siteId] });
  });

  it('names the list of each list page, and titles the session page\'s people the speakers', () => {
    for (const type of ['ATTENDEES', 'ORGANIZATIONS']) {
      const page = one('pages', { communityId: data.communityId, systemPageType: type })!;
      // The list widget must sit directly in the page's own content group, so a listWidgetId
      // pointing at another page's list fails. The type is passed as the message to tell which of
      // the two pages broke.
      expect(one('widgetConfigs', { _id: page.listWidgetId })?.parentId, type).toBe(page.contentId);
    }
    const session = one('pages', { communityId: data.communityId, systemPageType: 'MEETING_DETAILS' })!;
    // Widgets without a title give undefined, so this also shows that only the People widget was
    // given one.
    expect(childrenOf(session.contentId, 'title')).toEqual([['PageHeader', undefined], ['People', 'Speaker'], ['AttributesGroup', undefined]]);
  });

  it('leads to the attendees and exhibitors from the header\'s menu and the footer\'s links', () => {
    const header = one('widgetConfigs', { communityId: data.communityId, widgetType: 'GroupHeader' })!;
    const [navigation] = all('widgetConfigs', { parentId: header._id, widgetType: 'Navigation' });
    // Follows a link to its route record and on to the path, giving undefined for an entry that
    // leads to no page, as is expected of Members below.
    const routeOf = (link: Stored) => one('pageRoutes', { _id: link.route?.pageRouteId })?.route;
    // Sorted by position because the order in which records come back is not the menu's order.
    const top = all('navLinks', { widgetConfigId: navigation._id, parentId: { $exists: false } }).sort((a, b) => a.position - b.position);
    // The full menu is compared in order, so a seeding step that adds, renames or moves a
    // top-level entry has to update this list too.
    expect(top.map((link) => link.name)).toEqual(['Home', 'Agenda', 'My Agenda', 'Attendees', 'Exhibitors', 'Highlights', 'Inbox', 'Discussion', 'Schedule Meeting', 'Notifications', 'Campaigns', 'Members']);
    const byName = new Map(top.map((link) => [link.name, routeOf(link)]));
    expect([byName.get('Home'), byName.get('Attendees'), byName.get('Exhibitors'), byName.get('Members')]).toEqual(['/', '/attendees', '/organizations', undefined]);
    expect(all('widgetConfigs', { parentId: header._id, widgetType: 'Links' })).toEqual([]);
    const footer = one('widgetConfigs', { communityId: data.communityId, widgetType: 'GroupFooter' })!;
    const [links] = all('widgetConfigs', { parentId: footer._id, widgetType: 'Links' });
    // The links are read in the order of linkIds, which is the order the footer is expected to
    // keep.
    const urls = (links.linkIds as string[]).map((id) => one('links', { _id: id })!).map((link) => [link.name, link.url]);
    expect(urls).toEqual([['Home', '/'], ['Attendees', '/attendees'], ['Exhibitors', '/organizations'], ['Sign in', '/login']]);
  });
});

describe('the demo people the main road walks', () => {
  // A function rather than a value: the describe body runs before beforeAll, when data is still
  // undefined.
  const profiles = () => all('people-profiles', { communityId: data.communityId });

  it('has visible attendees found by a last name, and a hidden member', () => {
    const visible = profiles().filter((profile) => profile.membership?.isVisible === true);
    const byLastName = new Map<string, number>();
    // Counts the visible profiles per last name; two people named alike raise that name's count to
    // 2.
    for (const { lastName } of visible) byLastName.set(lastName, (byLastName.get(lastName) ?? 0) + 1);
    // A last name finds a few people, never one in four of them.
    expect(byLastName.size).toBeGreaterThan(8);
    // The limit is strict: with 40 visible people a name may be shared by 9 of them, but not by
    // 10.
    expect(Math.max(...byLastName.values())).toBeLessThan(visible.length / 4);
    // Compared with false itself, so a profile that has no membership or no isVisible value is not
    // taken for the hidden member.
    expect(profiles().filter((profile) => profile.membership?.isVisible === false)).toHaveLength(1);
  });

  it('lets an attendee write privately into the community\'s private inbox', () => {
    // Matching against a one-element array also fixes the length, so a second inbox forum would
    // fail here.
    expect(all('messages-forums', { communityId: data.communityId, type: 'inbox' })).toMatchObject([{ isPrivate: true }]);
    // Administrators are passed over so that the permission is proved for an ordinary visible
    // attendee.
    const attendee = profiles().find((profile) => !profile.membership?.isAdmin && profile.membership?.isVisible)!;
    const may = (action: string, target: string) => Permissions.can({ communityId: data.communityId, source: attendee as never, action, target, options: { group: 'messages' } });
    expect(may('c', 'message-private')).toBe(true);
  });

  it('has exhibitors with profiles, and sessions with their speakers', () => {
    const organizations = all('organizations-profiles', { communityId: data.communityId });
    // Without this check an empty result would skip the loop and pass with nothing compared.
    expect(organizations.length).toBeGreaterThan(0);
    for (const profile of organizations) {
      expect(profile).toMatchObject({ name: expect.any(String), description: expect.any(String) });
      // The photo is looked up together with the community, so an image record belonging to
      // another community does not count.
      expect(one('images', { _id: profile.photoId, communityId: data.communityId })).toBeDefined();
    }
    const speakerRole = one('meetings-roles', { communityId: data.communityId, name: 'Speaker' })!;
    const sessions = all('meetings', { communityId: data.communityId, isPrivate: false });
    for (const session of sessions) {
      // rolesIds is a list, and a selector with a single value matches when the list contains it,
      // so a speaker may hold further roles as well.
      const speakers = all('meetings-memberships', { meetingId: session._id, rolesIds: speakerRole._id });
      expect(speakers.length, session.name).toBeGreaterThan(0);
      // The first speaker found must have a visible profile in this same community, joined through
      // personId.
      expect(one('people-profiles', { communityId: data.communityId, personId: speakers[0].personId })?.membership?.isVisible).toBe(true);
    }
  });
});
