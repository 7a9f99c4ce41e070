// The paged-list wrapper and its manager. The list configurations have their own face, paginable.ts.
export { COMPONENT_TYPES, DIRECTION_TYPES, PAGINABLE_MODE, componentNameOfKind, type Direction, type PaginableMode } from './constants';
export { paginable, DEFAULT_LIMIT, DEFAULT_TOTAL_PROP_NAME, type PaginableViewProps } from './with-paging';
export { paging, skipFor, nextWindowStart, type Paging, type PagingInput } from './paging';
export type { CustomBehavior, ElementRef, ItemEnter, ListProps, LoadRequest, PaginableConfig, PaginableManager, PaginableRef, PartProps, ScrollState, VirtualRows } from './types';
