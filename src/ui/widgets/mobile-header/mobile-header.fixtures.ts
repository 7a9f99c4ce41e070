import { DEVICES, WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

const link = (_id: string, name: string, position: number, fields: Record<string, unknown> = {}) => ({ _id, widgetConfigId: 'mh-main', name, position, showOnMobile: true, ...fields });

// Home and the agenda (with icons, one written "no icon"), a hidden desktop-only link, a group
// whose only child is hidden, and a group with the sign-in page.
export const phoneMenu = (path = '/', fields: Record<string, unknown> = {}): WidgetFixture<'MobileHeader'> => ({
  widget: { _id: 'mh-main', widgetType: T.MOBILE_HEADER },
  device: DEVICES.MOBILE,
  path,
  records: {
    navLinks: [
      link('mh-home', 'Home', 0, { route: { path: '/' }, icon: 'far fa-home' }),
      link('mh-agenda', 'Agenda', 1, { route: { path: '/agenda' }, icon: 'no icon' }),
      link('mh-desk', 'Exhibitor desk', 2, { route: { path: '/desk' }, showOnMobile: false }),
      link('mh-more', 'More', 3, { isParent: true, icon: 'far fa-ellipsis' }),
      link('mh-hidden', 'Press', 0, { parentId: 'mh-more', route: { path: '/press' }, showOnMobile: false }),
      link('mh-account', 'Account', 4, { isParent: true }),
      link('mh-signin', 'Sign in', 0, { parentId: 'mh-account', route: { path: '/login' } }),
    ],
  },
  ...fields,
});

export const HEADER_MEMBER = { personId: 'person-mh', userId: 'user-mh' };

/** The menu with a visitor's person and profile and an organization (the test turns lead retrieval on). */
export const withOrganizationVisitor = (): WidgetFixture<'MobileHeader'> => {
  const base = phoneMenu('/organizations/org-mh');
  return {
    ...base,
    records: {
      ...base.records,
      people: [{ _id: HEADER_MEMBER.personId, userId: HEADER_MEMBER.userId, accountId: 'test-account' }],
      'people-profiles': [{ _id: 'profile-mh', personId: HEADER_MEMBER.personId }],
      organizations: [{ _id: 'org-mh', accountId: 'test-account', name: 'Acme' }],
      'organizations-profiles': [{ _id: 'op-mh', organizationId: 'org-mh', name: 'Acme' }],
    },
  };
};

/** The menu with the visitor, another member whose page is shown, the private inbox and a rule letting attendees write. */
export const withPersonPage = (): WidgetFixture<'MobileHeader'> => {
  const base = withOrganizationVisitor();
  return {
    ...base,
    path: '/people/person-shown',
    records: {
      ...base.records,
      people: [...(base.records?.people ?? []), { _id: 'person-shown', userId: 'user-shown', accountId: 'test-account' }],
      'people-profiles': [
        { _id: 'profile-mh-att', personId: HEADER_MEMBER.personId, rolesIds: ['r-attendee'] },
        { _id: 'profile-shown', personId: 'person-shown', rolesIds: ['r-attendee'] },
      ],
      'messages-forums': [{ _id: 'inbox-mh', name: 'Private Messages', type: 'inbox', isPrivate: true }],
      'permissions-roles': [
        { _id: 'r-attendee', name: 'attendee' },
        { _id: 'r-message-private', name: 'message-private' },
      ],
      permissions: [{ _id: 'rule-message', sourceId: 'r-attendee', targetId: 'r-message-private', can: ['c'], group: 'messages' }],
    },
  };
};
