// The menu bar of wide screens: the top-level entries, groups that open below (nested groups beside)
// them, the link back to the container event and the notifications bell.
import { useCallback, useEffect, useId, useRef, useState, type FocusEvent, type KeyboardEvent, type ReactNode } from 'react';
import { AppLink } from '@/ui/components/html';
import { linksByParent, NotificationBell, unreadCount } from '@/ui/components/nav-entry';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

export interface NavEntry {
  _id: string;
  name?: string;
  isParent?: boolean;
  parentId?: string | false | null;
  openInNewTab?: boolean;
  getPath(): string;
}

export type NavigationWidgetProps = WidgetViewProps & {
  navLinks: readonly NavEntry[];
  isLoggedIn?: boolean;
  isPreview?: boolean;
  profile?: { unreadNotificationsCount?: unknown } | null;
  userId?: string;
  /** The address of the event that holds this one, when the link back to it shows. */
  containerUrl?: string;
};

type StyleName = WidgetViewProps['styleName'];

/**
 * Handed unchanged through each level of nesting, so a deep entry draws with the same styles and
 * new-tab rule as a top-level one.
 */
interface EntryContext {
  styleName: StyleName;
  /**
   * Keyed by the parent's `_id`; a missing key means there is nothing to draw below that parent.
   */
  children: Map<string, NavEntry[]>;
  newTab: (link: NavEntry) => boolean;
}

/**
 * Direct items only: anchors inside a nested group's own list do not match, so arrow keys stay on
 * one level. A null list gives an empty array.
 */
const focusables = (list: HTMLElement | null) => Array.from(list?.querySelectorAll<HTMLElement>(':scope > li > a') ?? []);

/**
 * Draws one group and, through `entriesOf`, everything below it. The list stays in the markup
 * while closed; `open` shows only as `data-open` and `aria-expanded`.
 */
function NavGroup({ link, context, nested, seen }: { link: NavEntry; context: EntryContext; nested: boolean; seen: ReadonlySet<string> }) {
  const { styleName } = context;
  const [open, setOpen] = useState(false);
  const anchor = useRef<HTMLAnchorElement>(null);
  const list = useRef<HTMLUListElement>(null);
  // Focus put back on the group by Escape must not open it again.
  const quiet = useRef(false);
  const listId = useId();

  // The list can take the focus only once it shows: an opening by key moves in after that render.
  const enter = useRef(false);
  // The flag is cleared before the focus moves, so it serves one opening; an opening that did not
  // set it leaves the focus where it is.
  useEffect(() => {
    if (!open || !enter.current) return;
    enter.current = false;
    focusables(list.current)[0]?.focus();
  }, [open]);
  // In a group that is already open, `open` would not change and the effect would not run, so the
  // focus moves here at once.
  const openAndEnter = useCallback(() => {
    if (open) focusables(list.current)[0]?.focus();
    else {
      enter.current = true;
      setOpen(true);
    }
  }, [open]);
  // React's focus events bubble, so focus landing on an entry deep inside also keeps the groups
  // around it open.
  const onFocus = useCallback(() => {
    if (quiet.current) quiet.current = false;
    else setOpen(true);
  }, []);
  // Blur bubbles too: a move between two entries of the group must not close it. A null
  // `relatedTarget` counts as leaving.
  const onBlur = useCallback((event: FocusEvent<HTMLLIElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setOpen(false);
  }, []);
  const onItemKeyDown = useCallback((event: KeyboardEvent<HTMLLIElement>) => {
    // A closed group lets Escape travel on to the open group around it.
    if (event.key !== 'Escape' || !open) return;
    // The innermost open group closes first.
    event.stopPropagation();
    setOpen(false);
    // Focusing an anchor that already has the focus fires no event, so the flag would stay set and
    // swallow the next real focus.
    if (document.activeElement !== anchor.current) quiet.current = true;
    anchor.current?.focus();
  }, [open]);
  const onAnchorKeyDown = useCallback((event: KeyboardEvent<HTMLAnchorElement>) => {
    if (event.key === 'Enter' || event.key === ' ' || event.key === (nested ? 'ArrowRight' : 'ArrowDown')) {
      // Stops the scrolling by Space or an arrow, and the click that Enter would raise, which
      // would toggle the group again.
      event.preventDefault();
      openAndEnter();
    }
  }, [nested, openAndEnter]);
  const onListKeyDown = useCallback((event: KeyboardEvent<HTMLUListElement>) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    const entries = focusables(list.current);
    const at = entries.indexOf(document.activeElement as HTMLElement);
    if (at < 0) return;
    event.preventDefault();
    event.stopPropagation();
    // Wraps at both ends. With three entries, ArrowUp on the first gives (0 + 2) % 3 = 2, the
    // last; ArrowDown there gives 3 % 3 = 0. Adding length - 1 avoids a negative remainder.
    entries[(at + (event.key === 'ArrowDown' ? 1 : entries.length - 1)) % entries.length]?.focus();
  }, []);

  const item = nested ? 'subListItem' : 'listItem';
  const linkRule = nested ? 'subListLink' : 'listLink';
  // A copy, because siblings share `seen`: only the path down from this group may carry its id.
  const inner = new Set(seen).add(link._id);
  return (
    <li {...styleName(item)} onFocus={onFocus} onBlur={onBlur} onKeyDown={onItemKeyDown} data-open={open ? 'true' : undefined}>
      <a
        {...styleName(linkRule)}
        ref={anchor}
        href="#"
        role="button"
        aria-haspopup="true"
        aria-expanded={open}
        aria-controls={listId}
        onClick={(event) => {
          event.preventDefault();
          setOpen((was) => !was);
        }}
        onKeyDown={onAnchorKeyDown}
      >
        {link.name}
      </a>
      <ul {...styleName('subList')} id={listId} ref={list} onKeyDown={onListKeyDown}>
        {entriesOf(link._id, context, true, inner)}
      </ul>
    </li>
  );
}

function entriesOf(parentKey: string, context: EntryContext, nested: boolean, seen: ReadonlySet<string>): ReactNode[] {
  const { styleName, children, newTab } = context;
  return (children.get(parentKey) ?? []).flatMap((link) => {
    // A group listed under itself (or under its own child) is drawn once, not forever.
    if (seen.has(link._id)) return [];
    // The flag decides, not the children: a flagged entry without any still becomes a group, and
    // those filed under an unflagged one are not drawn.
    if (link.isParent) return [<NavGroup key={link._id} link={link} context={context} nested={nested} seen={seen} />];
    return [
      <li key={link._id} {...styleName(nested ? 'subListItem' : 'listItem')}>
        <AppLink {...styleName(nested ? 'subListLink' : 'listLink')} to={link.getPath()} openInNewTab={newTab(link)}>
          {link.name}
        </AppLink>
      </li>,
    ];
  });
}

function NavigationWidgetView({ navLinks, isLoggedIn, isPreview, profile, containerUrl, styleName, style, tagName = 'section' }: NavigationWidgetProps) {
  const Root = tagName as 'section';
  const context: EntryContext = { styleName, children: linksByParent(navLinks), newTab: (link) => Boolean(link.openInNewTab || isPreview) };
  return (
    <Root {...styleName('section')} style={style}>
      <nav {...styleName('container')}>
        <ul {...styleName('list')}>
          {entriesOf('', context, false, new Set())}
          {containerUrl ? (
            <li {...styleName('listItem')}>
              <AppLink {...styleName('listLink')} to={containerUrl} openInNewTab={Boolean(isPreview)}>
                Go to container
              </AppLink>
            </li>
          ) : null}
        </ul>
        {isLoggedIn ? <NotificationBell look={styleName('notificationIndicator')} count={unreadCount(profile)} /> : null}
      </nav>
    </Root>
  );
}

export const NavigationWidget = styleNames()(NavigationWidgetView);
