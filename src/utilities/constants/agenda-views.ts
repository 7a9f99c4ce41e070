// The views an agenda can be shown in and what each view does.
export const AGENDA_VIEWS_TYPES = {
  CALENDAR: { value: 'calendar' },
  TILES: { value: 'tiles', minDayCount: 1, maxDayCount: 7 },
  PRINTABLE: { value: 'printable' },
  PRINTABLE_DESCRIPTION: { value: 'printable-description' },
} as const;

export interface AgendaViewFlags {
  isTileKind: boolean;
  hasDaySwitcher: boolean;
  isPrintable: boolean;
  showDescription: boolean;
  currentTimeSkippable: boolean;
}

/**
 * Keyed by each view's value, such as "printable-description", not by its constant's name. Both
 * printable views are also of the tile kind, so test isPrintable where the two must differ.
 */
export const AGENDA_VIEWS_TYPES_BY_VALUE: Readonly<Record<string, AgendaViewFlags>> = {
  [AGENDA_VIEWS_TYPES.CALENDAR.value]: { isTileKind: false, hasDaySwitcher: false, isPrintable: false, showDescription: false, currentTimeSkippable: false },
  [AGENDA_VIEWS_TYPES.TILES.value]: { isTileKind: true, hasDaySwitcher: true, isPrintable: false, showDescription: false, currentTimeSkippable: true },
  [AGENDA_VIEWS_TYPES.PRINTABLE.value]: { isTileKind: true, hasDaySwitcher: false, isPrintable: true, showDescription: false, currentTimeSkippable: false },
  [AGENDA_VIEWS_TYPES.PRINTABLE_DESCRIPTION.value]: { isTileKind: true, hasDaySwitcher: false, isPrintable: true, showDescription: true, currentTimeSkippable: false },
};

/** The flags of a view; an unknown or absent view has none of them. */
export function agendaViewFlags(agendaView: unknown): AgendaViewFlags | undefined {
  // The own-property check keeps out names that a plain object inherits: "toString" would
  // otherwise return a function in place of flags. Values that are not strings, null included,
  // stop at the typeof test. Matching is exact, so "Tiles" gives undefined while "tiles" gives its
  // flags.
  return typeof agendaView === 'string' && Object.prototype.hasOwnProperty.call(AGENDA_VIEWS_TYPES_BY_VALUE, agendaView) ? AGENDA_VIEWS_TYPES_BY_VALUE[agendaView] : undefined;
}
