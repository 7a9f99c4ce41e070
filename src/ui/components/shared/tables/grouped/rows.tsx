// The rows of a grouped table: band headings and record rows in one sequence. A long list draws
// only the rows in view (and a few around them), with spacers for the rest, so a list of thousands
// scrolls and narrows as fast as a short one.
import { createElement, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import {
  elementScroll,
  measureElement as measuredSize,
  observeElementOffset,
  observeElementRect,
  observeWindowOffset,
  observeWindowRect,
  useVirtualizer,
  windowScroll,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { COMPONENT_TYPES, type PaginableManager, type VirtualRows } from '@/ui/components/paginable';
import { BandGroup, type RowSelectionProps } from './group';
import { GroupHeading } from './group-heading';
import { getRowId, type Band } from './helpers';
import { directParts } from './parts';

/** Lists up to this many rows draw them all; longer ones only those in view. */
export const ALL_ROWS_UP_TO = 100;
const FOLLOWED_FROM = ALL_ROWS_UP_TO / 2;
const OVERSCAN = 10;
const HEADING_ESTIMATE = 33;
const ROW_ESTIMATE = 88;
/** Drawn before the scroller is known. */
const FIRST_DRAWN = 30;

interface Identified {
  _id?: unknown;
}

export type Row<T extends Identified> =
  | { type: 'heading'; key: string; band: Band<T> }
  | { type: 'item'; key: string; item: T; band: Band<T> | null; position: number };

/** The rows of the bands, each heading before its band's records; unbanded, the records alone. */
export function rowsOf<T extends Identified>(items: readonly T[], bands: ReadonlyArray<Band<T>> | null): Row<T>[] {
  const positions = new Map<T, number>();
  items.forEach((item, index) => positions.set(item, index));
  const rowKey = (item: T, position: number) => `item:${String(item._id ?? `#${position}`)}`;
  if (!bands) return items.map((item, position) => ({ type: 'item', key: rowKey(item, position), item, band: null, position }));
  const rows: Row<T>[] = [];
  for (const band of bands) {
    rows.push({ type: 'heading', key: `heading:${band.key}`, band });
    for (const item of band.items) {
      const position = positions.get(item) ?? 0;
      rows.push({ type: 'item', key: rowKey(item, position), item, band, position });
    }
  }
  return rows;
}

/** Whether two row lists hold the same keys in the same order. */
function sameKeys(a: ReadonlyArray<{ key: string }>, b: ReadonlyArray<{ key: string }>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i].key !== b[i].key) return false;
  return true;
}

type Scroller = Window | HTMLElement;

/** The nearest ancestor that scrolls its content, else the window. */
function scrollerOf(element: Element): Scroller {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return window;
}

/** Where the rows start within the scroller's content. */
function marginIn(scroller: Scroller, element: Element): number {
  const top = element.getBoundingClientRect().top;
  if (scroller === window) return Math.round(top + window.scrollY);
  const box = scroller as HTMLElement;
  return Math.round(top - box.getBoundingClientRect().top + box.scrollTop);
}

export interface GroupedRowsProps<T extends Identified> extends RowSelectionProps {
  rows: Row<T>[];
  Item: ComponentType<any>;
  PaginableManager?: PaginableManager;
  setFirstRowRef: (element: Element | null) => void;
}

const noop = () => undefined;
const neverAdjust = () => false;

export function GroupedRows<T extends Identified>(props: GroupedRowsProps<T>) {
  const { rows, Item, PaginableManager: manager, setFirstRowRef, ...selection } = props;
  const body = useRef<HTMLDivElement | null>(null);
  const [scroller, setScroller] = useState<Scroller | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const virtual = rows.length > ALL_ROWS_UP_TO;
  // Past its first pages a list may well grow past the cut: it is measured and followed from then.
  const followed = rows.length > FOLLOWED_FROM;
  const isWindow = scroller === window;
  const latestRows = useRef(rows);
  latestRows.current = rows;
  // The virtualizer lays every row out again whenever this function changes: it changes with the
  // rows' keys only, so neither a scroll step nor a new read of the same records (new models of
  // them, delivered again) walks the whole list.
  const keyed = useRef<{ rows: Row<T>[]; getItemKey: (index: number) => string | number } | null>(null);
  if (keyed.current === null || (keyed.current.rows !== rows && !sameKeys(keyed.current.rows, rows))) {
    const current = rows;
    keyed.current = { rows, getItemKey: (index: number) => current[index]?.key ?? index };
  }
  const { getItemKey } = keyed.current;

  // Rows not yet drawn are guessed at the size last measured for their kind: a row coming into view
  // then keeps its place and the rows below theirs, and the list is not laid out again for it.
  const learned = useRef({ heading: HEADING_ESTIMATE, item: ROW_ESTIMATE });
  const estimateSize = useCallback((index: number) => learned.current[latestRows.current[index]?.type === 'heading' ? 'heading' : 'item'], []);
  const measureElement = useCallback((element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<Element, Element>) => {
    const size = measuredSize(element, entry, instance);
    const type = latestRows.current[instance.indexFromElement(element)]?.type;
    if (type && size > 0) learned.current[type] = size;
    return size;
  }, []);

  // The window scrolls by the window's observers, which the element typing does not cover.
  // A list close to the cut is measured and followed too, its window the whole list: when it grows
  // past the cut, its rows' sizes and the view are already known, and the switch draws the rows in
  // view in that same drawing.
  const virtualizer = useVirtualizer<Element, Element>({
    count: rows.length,
    enabled: followed && scroller !== null,
    getScrollElement: () => scroller as Element | null,
    estimateSize,
    measureElement,
    getItemKey,
    overscan: virtual ? OVERSCAN : rows.length,
    scrollMargin,
    initialOffset: () => (scroller === null ? 0 : isWindow ? window.scrollY : (scroller as HTMLElement).scrollTop),
    observeElementRect: (isWindow ? observeWindowRect : observeElementRect) as never,
    observeElementOffset: (isWindow ? observeWindowOffset : observeElementOffset) as never,
    // Drawn whole, the page lays the rows out and scrolls them itself.
    scrollToFn: (virtual ? (isWindow ? windowScroll : elementScroll) : noop) as never,
  }) as Virtualizer<Element, Element>;
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = virtual ? undefined : neverAdjust;

  // The scroller and the rows' place in it are read once drawn; the place again after each drawing
  // the list was given (the content above may have grown or shrunk). A drawing of the rows' own, as
  // the rows in view change while scrolling, leaves what is above as it was: reading the place then
  // would lay the page out once more in that frame.
  const placedFor = useRef<GroupedRowsProps<T> | null>(null);
  useLayoutEffect(() => {
    if (!body.current) return;
    const found = scroller ?? scrollerOf(body.current);
    if (found !== scroller) setScroller(found);
    if (placedFor.current === props && found === scroller) return;
    placedFor.current = props;
    const margin = marginIn(found, body.current);
    if (Math.abs(margin - scrollMargin) > 1) setScrollMargin(margin);
  });

  // The paging keeps the scroll position as the user scrolls.
  useEffect(() => {
    if (!scroller || !manager) return undefined;
    const onScroll = () => (manager.getProps().onDidScroll as (() => void) | undefined)?.();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, manager]);

  // The jumps and the kept position reach rows that are not drawn through the list itself.
  // Made of the rows' keys: kept with them.
  const keyedRows = keyed.current.rows;
  const index = useMemo(() => {
    const byName = { [COMPONENT_TYPES.HEADING]: new Map<string, number>(), [COMPONENT_TYPES.ITEM]: new Map<string, number>() };
    keyedRows.forEach((row, at) => {
      if (row.type === 'heading') byName[COMPONENT_TYPES.HEADING].set(row.band.key, at);
      else if (row.item._id !== undefined) byName[COMPONENT_TYPES.ITEM].set(String(row.item._id), at);
    });
    return byName;
  }, [keyedRows]);
  // A jump asked for before the scroller is known runs once it is.
  const pending = useRef<{ at: number; below: number } | null>(null);
  const scrollToRow = (at: number, below: number) => {
    if (below === 0) virtualizer.scrollToIndex(at, { align: 'start' });
    else {
      const [offset] = virtualizer.getOffsetForIndex(at, 'start') ?? [];
      if (offset !== undefined) virtualizer.scrollToOffset(Math.max(0, offset - below));
    }
  };
  const scrollToRowRef = useRef(scrollToRow);
  scrollToRowRef.current = scrollToRow;
  useLayoutEffect(() => {
    if (!manager?.setVirtualRows || !virtual) return undefined;
    const handle: VirtualRows = {
      names: (kind) => [...(index[kind as keyof typeof index]?.keys() ?? [])],
      scrollTo: (kind, name, below = 0) => {
        const at = index[kind as keyof typeof index]?.get(name);
        if (at === undefined) return false;
        if (virtualizer.scrollElement) scrollToRowRef.current(at, below);
        else pending.current = { at, below };
        return true;
      },
    };
    manager.setVirtualRows(handle);
    return () => manager.setVirtualRows?.(null);
  }, [manager, virtual, index, virtualizer]);
  useLayoutEffect(() => {
    if (!pending.current || !virtualizer.scrollElement) return;
    const { at, below } = pending.current;
    pending.current = null;
    scrollToRow(at, below);
  });

  const drawn = virtual && scroller ? virtualizer.getVirtualItems() : [];
  const first = virtual ? (drawn[0]?.index ?? 0) : 0;
  const last = virtual ? (drawn.length ? drawn[drawn.length - 1].index : Math.min(rows.length, FIRST_DRAWN) - 1) : rows.length - 1;
  const above = virtual && drawn.length ? drawn[0].start - scrollMargin : 0;
  const below = virtual && drawn.length ? Math.max(0, virtualizer.getTotalSize() - (drawn[drawn.length - 1].end - scrollMargin)) : 0;

  const parts = manager ?? directParts;
  const measure = virtual || (followed && scroller) ? virtualizer.measureElement : undefined;
  const windowStart = manager?.getWindowStart?.() ?? 0;
  // Without a count (offline, before the counts arrive) the list is at least what is loaded.
  const setSize = Math.max(manager?.getTotal?.() ?? 0, windowStart + rows.filter((row) => row.type === 'item').length);

  const out: ReactNode[] = [];
  let at = first;
  while (at <= last) {
    const row = rows[at];
    if (row.type === 'heading') {
      const { band } = row;
      out.push(
        createElement(parts.Heading, {
          key: `alphaHeading-${band.key}`,
          component: GroupHeading,
          value: band.key,
          name: band.key,
          item: band.items[0],
          id: getRowId(band.items[0]),
          rowIndex: at,
          innerRef: measure,
        }),
      );
      at += 1;
      continue;
    }
    // The band's records in view, in one group.
    const start = at;
    const band = row.band;
    const segment: T[] = [];
    const positions: number[] = [];
    for (; at <= last; at += 1) {
      const next = rows[at];
      if (next.type !== 'item' || next.band !== band) break;
      segment.push(next.item);
      positions.push(windowStart + next.position + 1);
    }
    out.push(
      createElement(parts.Group, {
        key: band ? `alphaGroup-${band.key}` : 'group',
        component: BandGroup,
        name: band?.key,
        items: segment,
        firstRowIndex: start,
        positions,
        setSize,
        measure,
        setFirstRowRef: band && start === 1 ? setFirstRowRef : noop,
        Item,
        PaginableManager: manager,
        ...selection,
      }),
    );
  }

  return (
    <div className="listing-rows" role="list" ref={body}>
      {above > 0 && <div className="listing-spacer" aria-hidden="true" style={{ height: above }} />}
      {out}
      {below > 0 && <div className="listing-spacer" aria-hidden="true" style={{ height: below }} />}
    </div>
  );
}
