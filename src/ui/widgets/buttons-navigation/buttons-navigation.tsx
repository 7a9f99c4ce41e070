// A grid of link buttons: one row per group's children, and one per link outside a group, in the
// order of their (group's) position; the buttons of a row share its width.
import { AppLink, getRouteFromNavLink, type RoutableNavLink } from '@/ui/components/html';
import { navBackground, NavEntryContent, type NavEntryLook } from '@/ui/components/nav-entry';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

export type GridNavEntry = NavEntryLook & RoutableNavLink & { _id: string; position?: number; parentId?: string | false | null; openInNewTab?: boolean };

export type ButtonsNavigationWidgetProps = WidgetViewProps & { navLinks: readonly GridNavEntry[]; isPreview?: boolean };

const positionOf = (link: { position?: unknown } | undefined) => (typeof link?.position === 'number' && Number.isFinite(link.position) ? link.position : 0);

export function navigationRows(navLinks: readonly GridNavEntry[]): GridNavEntry[][] {
  const byId = new Map(navLinks.map((link) => [link._id, link]));
  const sorted = [...navLinks].sort((a, b) => positionOf(a) - positionOf(b)).filter((link) => !link.isParent);
  const singles: Array<{ position: number; links: GridNavEntry[] }> = [];
  const groups = new Map<string, { position: number; links: GridNavEntry[] }>();
  for (const link of sorted) {
    const parentId = typeof link.parentId === 'string' && link.parentId ? link.parentId : undefined;
    if (!parentId) {
      singles.push({ position: positionOf(link), links: [link] });
      continue;
    }
    const row = groups.get(parentId);
    if (row) row.links.push(link);
    // A child whose group is not in the list takes its own position for the row.
    else groups.set(parentId, { position: positionOf(byId.get(parentId) ?? link), links: [link] });
  }
  // Stable: rows of equal position keep single links first, then groups by first child.
  return [...singles, ...groups.values()].sort((a, b) => a.position - b.position).map((row) => row.links);
}

function ButtonsNavigationWidgetView({ navLinks, isPreview, styleName, style, tagName = 'section' }: ButtonsNavigationWidgetProps) {
  const Root = tagName as 'section';
  return (
    <Root {...styleName('section')} style={style}>
      <ul {...styleName('list')}>
        {navigationRows(navLinks).flatMap((row) =>
          row.map((link) => (
            <li key={link._id} {...styleName('item')} style={{ width: `${100 / row.length}%` }}>
              <AppLink className="nav-button nav-full-agenda" to={getRouteFromNavLink(link)} openInNewTab={Boolean(link.openInNewTab || isPreview)} style={navBackground(link)}>
                <NavEntryContent link={link} nameClassName="nav-name" />
              </AppLink>
            </li>
          )),
        )}
      </ul>
    </Root>
  );
}

export const ButtonsNavigationWidget = styleNames()(ButtonsNavigationWidgetView);
