// Shapes of the paged-list wrapper: its configuration, the scroll position it keeps, the manager it
// gives the list view.
import type { ComponentType, Ref } from 'react';
import type { ScrollState } from '@/utilities/common/url/scroll-state';
import type { BEHAVIOR_WAIT, Direction, PaginableMode } from './constants';

export type { ScrollState };

export type ListProps = Record<string, any>;

export interface LoadRequest {
  direction: Direction;
  skip: number;
}

export interface ItemEnter {
  item?: { _id?: string; startsAt?: unknown; [field: string]: unknown } | null;
  skip?: number;
  queueBehavior?: boolean;
  useDefer?: boolean;
}

/** Each returns true when it has run, false when it could not run yet (and has done nothing). */
/**
 * A list's own move (a jump...): true when done; false when the list is not ready, to run once more
 * when it has settled; `BEHAVIOR_WAIT` to be kept waiting across settled drawings until done.
 */
export type CustomBehavior = (manager: PaginableManager, args: any, props: ListProps) => boolean | typeof BEHAVIOR_WAIT;

export interface PaginableConfig {
  itemsPropName?: string;
  totalPropName?: string;
  mode?: PaginableMode;
  onLoadMore?: (props: ListProps, request: LoadRequest) => void;
  onItemEnter?: (manager: PaginableManager, enter: ItemEnter, props: ListProps) => void;
  customComponentTypes?: readonly string[];
  customBehaviors?: Readonly<Record<string, CustomBehavior>>;
  serializeScroll?: ((state: ScrollState, options?: { skipHash?: boolean }) => void) | false;
  deserializeScroll?: (() => ScrollState) | false;
  resetScroll?: (() => void) | false;
  typesToKeepScroll?: readonly string[];
  scrollWaypointConfig?: { topOffset?: string; bottomOffset?: string };
  getLimit?: (props: ListProps) => number;
  getTotal?: (props: ListProps) => number;
  supportGlobalStore?: boolean;
  getFilterId?: (props: ListProps) => string | undefined;
}

/** Registers an element as it mounts; called with an inner reference, also hands the element to it. */
export interface PaginableRef {
  (element: Element | null): void;
  (inner: Ref<any> | undefined): (element: Element | null) => void;
}

export interface ElementRef {
  current: Element | null;
}

export interface PartProps {
  component: ComponentType<any>;
  name?: string;
  fallbackName?: string;
  innerRef?: Ref<any>;
  [prop: string]: unknown;
}

/**
 * A list that draws only the rows in view: the names of its rows of a kind, drawn or not, and how
 * to bring one into view, `below` pixels under the top of the visible area.
 */
export interface VirtualRows {
  names(kind: string): string[];
  scrollTo(kind: string, name: string, below?: number): boolean;
}

export interface PaginableManager {
  List: ComponentType<PartProps>;
  Group: ComponentType<PartProps>;
  Heading: ComponentType<PartProps>;
  Item: ComponentType<PartProps>;
  LoaderTop: ComponentType<PartProps>;
  LoaderBottom: ComponentType<PartProps>;
  /** The component of each custom kind: "date-heading" gives `DateHeading`. */
  [customPart: string]: unknown;
  buildListRef(given: { name?: string; ref: ElementRef }, options?: { force?: boolean }): void;
  buildTimeHeadingRef(given: { name: string; fallbackName?: string; ref: ElementRef }, options?: { force?: boolean }): void;
  getRefs(): Record<string, Record<string, Element>>;
  getGroupRef(given: { name: string }): ElementRef;
  getHeadingRef(given: { name: string }): ElementRef;
  getTimeHeadingRef(given: { name: string }): ElementRef;
  getDateHeadingRef(given: { name: string }): ElementRef;
  /** The distance from the top of the list to the top of the element. */
  offsetInList(element: Element): number | null;
  scrollFromTopList(offset: number): boolean;
  getItems(): unknown[];
  /** The list view's current props. */
  getProps(): ListProps;
  /** The top of the visible area of the list, in the coordinates of element rectangles. */
  viewTop(): number;
  serializeScroll(state: ScrollState, options?: { skipHash?: boolean }): void;
  getCustomState(): Record<string, unknown>;
  setCustomState(values: Record<string, unknown>): void;
  subscribe(listener: () => void): () => void;
  /** The list that draws only the rows in view, when it does. */
  setVirtualRows?(rows: VirtualRows | null): void;
  getVirtualRows?(): VirtualRows | null;
  /** The list position of the first loaded record. */
  getWindowStart?(): number;
  /** The records of the list's filter, loaded or not. */
  getTotal?(): number | undefined;
}
