// Constants of the paged-list wrapper.

export const DIRECTION_TYPES = { TOP: 'TOP', BOTTOM: 'BOTTOM' } as const;
export type Direction = (typeof DIRECTION_TYPES)[keyof typeof DIRECTION_TYPES];

/** Kinds of the list parts the manager registers; a configuration may add its own kinds. */
export const COMPONENT_TYPES = {
  LIST: 'list',
  GROUP: 'group',
  HEADING: 'heading',
  ITEM: 'item',
  LOADER_TOP: 'loader-top',
  LOADER_BOTTOM: 'loader-bottom',
} as const;

/** What a list behaviour answers to be kept waiting until the list brings what it needs. */
export const BEHAVIOR_WAIT = 'wait' as const;

export const PAGINABLE_MODE = { INFINITE: 'INFINITE', FINITE: 'FINITE' } as const;
export type PaginableMode = (typeof PAGINABLE_MODE)[keyof typeof PAGINABLE_MODE];

/** "date-heading" -> "DateHeading": the manager's component for a custom kind. */
export const componentNameOfKind = (kind: string): string =>
  kind
    .split(/[-_\s]+/)
    .filter(Boolean)
    .map((part) => part[0].toUpperCase() + part.slice(1))
    .join('');
