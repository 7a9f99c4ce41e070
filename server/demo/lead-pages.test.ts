// The demo's exhibitor pages as the demo seeds them: the settings page on each tab address and the
// scanner page, under the menu's members group, and leads of the demo exhibitor's organization of
// both kinds, none of them of its own staff.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { SYSTEM_PAGES } from '@/utilities/constants/system-pages';
import { all, one, seedSmallDemo } from './demo-test-kit';
import { SCANNER_LINK_NAME, SETTINGS_LINK_NAME, VISITS_ROUTE } from './lead-pages';

// seedSmallDemo replaces console.log with a silent spy, so the real one is put back after each
// test.
afterEach(() => vi.restoreAllMocks());

describe('the demo exhibitor pages', () => {
  it('place the settings widget on each tab address and the scanner on its page, linked from the members group', async () => {
    const data = await seedSmallDemo();
    const { communityId } = data;
    // Three addresses expect the same settings widget. The visits page is stored without a
    // systemPageType, so the pages are looked up by route.
    const routes: Array<[string, string]> = [
      [SYSTEM_PAGES.CONFIGS.ORGANIZATION_SETTINGS.route, T.ORGANIZATION_SETTINGS],
      [SYSTEM_PAGES.CONFIGS.ORGANIZATION_LEADS.route, T.ORGANIZATION_SETTINGS],
      [VISITS_ROUTE, T.ORGANIZATION_SETTINGS],
      [SYSTEM_PAGES.CONFIGS.SCANNER.route, T.SCANNER],
    ];
    for (const [route, kind] of routes) {
      const page = one('pages', { communityId, route });
      // The route stands on both sides so that a failure names the address at fault; kinds must
      // hold exactly one widget directly under the content group.
      expect({ route, kinds: all('widgetConfigs', { parentId: page?.contentId }).map((widget) => widget.widgetType) }).toEqual({ route, kinds: [kind] });
    }
    const members = one('navLinks', { communityId, name: 'Members', isParent: true })!;
    // A link stores the id of a page route, not of a page, so each is followed through pageRoutes
    // to compare page ids.
    const linked = all('navLinks', { communityId, parentId: members._id }).map((link) => [link.name, one('pageRoutes', { _id: link.route?.pageRouteId })?.pageId]);
    // Other entries may share the group, such as the private meeting link, and order does not
    // matter.
    expect(linked).toEqual(
      expect.arrayContaining([
        [SETTINGS_LINK_NAME, one('pages', { communityId, route: SYSTEM_PAGES.CONFIGS.ORGANIZATION_SETTINGS.route })!._id],
        [SCANNER_LINK_NAME, one('pages', { communityId, route: SYSTEM_PAGES.CONFIGS.SCANNER.route })!._id],
      ]),
    );

    const organizationId = data.exhibitor!.organizationId;
    const leads = all('leads', { communityId, organizationId });
    // The seed registers two scans, a request and a visit, each for a different attendee. Sorting
    // frees the check from fetch order.
    expect(leads.map((lead) => lead.type).sort()).toEqual(['ACTIVE', 'ACTIVE', 'ACTIVE', 'PASSIVE']);
    // seedDemoLeads takes its attendeeIds as given and does not filter out staff, so the promise
    // is checked here against the stored profiles.
    const staff = new Set(all('people-profiles', { communityId, staffOrganizationId: { $exists: true } }).map((profile) => profile.personId));
    expect(leads.filter((lead) => staff.has(lead.personId))).toEqual([]);
    // The name is joined from first and last name and comes out as an empty string when both are
    // absent, which the second condition rejects.
    expect(leads.every((lead) => typeof lead.fullName === 'string' && lead.fullName)).toBe(true);
    expect(one('organizations-profiles', { communityId, organizationId })).toMatchObject({ activesCount: 3, passivesCount: 1 });
  });
});
