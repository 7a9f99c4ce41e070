// The demo's account pages: registration, password recovery (the sign-in form links to it) and the
// account settings with their preferences tab, each holding its widget under the site layout, and
// menu entries for them under "Members"; and the sign-out page, whose entry closes that group.
import { SOURCE_ROLES } from '@/utilities/constants/permissions';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { SYSTEM_PAGE_TYPES as P, SYSTEM_PAGES } from '@/utilities/constants/system-pages';
import { APP_PATHS } from '@/utilities/constants/app-paths';
import { NavLinks } from '@/collections/nav-links/nav-links';
import { PageRoutes } from '@/collections/page-routes/page-routes';
import { pages } from '@/collections/pages/pages';
import { widgetConfigs } from '@/collections/widget-configs/widget-configs';
import { widgetPlacer } from './place-widget';

const plain = { transform: null, reactive: false } as const;

export interface AccountPagesSite {
  layoutId: string;
  navigationId: string;
}

export interface DemoAccountPages {
  registrationPageId: string;
  recoverPasswordPageId: string;
  accountSettingsPageId: string;
  notificationSettingsPageId: string;
  signOutPageId: string;
}

/** Where the sign-out entry sits in the members group: after every other entry. */
export const SIGN_OUT_POSITION = 100;

export function seedAccountPages(communityId: string, siteId: string, { layoutId, navigationId }: AccountPagesSite): DemoAccountPages {
  const place = widgetPlacer(communityId);
  const page = (name: string, route: string, widgetType: string, systemPageType?: string) => {
    const contentId = widgetConfigs.insert({ communityId, widgetType: T.GROUP_CONTENT });
    place(place(contentId, T.GROUP), widgetType);
    return pages.insert({ communityId, siteId, name, route, contentId, layoutId, ...(systemPageType ? { systemPageType } : {}) });
  };
  const registrationPageId = page('Registration', SYSTEM_PAGES.CONFIGS[P.REGISTRATION].route, T.REGISTRATION, P.REGISTRATION);
  const recoverPasswordPageId = page('Recover password', SYSTEM_PAGES.CONFIGS[P.RECOVER_PASSWORD].route, T.RECOVER_PASSWORD, P.RECOVER_PASSWORD);
  const accountSettingsPageId = page('Account settings', SYSTEM_PAGES.CONFIGS[P.ACCOUNT_SETTINGS].route, T.PERSON_EDIT, P.ACCOUNT_SETTINGS);
  // The preferences tab is the same widget at its own address.
  const notificationSettingsPageId = page('Notification settings', `/${APP_PATHS.NOTIFICATION_SETTINGS}`, T.PERSON_EDIT);

  // The app signs the member out at this address before any page shows, so the page holds nothing.
  // It is for members only: the default rules let attendees (every member is one) read the
  // sign-out, and a page limited to a role never reaches a visitor, nor does a menu entry to it.
  const signOutPageId = pages.insert({
    communityId,
    siteId,
    name: 'Sign out',
    route: SYSTEM_PAGES.LOGOUT.route,
    systemPageType: P.LOGOUT,
    contentId: widgetConfigs.insert({ communityId, widgetType: T.GROUP_CONTENT }),
    layoutId,
    _roleNames: [SOURCE_ROLES.ATTENDEE],
  });

  const members = NavLinks.findOne({ communityId, widgetConfigId: navigationId, name: 'Members', isParent: true }, plain) as { _id: string } | undefined;
  const routeOf = (pageId: string) => ({ pageRouteId: (PageRoutes.findOne({ pageId }) as { _id: string } | undefined)?._id });
  const entries: Array<[string, string]> = [
    ['Account settings', accountSettingsPageId],
    ['Registration', registrationPageId],
    ['Recover password', recoverPasswordPageId],
  ];
  entries.forEach(([name, pageId], index) =>
    NavLinks.insert(
      { communityId, widgetConfigId: navigationId, name, position: 10 + index, route: routeOf(pageId), ...(members ? { parentId: members._id } : {}) },
      { skipMove: true },
    ),
  );
  NavLinks.insert(
    { communityId, widgetConfigId: navigationId, name: 'Sign out', position: SIGN_OUT_POSITION, route: routeOf(signOutPageId), ...(members ? { parentId: members._id } : {}) },
    { skipMove: true },
  );
  return { registrationPageId, recoverPasswordPageId, accountSettingsPageId, notificationSettingsPageId, signOutPageId };
}
