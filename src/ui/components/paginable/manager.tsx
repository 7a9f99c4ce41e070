// The manager a paged list hands its view: components that draw the list's parts and register
// their elements, the measuring and scrolling the behaviours need, and the list's own state.
import { createElement, useSyncExternalStore, type ComponentType, type Ref } from 'react';
import { BEHAVIOR_WAIT, COMPONENT_TYPES, componentNameOfKind, DIRECTION_TYPES, type Direction } from './constants';
import type { CustomBehavior, ElementRef, ListProps, PaginableConfig, PaginableManager as Api, PaginableRef, PartProps, ScrollState, VirtualRows } from './types';

/**
 * The name of a list part drawn without one; listElement looks for it first.
 */
const DEFAULT_LIST_NAME = 'list';

/**
 * One such object is shared by a part's reference and the element map, so a new item written into
 * it is seen from both sides.
 */
export interface Registered {
  kind: string;
  name: string;
  item?: unknown;
}

/**
 * What the manager needs from the paged list around it. Props and items are functions, so a
 * behaviour that runs later reads the values of that moment.
 */
export interface ManagerHost {
  props(): ListProps;
  items(): unknown[];
  hasMore(direction: Direction): boolean;
  loadMore(direction: Direction): void;
  elementRegistered(element: Element, registered: Registered): void;
  elementRemoved(element: Element): void;
  /** The list position of the first loaded record. */
  windowStart?(): number;
  /** The records of the list's filter, loaded or not. */
  total?(): number;
}

/**
 * Where there is no DOM, as in server rendering, the Element global is absent and naming it in
 * instanceof would throw.
 */
const isElement = (value: unknown): value is Element => typeof Element !== 'undefined' && value instanceof Element;

/**
 * Passes the element, or null when it leaves, to a caller's own reference, be it a function or an
 * object.
 */
function handTo(inner: Ref<any> | undefined, element: Element | null) {
  if (typeof inner === 'function') inner(element);
  else if (inner && typeof inner === 'object') (inner as { current: unknown }).current = element;
}

/** The nearest ancestor that scrolls, or null when the page itself does. */
function scrollParent(element: Element): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    // A container whose content fits is passed over, since setting its scroll position would move
    // nothing.
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return null;
}

/**
 * The part components register their elements through references from refFor; the behaviours then
 * find these by kind and name, measure them and scroll. Elements and custom state live here rather
 * than in React state, and components that must follow a change subscribe to the version.
 */
export class ListManager implements Api {
  /**
   * Custom parts and behaviours are set on the instance by name, such as DateHeading or
   * scrollToLetter.
   */
  [customPart: string]: unknown;
  declare List: ComponentType<PartProps>;
  declare Group: ComponentType<PartProps>;
  declare Heading: ComponentType<PartProps>;
  declare Item: ComponentType<PartProps>;
  declare LoaderTop: ComponentType<PartProps>;
  declare LoaderBottom: ComponentType<PartProps>;

  /**
   * Elements by kind, then by name. The next map holds the same elements under their second names,
   * and the one after leads from an element back to its entry.
   */
  private readonly elements = new Map<string, Map<string, Element>>();
  private readonly fallbacks = new Map<string, Map<string, Element>>();
  private readonly registered = new Map<Element, Registered>();
  private readonly refs = new Map<string, PaginableRef>();
  private readonly listeners = new Set<() => void>();
  /**
   * Replaced on a change, not altered in place, so an object read earlier keeps its values.
   */
  private customState: Record<string, unknown> = {};
  private virtualRows: VirtualRows | null = null;
  private version = 0;
  /** Behaviours that could not run yet, run once more when the list has settled. */
  readonly queued = new Map<string, unknown>();

  constructor(
    private readonly config: PaginableConfig,
    private readonly host: ManagerHost,
  ) {
    const kinds = [COMPONENT_TYPES.LIST, COMPONENT_TYPES.GROUP, COMPONENT_TYPES.HEADING, COMPONENT_TYPES.ITEM, ...(config.customComponentTypes ?? [])];
    // The components are made once per manager: a new component type at every render would make
    // React remount the parts and lose their elements.
    for (const kind of kinds) this[componentNameOfKind(kind)] = this.part(kind);
    this.LoaderTop = this.loader(DIRECTION_TYPES.TOP, COMPONENT_TYPES.LOADER_TOP);
    this.LoaderBottom = this.loader(DIRECTION_TYPES.BOTTOM, COMPONENT_TYPES.LOADER_BOTTOM);
    // Behaviours are assigned last, so one named like a part or a method of the manager would take
    // its place.
    for (const [name, behavior] of Object.entries(config.customBehaviors ?? {})) this[name] = (args?: unknown) => this.runBehavior(name, behavior, args);
  }

  /**
   * Only true counts as done. A direct call that answers anything else is queued; a queued run is
   * kept again just for the wait answer, so false then drops it. The queue is keyed by name, so a
   * later request replaces an earlier one.
   */
  private runBehavior(name: string, behavior: CustomBehavior, args: unknown, fromQueue = false): boolean {
    // The caller's own arguments object is handed over and queued, so what a behaviour notes in
    // it, such as a count of waits, is still there at the next run.
    const answer = behavior(this, args ?? {}, this.host.props());
    const done = answer === true;
    if (done) this.queued.delete(name);
    else if (!fromQueue || answer === BEHAVIOR_WAIT) this.queued.set(name, args);
    return done;
  }

  /** Runs once the behaviours that were asked for while the list was not ready; they are not kept again. */
  flushQueued(): void {
    // The queue is copied and emptied before the runs, so a behaviour that asks to wait can queue
    // itself for the next flush without running twice in this one.
    const waiting = [...this.queued];
    this.queued.clear();
    for (const [name, args] of waiting) {
      const behavior = this.config.customBehaviors?.[name];
      if (behavior) this.runBehavior(name, behavior, args, true);
    }
  }

  // One stable reference per part, so a new render neither drops nor re-adds the element.
  refFor(kind: string, name: string, fallbackName?: string, item?: unknown): PaginableRef {
    // The separator keeps the joined names apart: "a" with "bc" and "ab" with "c" would otherwise
    // give the same key.
    const key = `${kind}\u0000${name}\u0000${fallbackName ?? ''}`;
    const known = this.refs.get(key);
    const entry: Registered = { kind, name, item };
    if (known) {
      // The entry is changed in place because the element map holds the same object; the element
      // need not register again to show its new item.
      (known as unknown as { entry: Registered }).entry.item = item;
      return known;
    }
    const register = (element: Element | null) => {
      if (element) {
        // Detaching removes the reference from the map, so one that is attached again has to be
        // put back.
        this.refs.set(key, ref);
        this.register(element, (ref as unknown as { entry: Registered }).entry, fallbackName);
      } else {
        // A part that leaves the list takes its reference along: long lists do not pile them up.
        if (this.refs.get(key) === ref) this.refs.delete(key);
        this.unregister(kind, name, fallbackName);
      }
    };
    // One combined reference per inner one, so it stays the same from render to render.
    const combined = new WeakMap<object, (element: Element | null) => void>();
    // The reference can be used in three ways: given an element or null it registers or
    // unregisters, called with nothing it returns the plain callback, and given another reference
    // it returns a callback that serves both.
    const ref = ((value?: Element | Ref<any> | null) => {
      if (value === null || isElement(value)) return register(value);
      if (value === undefined) return register;
      const inner = value as object;
      let both = combined.get(inner);
      if (!both) {
        both = (element: Element | null) => {
          register(element);
          handTo(value, element);
        };
        combined.set(inner, both);
      }
      return both;
    }) as PaginableRef;
    // The entry hangs on the function itself, where a later refFor call finds it to renew the
    // item.
    Object.assign(ref, { entry });
    this.refs.set(key, ref);
    return ref;
  }

  private register(element: Element, entry: Registered, fallbackName?: string, force = true) {
    const byName = this.elements.get(entry.kind) ?? new Map<string, Element>();
    this.elements.set(entry.kind, byName);
    // Without force, the element that already holds the name stays and the newcomer is ignored.
    if (!force && byName.has(entry.name)) return;
    byName.set(entry.name, element);
    if (fallbackName !== undefined) {
      const byFallback = this.fallbacks.get(entry.kind) ?? new Map<string, Element>();
      this.fallbacks.set(entry.kind, byFallback);
      byFallback.set(fallbackName, element);
    }
    this.registered.set(element, entry);
    // The host is told last, when the maps already know the element and it can be looked up.
    this.host.elementRegistered(element, entry);
  }

  private unregister(kind: string, name: string, fallbackName?: string) {
    const element = this.elements.get(kind)?.get(name);
    // With nothing under the name there is nothing to remove, and the host is not told.
    if (!element) return;
    this.elements.get(kind)?.delete(name);
    // Several parts may share a fallback name, as the groups of one day can; the last to register
    // holds it, so it is cleared only if it still points at this element.
    if (fallbackName !== undefined && this.fallbacks.get(kind)?.get(fallbackName) === element) this.fallbacks.get(kind)?.delete(fallbackName);
    this.registered.delete(element);
    this.host.elementRemoved(element);
  }

  entryOf(element: Element): Registered | undefined {
    return this.registered.get(element);
  }

  private part(kind: string): ComponentType<PartProps> {
    const Part = ({ component, name, fallbackName, innerRef, ...rest }: PartProps) => {
      const item = rest.item as { _id?: string } | undefined;
      // A part other than the list is named by its name or its item's id, so it needs one of them
      // to be told apart from its siblings.
      const key = name ?? (kind === COMPONENT_TYPES.LIST ? DEFAULT_LIST_NAME : (item?._id ?? ''));
      const paginableRef = this.refFor(kind, String(key), fallbackName, item);
      // The component has to attach paginableRef to its element; drawing alone registers nothing.
      return createElement(component, { ...rest, name, fallbackName, innerRef, PaginableManager: this, paginableRef });
    };
    Part.displayName = `Paginable${componentNameOfKind(kind)}`;
    return Part;
  }

  private loader(direction: Direction, kind: string): ComponentType<PartProps> {
    const loadMore = () => this.host.loadMore(direction);
    const Loader = ({ component, name, fallbackName: _fallback, ...rest }: PartProps) => {
      // Memoised views above may not draw again when more records arrive: the loader follows the manager.
      useSyncExternalStore(this.subscribe, this.getVersion, this.getVersion);
      // This return comes after the hook, which React needs called at every render. The loader
      // stays subscribed while it shows nothing and can reappear.
      if (!this.host.hasMore(direction)) return null;
      const paginableRef = this.refFor(kind, name ?? kind);
      return createElement(component, { ...rest, direction, loadMore, PaginableManager: this, paginableRef });
    };
    Loader.displayName = `Paginable${componentNameOfKind(kind)}`;
    return Loader;
  }

  /**
   * An arrow property keeps both its identity and its this; a new function at every render would
   * make React subscribe again.
   */
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getVersion = () => this.version;

  notify(): void {
    // The version must change before the listeners run, because React compares it with the last
    // one and skips the redraw when they are equal.
    this.version += 1;
    // The listeners are copied first, so one that unsubscribes while being called does not disturb
    // the walk.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * The part's own name wins over a fallback. The answer is a picture of this moment and is not
   * updated later, so a behaviour that scrolls again must ask again.
   */
  private find(kind: string, name: string): ElementRef {
    return { current: this.elements.get(kind)?.get(name) ?? this.fallbacks.get(kind)?.get(name) ?? null };
  }

  /**
   * For a list element registered from outside the List part. The reference must be filled by
   * then; an empty one is ignored.
   */
  buildListRef({ name = DEFAULT_LIST_NAME, ref }: { name?: string; ref: ElementRef }, { force = false }: { force?: boolean } = {}): void {
    if (ref.current) this.register(ref.current, { kind: COMPONENT_TYPES.LIST, name }, undefined, force);
  }

  buildTimeHeadingRef({ name, fallbackName, ref }: { name: string; fallbackName?: string; ref: ElementRef }, { force = false }: { force?: boolean } = {}): void {
    if (ref.current) this.register(ref.current, { kind: 'time-heading', name }, fallbackName, force);
  }

  getRefs(): Record<string, Record<string, Element>> {
    const refs: Record<string, Record<string, Element>> = {};
    // Fresh objects with own names only: an element's fallback name does not appear among the
    // keys.
    for (const [kind, byName] of this.elements) refs[kind] = Object.fromEntries(byName);
    return refs;
  }

  getGroupRef({ name }: { name: string }): ElementRef {
    return this.find(COMPONENT_TYPES.GROUP, name);
  }

  getHeadingRef({ name }: { name: string }): ElementRef {
    return this.find(COMPONENT_TYPES.HEADING, name);
  }

  getTimeHeadingRef({ name }: { name: string }): ElementRef {
    return this.find('time-heading', name);
  }

  getDateHeadingRef({ name }: { name: string }): ElementRef {
    return this.find('date-heading', name);
  }

  listElement(): Element | null {
    const lists = this.elements.get(COMPONENT_TYPES.LIST);
    return lists?.get(DEFAULT_LIST_NAME) ?? lists?.values().next().value ?? null;
  }

  offsetInList(element: Element): number | null {
    const list = this.listElement();
    if (!list) return null;
    // Both tops shift together when the page scrolls, so the difference does not depend on the
    // scroll position: tops of -100 and -500 give 400.
    return element.getBoundingClientRect().top - list.getBoundingClientRect().top;
  }

  scrollFromTopList(offset: number): boolean {
    const list = this.listElement();
    if (!list || !Number.isFinite(offset)) return false;
    const parent = scrollParent(list);
    const listTop = list.getBoundingClientRect().top;
    // With the list's top at -200, the container's at 50 and an offset of 400, the target sits at
    // 200 and the container scrolls 150 further to bring it to its top.
    if (parent) parent.scrollTop += listTop - parent.getBoundingClientRect().top + offset;
    else window.scrollTo({ top: window.scrollY + listTop + offset });
    // True means the scroll was asked for; near the end of the content the browser may stop short
    // of the offset.
    return true;
  }

  /** The top of the visible area, in the coordinates of element rectangles. */
  viewTop(): number {
    const list = this.listElement();
    const parent = list && scrollParent(list);
    // Rectangles are measured from the top of the viewport, so the answer is 0 when the page
    // itself scrolls.
    return parent ? parent.getBoundingClientRect().top : 0;
  }

  /** Set by a list that draws only the rows in view, cleared when it stops. */
  setVirtualRows(rows: VirtualRows | null): void {
    this.virtualRows = rows;
  }

  getVirtualRows(): VirtualRows | null {
    return this.virtualRows;
  }

  getWindowStart(): number {
    // A host that gives no window start counts as showing its list from the first record.
    return this.host.windowStart?.() ?? 0;
  }

  getTotal(): number | undefined {
    return this.host.total?.();
  }

  getProps(): ListProps {
    return this.host.props();
  }

  getItems(): unknown[] {
    return this.host.items();
  }

  serializeScroll(state: ScrollState, options: { skipHash?: boolean } = {}): void {
    // A list that does not keep its position has false here, so behaviours may call this without
    // asking.
    if (typeof this.config.serializeScroll === 'function') this.config.serializeScroll(state, options);
  }

  getCustomState(): Record<string, unknown> {
    return this.customState;
  }

  /**
   * Subscribers are notified even when the values are the same, so callers that want no needless
   * redraw compare first.
   */
  setCustomState(values: Record<string, unknown>): void {
    this.customState = { ...this.customState, ...values };
    this.notify();
  }

  /** Registered elements of the given kinds, in document order. */
  elementsOf(kinds: readonly string[]): Array<[Element, Registered]> {
    const found = [...this.registered].filter(([, entry]) => kinds.includes(entry.kind));
    // The map is in order of registration, which differs from page order once records are added
    // above. The bit test is true when b comes after a, and a then sorts first.
    return found.sort(([a], [b]) => (a === b ? 0 : a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
  }
}
