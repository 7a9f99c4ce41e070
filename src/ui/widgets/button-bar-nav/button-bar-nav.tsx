// A row of link buttons: every entry that is not a group, children of groups alike.
import { AppLink, getRouteFromNavLink, type RoutableNavLink } from '@/ui/components/html';
import { navBackground, NavEntryContent, type NavEntryLook } from '@/ui/components/nav-entry';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

export type ButtonNavEntry = NavEntryLook & RoutableNavLink & { _id: string; parentId?: string | false | null; openInNewTab?: boolean };

export type ButtonBarNavWidgetProps = WidgetViewProps & { navLinks: readonly ButtonNavEntry[]; isPreview?: boolean };

/** The top-level entries in order, each group replaced by its children in theirs. */
export function flattened(navLinks: readonly ButtonNavEntry[]): ButtonNavEntry[] {
  const parentOf = (link: ButtonNavEntry) => (typeof link.parentId === 'string' ? link.parentId : '');
  const ids = new Set(navLinks.map((link) => link._id));
  const walk = (parent: string, seen: ReadonlySet<string>): ButtonNavEntry[] =>
    navLinks
      .filter((link) => parentOf(link) === parent)
      .flatMap((link) => (link.isParent ? (seen.has(link._id) ? [] : walk(link._id, new Set(seen).add(link._id))) : [link]));
  // Children of a group not in the list still show, after the rest.
  const orphans = navLinks.filter((link) => parentOf(link) && !ids.has(parentOf(link)) && !link.isParent);
  return [...walk('', new Set()), ...orphans];
}

function ButtonBarNavWidgetView({ navLinks, isPreview, styleName, style, tagName = 'section' }: ButtonBarNavWidgetProps) {
  const Root = tagName as 'section';
  return (
    <Root {...styleName('section')} style={style}>
      <div {...styleName('container')}>
        <ul className="nav-list">
          {flattened(navLinks).map((link) => (
              <li key={link._id}>
                <AppLink className="nav-button" to={getRouteFromNavLink(link)} openInNewTab={Boolean(link.openInNewTab || isPreview)} style={navBackground(link)}>
                  <NavEntryContent link={link} nameClassName="nav-name" />
                </AppLink>
              </li>
          ))}
        </ul>
      </div>
    </Root>
  );
}

export const ButtonBarNavWidget = styleNames()(ButtonBarNavWidgetView);
