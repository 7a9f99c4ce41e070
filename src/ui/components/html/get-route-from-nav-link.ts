// Where a navigation entry leads: a group entry opens its last child's page.
export interface RoutableNavLink {
  isParent?: boolean;
  getPath(): string;
  /** The group's child entries, in their order (a list or a cursor). */
  navLinks?: () => readonly RoutableNavLink[] | { fetch(): RoutableNavLink[] } | null | undefined;
}

export function getRouteFromNavLink(navLink: RoutableNavLink): string {
  if (navLink.isParent) {
    const children = navLink.navLinks?.();
    const list = Array.isArray(children) ? children : ((children as { fetch?: () => RoutableNavLink[] } | null | undefined)?.fetch?.() ?? []);
    const last = list[list.length - 1];
    // A group without children falls back to its own page rather than failing.
    if (last) return last.getPath();
  }
  return navLink.getPath();
}
