import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

const link = (_id: string, name: string, position: number, fields: Record<string, unknown> = {}) => ({ _id, widgetConfigId: 'nav-main', name, position, ...fields });

// Home, a "Program" group holding the agenda and a nested "Around" group, and the sign-in page;
// the venue guide is a custom address as the link editor stores it; a removed link and another widget's link are in the mirror too and never show.
export const mainMenu: WidgetFixture<'Navigation'> = {
  widget: { _id: 'nav-main', widgetType: T.NAVIGATION },
  records: {
    navLinks: [
      link('nl-signin', 'Sign in', 9, { route: { path: '/login' } }),
      link('nl-program', 'Program', 2, { isParent: true }),
      link('nl-venue', 'Venue guide', 1, { parentId: 'nl-around', route: { url: 'https://venue.example.org/guide' }, openInNewTab: true }),
      link('nl-home', 'Home', 0, { parentId: false, route: { path: '/' } }),
      link('nl-agenda', 'Agenda', 0, { parentId: 'nl-program', route: { path: '/agenda' } }),
      link('nl-around', 'Around', 1, { parentId: 'nl-program', isParent: true }),
      link('nl-script', 'Prize', 2, { parentId: 'nl-around', route: { url: 'javascript:alert(1)' } }),
      link('nl-old', 'Old page', 3, { route: { path: '/old' }, removedAt: new Date('2026-01-01') }),
      { _id: 'nl-other', widgetConfigId: 'nav-other', name: 'Elsewhere', position: 1, route: { path: '/elsewhere' } },
    ],
  },
};

export const MEMBER = { personId: 'person-nav', userId: 'user-nav' };

/** The menu with the member's person and profile, holding `unread` new notifications. */
export const withMember = (unread: number | undefined, fixture: WidgetFixture<'Navigation'> = mainMenu): WidgetFixture<'Navigation'> => ({
  ...fixture,
  records: {
    ...fixture.records,
    people: [{ _id: MEMBER.personId, userId: MEMBER.userId, accountId: 'test-account' }],
    // Ids of their own per count: the model collections keep what an id held in an earlier test.
    'people-profiles': [{ _id: `profile-nav-${unread}`, personId: MEMBER.personId, ...(unread === undefined ? {} : { unreadNotificationsCount: unread }) }],
  },
});

/** The menu of an event whose account has a container event with an address. */
export const inContainer = (domain: string): WidgetFixture<'Navigation'> => ({
  ...mainMenu,
  records: { ...mainMenu.records, communities: [{ _id: `container-${domain.trim() || 'bare'}`, accountId: 'test-account', type: 'ACCOUNT_CONTAINER', domain }] },
});
