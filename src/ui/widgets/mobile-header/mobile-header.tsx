// The header bar of phones: the menu (or back) button, the offline indicator, the bell, the page's
// title and the slide-out menu, which keeps the focus inside while open and closes on Escape.
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { getParamFromSystemPage, SYSTEM_PAGES } from '@/utilities/constants/system-pages';
import { AppLink } from '@/ui/components/html';
import { Image } from '@/ui/components/image';
import { hasNavIcon, linksByParent, navBackground, NavEntryContent, NotificationBell, unreadCount } from '@/ui/components/nav-entry';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';
import { PageControls } from './page-controls';

/**
 * Entries arrive as one flat list and become a tree through parentId: linksByParent groups them,
 * and the view walks down from the key '' by each group's _id.
 */
export interface MobileNavEntry {
  _id: string;
  name?: string;
  icon?: string;
  isParent?: boolean;
  parentId?: string | false | null;
  openInNewTab?: boolean;
  /**
   * Read for plain links only. A group is drawn whatever this says, even when every link inside it
   * is left out.
   */
  showOnMobile?: boolean;
  getPath(): string;
  image?(): { url?: string } | undefined;
  backgroundImage?(): { url?: string } | undefined;
}

export interface MobileHeaderProfile {
  unreadNotificationsCount?: unknown;
  photoUrl?: () => string | undefined;
  fullName?: () => string | undefined;
  firstName?: string;
  lastName?: string;
}

export type MobileHeaderWidgetProps = WidgetViewProps & {
  navLinks: readonly MobileNavEntry[];
  isLoggedIn?: boolean;
  isConnected?: boolean;
  isMobile?: boolean;
  isPageFromNavigationRoot?: boolean;
  isPreview?: boolean;
  profile?: MobileHeaderProfile | null;
  showOfflineIndicator?: boolean;
  reconnect?: () => void;
  title?: string;
  /** The router's current path. */
  pathname?: string;
  /** Goes back a page. */
  goBack?: () => void;
  containerUrl?: string;
};

/** Pages on which the back button shows in place of the menu, whatever the screen: a record's details. */
export function getGoBackException({ page }: Pick<MobileHeaderWidgetProps, 'page'>): string | undefined {
  // A page that is missing or has no system type gives undefined here, which is passed to the
  // lookup as it is. The type comes back only when the lookup finds something truthy for it.
  const type = (page as { systemPageType?: string } | undefined)?.systemPageType;
  return getParamFromSystemPage(type) ? type : undefined;
}

/**
 * Chooses between the menu and the back button. A details page gets the back button before any
 * other prop is looked at. Otherwise, with isMobile set, '/' gives the menu and '/agenda' gives
 * the back button, unless the page is previewed or was reached from the navigation root. Without
 * isMobile the answer is the menu.
 */
export function showsMenuButton(props: Pick<MobileHeaderWidgetProps, 'page' | 'isMobile' | 'pathname' | 'isPreview' | 'isPageFromNavigationRoot'>): boolean {
  if (getGoBackException(props)) return false;
  return !props.isMobile || props.pathname === '/' || Boolean(props.isPreview) || Boolean(props.isPageFromNavigationRoot);
}

/**
 * What the Tab key can reach inside the menu. Group headings are anchors without an href, so they
 * do not match and cannot become an end of the focus loop.
 */
const FOCUSABLE = 'a[href], button:not([disabled]), [tabindex]:not([tabindex="-1"])';

function MobileHeaderWidgetView(props: MobileHeaderWidgetProps) {
  const { navLinks, isLoggedIn, isConnected, isPreview, profile, showOfflineIndicator, reconnect, title = '', goBack, containerUrl, styleName, style, tagName = 'section' } = props;
  // The cast only satisfies the type checker, which needs one known tag for the JSX below. The
  // element drawn is still the one tagName names.
  const Root = tagName as 'section';
  const [isOpen, setOpen] = useState(false);
  const toggleButton = useRef<HTMLButtonElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  // Tells a real closing from the first render, where isOpen is false too. Without it the page
  // would pull the focus to the header button on load. A ref is enough, as a change to it need not
  // draw anything.
  const wasOpen = useRef(false);
  // Flips the latest state through the updater form, so the callback can keep an empty dependency
  // list without going stale. The event is optional.
  const toggle = useCallback((event?: { preventDefault(): void }) => {
    event?.preventDefault();
    setOpen((open) => !open);
  }, []);

  // Opening moves the focus into the menu; closing gives it back to the menu button.
  useEffect(() => {
    // Runs after the commit, when the panel is no longer hidden; a hidden button could not take
    // the focus. The button is found by its data-m mark, so renaming that style rule breaks this.
    if (isOpen) panel.current?.querySelector<HTMLElement>('[data-m="navClose"]')?.focus();
    else if (wasOpen.current) toggleButton.current?.focus();
    // Must come after the check above, which needs the value of the run before.
    wasOpen.current = isOpen;
  }, [isOpen]);

  // Hears keys pressed anywhere in the panel, as they bubble up to it. It reads only refs and a
  // state setter, so the empty dependency list is enough.
  const onPanelKeyDown = useCallback((event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      setOpen(false);
      return;
    }
    if (event.key !== 'Tab') return;
    // Looked up afresh on each Tab, because the links in the menu can change between renders.
    const inside = Array.from(panel.current?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? []);
    if (!inside.length) return;
    const first = inside[0]!;
    const last = inside[inside.length - 1]!;
    // Only the two ends are handled; between them the browser moves the focus itself. The close
    // button comes first in the panel, so Shift+Tab on it jumps to the last link, and Tab on that
    // link returns to the close button.
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  }, []);

  const children = linksByParent(navLinks);
  const newTab = (link: MobileNavEntry) => Boolean(link.openInNewTab || isPreview);
  // Builds the list items under one parent and calls itself for each group. The set holds the ids
  // of the groups on the way down; it is copied for each group, so one branch does not affect its
  // neighbours.
  const entries = (parentKey: string, seen: ReadonlySet<string>): ReactNode[] =>
    (children.get(parentKey) ?? []).flatMap((link) => {
      // Stops endless nesting. If a group g sits at the top and a record with the same id g sits
      // under g, the second one is dropped here.
      if (seen.has(link._id)) return [];
      // Checked before showOnMobile, so groups skip that test. The heading leads nowhere and its
      // sublist is always laid out.
      if (link.isParent) {
        return [
          <li key={link._id}>
            <a {...styleName('menuLink')}>
              {hasNavIcon(link.icon) ? <i className={link.icon} aria-hidden="true" /> : null}
              {link.name}
            </a>
            <ul {...styleName('subList')}>{entries(link._id, new Set(seen).add(link._id))}</ul>
          </li>,
        ];
      }
      if (!link.showOnMobile) return [];
      return [
        <li key={link._id} onClick={() => setOpen((open) => !open)}>
          <AppLink {...styleName('menuLink')} to={link.getPath()} openInNewTab={newTab(link)}>
            <NavEntryContent link={link} iconStyle={navBackground(link)} />
          </AppLink>
        </li>,
      ];
    });

  // The method's answer wins unless it is null or undefined; an empty string is kept. Otherwise
  // the name parts are joined without the missing ones, so a first name 'Ann' alone gives 'Ann'
  // with no trailing space.
  const fullName = profile ? (profile.fullName?.() ?? [profile.firstName, profile.lastName].filter(Boolean).join(' ')) : '';
  const menuButton = showsMenuButton(props);
  // Kept in a variable because its className is joined with 'expanded' while the menu is open. The
  // joined className stands after the spread below, or the plain one would win.
  const section = styleName('section');
  return (
    <Root {...section} className={[section.className, isOpen ? 'expanded' : ''].filter(Boolean).join(' ')} style={style}>
      <div {...styleName('container')}>
        <header {...styleName('header')}>
          {menuButton ? (
            <button type="button" {...styleName('navToggle')} ref={toggleButton} aria-label="Menu" aria-expanded={isOpen} onClick={toggle}>
              <i className="far fa-bars" aria-hidden="true" />
            </button>
          ) : (
            <button type="button" {...styleName('navToggle')} ref={toggleButton} aria-label="Back" onClick={() => goBack?.()}>
              <i className="far fa-chevron-left" aria-hidden="true" />
            </button>
          )}
          {showOfflineIndicator ? (
            <button type="button" {...styleName('offlineIndicator')} aria-label="Reconnect" onClick={() => reconnect?.()}>
              <i className="far fa-sync" aria-hidden="true" />
            </button>
          ) : null}
          {isLoggedIn ? <NotificationBell look={styleName('notificationIndicator')} count={unreadCount(profile)} /> : null}
          {isLoggedIn ? <PageControls {...props} /> : null}
          <h1 {...styleName('title')}>{title}</h1>
        </header>
        <div ref={panel} hidden={!isOpen} onKeyDown={onPanelKeyDown} role="dialog" aria-modal="true" aria-label="Menu">
          <button type="button" {...styleName('navClose')} aria-label="Close menu" onClick={toggle}>
            <i className="far fa-times" aria-hidden="true" />
          </button>
          <div {...styleName('menu')}>
            {profile ? (
              <div onClick={toggle}>
                <AppLink {...styleName('user')} to={SYSTEM_PAGES.ACCOUNT_SETTINGS.route}>
                  <Image {...styleName('userImg')} src={profile.photoUrl?.()} alt="" />
                  <h2 {...styleName('userName')}>{fullName}</h2>
                  <p {...styleName('userRole')}>view profile</p>
                </AppLink>
              </div>
            ) : isConnected ? (
              <div onClick={() => setOpen(false)}>
                <AppLink {...styleName('user')} to={SYSTEM_PAGES.LOGIN.route}>
                  <span {...styleName('userRole')}>SIGN IN</span>
                </AppLink>
              </div>
            ) : null}
            <nav {...styleName('nav')}>
              <ul {...styleName('navList')}>
                {entries('', new Set())}
                {containerUrl ? (
                  <li key="nav-link-back-to-container">
                    <AppLink {...styleName('menuLink')} to={containerUrl} openInNewTab={Boolean(isPreview)}>
                      <i className="nav-icon far fa-arrow-left" aria-hidden="true" />
                      Go to container
                    </AppLink>
                  </li>
                ) : null}
              </ul>
            </nav>
          </div>
        </div>
      </div>
    </Root>
  );
}

export const MobileHeaderWidget = styleNames()(MobileHeaderWidgetView);
