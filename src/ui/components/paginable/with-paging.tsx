// The paged-list wrapper: gives a list view its manager and paging, asks for more records when the
// user reaches an end of the loaded ones or clicks a loader, reports records entering the visible
// area, and keeps the scroll position where the configuration says so.
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ComponentType } from 'react';
import { COMPONENT_TYPES, DIRECTION_TYPES, PAGINABLE_MODE, type Direction } from './constants';
import { ListManager, type ManagerHost, type Registered } from './manager';
import { nextWindowStart, paging, skipFor, type Paging } from './paging';
import type { ListProps, PaginableConfig, PaginableManager, ScrollState } from './types';

export const DEFAULT_TOTAL_PROP_NAME = 'filterCount';
export const DEFAULT_LIMIT = 20;
const SCROLL_RECORD_DELAY_MS = 100;
/** How many drawings with records a kept position waits for its anchor before it is given up. */
const KEPT_WAITS = 20;
const DEFAULT_TYPES_TO_KEEP_SCROLL = [COMPONENT_TYPES.ITEM, COMPONENT_TYPES.HEADING];

/** What the wrapper adds to the list view's props. */
export interface PaginableViewProps {
  PaginableManager: PaginableManager;
  limit: number;
  skip: number;
  skipTo?: unknown;
  isLoading: boolean;
  onDidScroll: () => void;
}

const numberOr = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback);

const LOADER_DIRECTIONS: Record<string, Direction> = {
  [COMPONENT_TYPES.LOADER_TOP]: DIRECTION_TYPES.TOP,
  [COMPONENT_TYPES.LOADER_BOTTOM]: DIRECTION_TYPES.BOTTOM,
};

/** "41px" -> the observer margin that moves the top of the visible area down by that much. */
function rootMargin({ topOffset = '0px', bottomOffset = '0px' }: { topOffset?: string; bottomOffset?: string } = {}): string {
  const length = (value: string) => (/^-?\d+(\.\d+)?(px|%)$/.test(value.trim()) ? value.trim() : '0px');
  const negate = (value: string) => (value.startsWith('-') ? value.slice(1) : value === '0px' ? value : `-${value}`);
  return `${negate(length(topOffset))} 0px ${negate(length(bottomOffset))} 0px`;
}

/**
 * Whether an element is still inside the area an observation measured (`rootBounds`, margins
 * applied). An observation is delivered after the frame it measured: records that arrived since
 * may have pushed a loader out of sight. Without the area there is nothing to check against.
 */
export function stillInSight(element: Element, rootBounds: DOMRectReadOnly | null | undefined): boolean {
  if (!rootBounds) return true;
  const now = element.getBoundingClientRect();
  return now.bottom >= rootBounds.top && now.top <= rootBounds.bottom;
}

/** How many lists that give back their own kept position are on the page. */
let ownRestorers = 0;

/**
 * While a list that keeps its position is on the page, the browser does not put the scroll back
 * itself on the way back through the history: it would do so after the list has drawn at its kept
 * position, at the offset the page had when it was left (a page scrolled up to reach its menu).
 * The mode belongs to the history entry; the page that follows, without such a list, gets the
 * browser's default back (a reload keeps an entry's mode, so the one read at mount may be ours).
 */
function useOwnScrollRestoration(active: boolean) {
  useLayoutEffect(() => {
    if (!active || typeof history === 'undefined') return undefined;
    ownRestorers += 1;
    history.scrollRestoration = 'manual';
    return () => {
      ownRestorers -= 1;
      if (ownRestorers === 0) history.scrollRestoration = 'auto';
    };
  }, [active]);
}

export function paginable(config: PaginableConfig) {
  const itemsPropName = config.itemsPropName ?? 'items';
  const totalPropName = config.totalPropName ?? DEFAULT_TOTAL_PROP_NAME;
  const mode = config.mode ?? PAGINABLE_MODE.INFINITE;
  const global = config.supportGlobalStore !== false;
  const keepsScroll = typeof config.serializeScroll === 'function';
  const typesToKeepScroll = config.typesToKeepScroll ?? DEFAULT_TYPES_TO_KEEP_SCROLL;

  return function withPaging<P extends ListProps>(View: ComponentType<P & PaginableViewProps>): ComponentType<P> {
    function Paginable(props: P) {
      const items: unknown[] = Array.isArray(props[itemsPropName]) ? props[itemsPropName] : [];
      const total = numberOr(config.getTotal ? config.getTotal(props) : props[totalPropName], 0);
      const limit = Math.max(1, numberOr(config.getLimit ? config.getLimit(props) : props.limit, DEFAULT_LIMIT) || DEFAULT_LIMIT);
      const filterId = config.getFilterId?.(props);
      const isLoading = Boolean(props.isLoading);

      // Kept inside the list, the paging starts at its first page.
      const [localSkip, setLocalSkip] = useState(0);
      const skip = global ? numberOr(props.skip, 0) : localSkip;

      // Where the loaded records start, kept across renders; a skip the list did not ask for restarts it.
      const track = useRef({ skip, windowStart: skip, filterId, requested: null as { direction: Direction; skip: number } | null, lastKey: '', restarts: 0, holdTop: false, skipping: false });
      const t = track.current;
      if (t.filterId !== filterId) {
        track.current = { skip, windowStart: skip, filterId, requested: null, lastKey: '', restarts: t.restarts + 1, holdTop: false, skipping: false };
        if (!global && localSkip !== 0) setLocalSkip(0);
      } else if (t.skip !== skip) {
        const asked = t.requested !== null && t.requested.skip === skip;
        t.windowStart = nextWindowStart(t.windowStart, t.requested, skip);
        t.skip = skip;
        if (!asked) {
          t.restarts += 1;
          // A letter jump: its quick skip was pending now or at the drawing before.
          t.holdTop = t.skipping || Boolean(props.skipTo);
        }
      }
      track.current.skipping = Boolean(props.skipTo);
      const state: Paging = paging({ mode, skip, limit, total, loaded: items.length, windowStart: track.current.windowStart });

      const latest = useRef({ props, items, state, viewProps: props as ListProps, isLoading, total });
      const onDidScrollRef = useRef<() => void>(() => undefined);
      const onDidScroll = useCallback(() => onDidScrollRef.current(), []);
      const viewProps: ListProps = { ...props, limit, skip, isLoading };
      latest.current = { props, items, state, viewProps, isLoading, total };

      // `at`: a start above the loaded records to load from at once (the page of a kept position).
      const loadMore = useCallback((direction: Direction, at?: number) => {
        const { state: now, items: loaded, viewProps: current, isLoading: loading } = latest.current;
        if (loading) return;
        if (direction === DIRECTION_TYPES.TOP ? !now.hasTop : !now.hasBottom) return;
        const wanted = direction === DIRECTION_TYPES.TOP && at !== undefined ? at : skipFor(direction, now);
        const tracked = track.current;
        // The same request for the same records is sent once; a visible loader would repeat it.
        const key = `${direction}:${wanted}:${loaded.length}:${tracked.skip}`;
        if (tracked.lastKey === key) return;
        tracked.lastKey = key;
        tracked.requested = { direction, skip: wanted };
        if (!global && (mode === PAGINABLE_MODE.FINITE || direction === DIRECTION_TYPES.TOP)) setLocalSkip(wanted);
        config.onLoadMore?.(current, { direction, skip: wanted });
      }, []);

      // Moved by a letter jump (to a band near the end), a short list may not scroll
      // far enough to take the loader above out of sight: in sight, it would ask for page after page
      // back to the start. It waits for the user to scroll (or to click it).
      const heldInSight = (direction: Direction) => direction === DIRECTION_TYPES.TOP && track.current.holdTop;
      useEffect(() => {
        const release = () => {
          if (!track.current.holdTop || latest.current.isLoading || latest.current.items.length === 0) return;
          track.current.holdTop = false;
          for (const [element, rootBounds] of visibleLoaders.current) {
            if (manager.entryOf(element)?.kind === COMPONENT_TYPES.LOADER_TOP && stillInSight(element, rootBounds)) loadMore(DIRECTION_TYPES.TOP);
          }
        };
        window.addEventListener('scroll', release, { capture: true, passive: true });
        return () => window.removeEventListener('scroll', release, { capture: true });
      }, []);
      // The loaders last seen in sight, with the area they were seen in.
      const visibleLoaders = useRef(new Map<Element, DOMRectReadOnly | null>());
      const observer = useRef<IntersectionObserver | null>(null);
      // The rows may draw their content after the list (a row waiting for its community): the
      // anchor of a kept position arriving then has the list look for it again.
      const pendingAnchor = useRef<ScrollState | null>(null);
      const [, anchorArrived] = useReducer((count: number) => count + 1, 0);
      const [manager] = useState(() => {
        const host: ManagerHost = {
          props: () => latest.current.viewProps,
          items: () => latest.current.items,
          hasMore: (direction) => (direction === DIRECTION_TYPES.TOP ? latest.current.state.hasTop : latest.current.state.hasBottom),
          loadMore,
          windowStart: () => track.current.windowStart,
          total: () => latest.current.total,
          elementRegistered: (element: Element, entry: Registered) => {
            const anchor = pendingAnchor.current;
            if (anchor && entry.kind === anchor.type && entry.name === anchor.name) anchorArrived();
            const watched = entry.kind === COMPONENT_TYPES.ITEM ? Boolean(config.onItemEnter) : entry.kind in LOADER_DIRECTIONS && mode === PAGINABLE_MODE.INFINITE;
            if (!watched || typeof IntersectionObserver === 'undefined') return;
            observer.current ??= new IntersectionObserver(onIntersect, { rootMargin: rootMargin(config.scrollWaypointConfig) });
            observer.current.observe(element);
          },
          elementRemoved: (element: Element) => {
            observer.current?.unobserve(element);
            visibleLoaders.current.delete(element);
          },
        };
        const created = new ListManager(config, host);
        function onIntersect(entries: IntersectionObserverEntry[]) {
          for (const entry of entries) {
            const registered = created.entryOf(entry.target);
            if (!registered) continue;
            const direction = LOADER_DIRECTIONS[registered.kind];
            if (direction) {
              const inSight = entry.isIntersecting && stillInSight(entry.target, entry.rootBounds);
              if (inSight) visibleLoaders.current.set(entry.target, entry.rootBounds ?? null);
              else visibleLoaders.current.delete(entry.target);
              if (inSight && !heldInSight(direction)) loadMore(direction);
            } else if (entry.isIntersecting && config.onItemEnter) {
              config.onItemEnter(created, { item: registered.item as never, skip: latest.current.viewProps.skip }, latest.current.viewProps);
            }
          }
        }
        return created;
      });
      viewProps.PaginableManager = manager;
      latest.current.viewProps = viewProps;

      // The kept position is read once, when the list is first drawn.
      useOwnScrollRestoration(keepsScroll);
      const [saved] = useState<ScrollState | null>(() => {
        const kept = typeof config.deserializeScroll === 'function' ? config.deserializeScroll() : null;
        return kept && kept.type && kept.name ? kept : null;
      });
      const restore = useRef(saved);
      pendingAnchor.current = restore.current;
      const keptWaits = useRef(0);
      const placed = useRef(saved !== null);

      const skipTo = props.skipTo;
      const restarts = track.current.restarts;
      const moved = useRef({ skipTo, restarts });
      const paged = useRef({ hasTop: state.hasTop, hasBottom: state.hasBottom });
      useLayoutEffect(() => {
        if (paged.current.hasTop !== state.hasTop || paged.current.hasBottom !== state.hasBottom) {
          paged.current = { hasTop: state.hasTop, hasBottom: state.hasBottom };
          manager.notify();
        }
        const kept = restore.current;
        if (kept && !isLoading && items.length > 0) {
          restore.current = null;
          // The moves that brought the list to the kept position are not moves away from it.
          moved.current = { ...moved.current, restarts };
          // The kept skip is the start of the page that held the anchor. Come back at a later page
          // (the address keeps the last page asked for), the list loads from the anchor's page.
          const start = track.current.windowStart;
          const above = kept.skip !== undefined && kept.skip < start && state.hasTop;
          const sameSkip = kept.skip === undefined || (kept.skip >= start && kept.skip < start + Math.max(items.length, limit));
          if (!above) keptWaits.current += 1;
          const element = sameSkip ? manager.getRefs()[kept.type!]?.[kept.name!] : undefined;
          const offset = element ? manager.offsetInList(element) : null;
          // A list that draws only the rows in view may hold the anchor undrawn.
          const virtual = sameSkip && offset === null ? manager.getVirtualRows() : null;
          if (offset !== null) manager.scrollFromTopList(offset - numberOr(kept.itemOffset, 0));
          else if (!virtual?.scrollTo(kept.type!, kept.name!, numberOr(kept.itemOffset, 0))) {
            // The first records drawn may be the device's copy, the server's page on its way: the
            // anchor is looked for again as records arrive, for a while, before it is given up.
            if (above) {
              restore.current = kept;
              loadMore(DIRECTION_TYPES.TOP, kept.skip);
            } else if (sameSkip && keptWaits.current < KEPT_WAITS) restore.current = kept;
            else {
              if (typeof config.resetScroll === 'function') config.resetScroll();
              // Given up, the list is placed as one drawn without a kept position.
              placed.current = false;
            }
          }
        }
        // Drawn at a skip (a link, a reload) with no kept position: the first record goes to the top
        // of the visible area, as a quick skip brings it, so the loader above waits out of sight
        // until the user scrolls up. Left in sight at the top of the page, it would ask for page
        // after page above, back to the start of the list.
        if (!placed.current && restore.current === null && !isLoading && items.length > 0) {
          const first = manager.elementsOf([COMPONENT_TYPES.ITEM])[0];
          const offset = first ? manager.offsetInList(first[0]) : null;
          if (!state.hasTop) placed.current = true;
          else if (offset !== null) {
            placed.current = true;
            manager.scrollFromTopList(offset);
          }
        }
      });

      // A pending quick skip, a new filter or a skip the list did not ask for (a new search or sort)
      // moves the list: a kept position no longer applies. One still to be given back waits for its
      // own skip, which the address may bring only after the first drawing.
      useEffect(() => {
        const before = moved.current;
        moved.current = { skipTo, restarts };
        const quickSkip = Boolean(skipTo) && skipTo !== before.skipTo;
        if (quickSkip || (restarts !== before.restarts && restore.current === null)) {
          restore.current = null;
          if (typeof config.resetScroll === 'function') config.resetScroll();
        }
      }, [skipTo, restarts]);

      // A loader still in sight when the records arrived asks again; one they pushed out of
      // sight does not, though the observer has not said so yet. Where it stands is read once a
      // frame, after that frame's draws, not after each draw (each read lays the page out).
      const sightCheck = useRef<number | null>(null);
      useEffect(() => {
        if (isLoading || skipTo) return;
        if (manager.queued.size > 0) manager.flushQueued();
        if (sightCheck.current !== null || visibleLoaders.current.size === 0) return;
        sightCheck.current = requestAnimationFrame(() => {
          sightCheck.current = null;
          if (latest.current.isLoading || latest.current.props.skipTo) return;
          for (const [element, rootBounds] of visibleLoaders.current) {
            const direction = LOADER_DIRECTIONS[manager.entryOf(element)?.kind ?? ''];
            if (direction && stillInSight(element, rootBounds) && !heldInSight(direction)) loadMore(direction);
          }
        });
      });

      useEffect(
        () => () => {
          observer.current?.disconnect();
          observer.current = null;
          if (sightCheck.current !== null) cancelAnimationFrame(sightCheck.current);
        },
        [],
      );

      // The page the list is drawn on. The next page is drawn in a transition: until it has drawn,
      // the list is still on screen under the next page's address, and a scroll seen then (the one
      // that brought the link into view) is not written into that address.
      const [ownPath] = useState(() => (typeof location === 'undefined' ? undefined : location.pathname));
      const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
      // The start of the loaded page that holds the anchor (a heading: the first record in view),
      // so that coming back the anchor is among the first records loaded.
      const pageOf = ([, entry]: [Element, Registered], top: number): number => {
        const { items: loaded, viewProps: current } = latest.current;
        const record = entry.kind === COMPONENT_TYPES.ITEM ? entry.item : manager.elementsOf([COMPONENT_TYPES.ITEM]).find(([element]) => element.getBoundingClientRect().bottom > top)?.[1].item;
        // The rows may hold copies of the records: matched by id as well.
        const id = (record as { _id?: unknown } | undefined)?._id;
        const index = record === undefined ? -1 : loaded.findIndex((each) => each === record || (id !== undefined && (each as { _id?: unknown } | null)?._id === id));
        if (index < 0) return current.skip;
        return track.current.windowStart + Math.floor(index / current.limit) * current.limit;
      };
      onDidScrollRef.current = () => {
        if (!keepsScroll || timer.current) return;
        timer.current = setTimeout(() => {
          timer.current = null;
          if (ownPath !== undefined && location.pathname !== ownPath) return;
          const top = manager.viewTop();
          // The first element wholly in view, so the kept offset is a whole number; else the one cut by the top.
          const candidates = manager.elementsOf(typesToKeepScroll);
          const anchor = candidates.find(([element]) => element.getBoundingClientRect().top >= top - 0.5) ?? candidates.find(([element]) => element.getBoundingClientRect().bottom > top);
          if (!anchor) return;
          const [element, entry] = anchor;
          const item = entry.item as { _id?: string } | undefined;
          manager.serializeScroll({ type: entry.kind, name: entry.name, itemId: item?._id, itemOffset: Math.max(0, Math.round(element.getBoundingClientRect().top - top)), skip: pageOf(anchor, top) });
        }, SCROLL_RECORD_DELAY_MS);
      };
      useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
      viewProps.onDidScroll = onDidScroll;
      return <View {...(viewProps as P & PaginableViewProps)} />;
    }
    Paginable.displayName = `paginable(${View.displayName ?? View.name ?? 'View'})`;
    return Paginable;
  };
}
