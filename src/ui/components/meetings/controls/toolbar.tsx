// The agenda's toolbar: the list toolbar of the meetings collection with the agenda's own switch,
// the full agenda or one's own, the calendar or tile view, the calendar file export and the two
// print views. Brings the UI kit (through the list toolbar): load it with the agenda.
import type { MouseEvent, ReactNode } from 'react';
import { isNativeShell } from '@/platform/native';
import type { AppRouter } from '@/ui/composers/app-router';
import { withExtraAttributes } from '@/ui/components/shared/lists';
import { ListToolbarContainer } from '@/ui/components/shared/lists/toolbar-container';
import { AGENDA_VIEWS_TYPES, agendaViewFlags } from '@/utilities/constants/agenda-views';
import { NATIVE_BROWSER_TARGETS } from '@/utilities/constants/native-browser-targets';
import { SYSTEM_PAGE_TYPES, SYSTEM_PAGES } from '@/utilities/constants/system-pages';

export const MEETINGS_COLLECTION = 'meetings';
export const SWITCH_MODS = 'm-size-l m-has-bg';

/** The addresses of the agenda's calendar files, as the server hands them to a member. */
export interface CalendarFeeds {
  /**
   * Without this address the whole export menu is left out, even when there is an own address.
   */
  full?: string | null;
  /**
   * Offered only together with a full address and a personId.
   */
  own?: string | null;
}

export interface AgendaToolbarProps {
  agendaView?: unknown;
  setAgendaView?: (value: string) => void;
  isEnabledForMyAgenda?: boolean;
  communityId?: string;
  personId?: string | null;
  /**
   * When absent, the router found on window is used instead.
   */
  appRouter?: AppRouter;
  attributes?: ReadonlyArray<Record<string, any>>;
  labelSets?: unknown[];
  filterTarget?: unknown;
  widgetConfig?: Record<string, any> | null;
  isPrivate?: boolean;
  searchBy?: unknown[];
  sortBy?: unknown[];
  showSwitch?: boolean;
  disableActions?: boolean;
  /** No addresses: the community has no key, or the server gave none to this visitor. */
  calendarFeeds?: CalendarFeeds | null;
  /** The browser's window-opening call (a seam for tests). */
  openWindow?: (url: string, target: string, features?: string) => unknown;
  inNativeShell?: () => boolean;
  /**
   * Lets callers hand over list callbacks by name, but a callback reaches the list toolbar only if
   * its name also stands in PASSED.
   */
  [listCallback: string]: unknown;
}

/**
 * The cast silences the type check, so a type without an entry in CONFIGS throws here when its
 * route is read.
 */
const routeOf = (type: string) => SYSTEM_PAGES.CONFIGS[type as keyof typeof SYSTEM_PAGES.CONFIGS].route;
/**
 * The typeof test allows rendering where there is no window; the result may then be undefined,
 * which the callers handle with optional calls.
 */
const routerOf = (props: AgendaToolbarProps) => props.appRouter ?? (typeof window !== 'undefined' ? window.appRouter : undefined);
/**
 * Drops false and empty names, so conditions can be written inline. With nothing left it gives
 * undefined, and React then omits the class attribute: classes(false) yields undefined,
 * classes('a', false, 'b') yields "a b".
 */
const classes = (...names: unknown[]) => names.filter((name): name is string => typeof name === 'string' && name !== '').join(' ') || undefined;

function SwitchMenu({ icon, label, children }: { icon: string; label: string; children: ReactNode }) {
  // A disclosure: it opens by keyboard as by pointer, with no state of the toolbar's own.
  return (
    <details className="switch-ics">
      <summary className="switch-ics--toggle" aria-label={label} title={label}>
        <i className={`switch-ics--icon ${icon}`} aria-hidden="true" />
      </summary>
      <ul className="switch-ics--dropdown">{children}</ul>
    </details>
  );
}

/** The agenda's own switch content, built again on each render. */
export function agendaSwitchContent(props: AgendaToolbarProps): ReactNode {
  const { agendaView, setAgendaView, isEnabledForMyAgenda, personId, calendarFeeds } = props;
  const router = routerOf(props);
  // A substring test, so any path that contains the own-agenda route counts as being on it.
  // Without a router this is false and Full Agenda is marked as the current page.
  const onOwnAgenda = Boolean(router?.getPathname().includes(routeOf(SYSTEM_PAGE_TYPES.MY_AGENDA)));
  // Builds the click handler for one page type. The link keeps a real href, while preventDefault
  // stops the full page load and the router moves instead. The address is rebuilt from the root
  // and the route's leading slash is dropped before the move, so "/x" is moved to as "x".
  const go = (type: string) => (event: MouseEvent) => {
    event.preventDefault();
    router?.push((builder) => builder.reset('/').move(routeOf(type).replace(/^\//, '')).value);
  };
  // An empty address is turned into null as well, so no link is drawn with nothing to open.
  const full = calendarFeeds?.full || null;
  const own = personId && calendarFeeds?.own ? calendarFeeds.own : null;
  // Each link keeps the address in its href, but a plain click is taken over here so that the
  // window target can depend on the shell. The shell is asked at click time, not while rendering.
  const open = (address: string) => (event: MouseEvent) => {
    event.preventDefault();
    const native = (props.inNativeShell ?? isNativeShell)();
    const absolute = typeof window !== 'undefined' ? new URL(address, window.location.href).href : address;
    // The fallback is wrapped in a function so that window is touched only when a link is clicked,
    // never during rendering.
    const openWindow = props.openWindow ?? ((url: string, target: string, features?: string) => window.open(url, target, features));
    openWindow(absolute, native ? NATIVE_BROWSER_TARGETS.EXTERNAL : NATIVE_BROWSER_TARGETS.INTERNAL, 'noopener');
  };
  // Serves the two view buttons and both print links alike: printing here means switching the
  // agenda to a printable view through setAgendaView. The preventDefault also keeps the print
  // links' "#" out of the address. Without a setter the click does nothing.
  const setView = (value: string) => (event: MouseEvent) => {
    event.preventDefault();
    setAgendaView?.(value);
  };
  return (
    <>
      {isEnabledForMyAgenda ? (
        <div className="switch-link">
          <a href={routeOf(SYSTEM_PAGE_TYPES.MEETINGS)} className={classes(!onOwnAgenda && 'active')} aria-current={!onOwnAgenda ? 'page' : undefined} onClick={go(SYSTEM_PAGE_TYPES.MEETINGS)}>
            <i className="fal fa-calendar-alt" aria-hidden="true" /> Full Agenda
          </a>
          <a href={routeOf(SYSTEM_PAGE_TYPES.MY_AGENDA)} className={classes(onOwnAgenda && 'active')} aria-current={onOwnAgenda ? 'page' : undefined} onClick={go(SYSTEM_PAGE_TYPES.MY_AGENDA)}>
            <i className="fal fa-calendar-check" aria-hidden="true" /> My Agenda
          </a>
        </div>
      ) : null}
      <SwitchMenu icon="fal fa-th" label="Agenda view">
        <li>
          <button type="button" className={classes(agendaView === AGENDA_VIEWS_TYPES.CALENDAR.value && 'active')} onClick={setView(AGENDA_VIEWS_TYPES.CALENDAR.value)}>
            Calendar View
          </button>
        </li>
        <li>
          <button type="button" className={classes(agendaViewFlags(agendaView)?.isTileKind && 'active')} onClick={setView(AGENDA_VIEWS_TYPES.TILES.value)}>
            Tile View
          </button>
        </li>
      </SwitchMenu>
      {full ? (
        <SwitchMenu icon="fal fa-download" label="Export the agenda">
          <li>
            <a className="hidden" href={full} rel="noopener noreferrer" onClick={open(full)}>
              Export Full Agenda (ics)
            </a>
          </li>
          {own ? (
            <li>
              <a className="hidden" href={own} rel="noopener noreferrer" onClick={open(own)}>
                Export My Agenda (ics)
              </a>
            </li>
          ) : null}
        </SwitchMenu>
      ) : null}
      <SwitchMenu icon="fal fa-print" label="Print the agenda">
        <li>
          <a className="hidden" href="#" rel="noopener noreferrer" onClick={setView(AGENDA_VIEWS_TYPES.PRINTABLE.value)}>
            Print agenda
          </a>
        </li>
        <li>
          <a className="hidden" href="#" rel="noopener noreferrer" onClick={setView(AGENDA_VIEWS_TYPES.PRINTABLE_DESCRIPTION.value)}>
            Print Agenda with Descriptions
          </a>
        </li>
      </SwitchMenu>
    </>
  );
}

/**
 * The props handed on to the list toolbar under their own names. Anything else stays here:
 * attributes and sortBy are passed separately, sortBy as defaultSorts, and the agenda's own props
 * are read by agendaSwitchContent. A new list callback has to be added to this list to get
 * through.
 */
const PASSED = [
  'disableActions',
  'filterTarget',
  'getSelectionMeta',
  'isSelected',
  'labelSets',
  'onClearSearch',
  'onQuickSkip',
  'onSearch',
  'onSearchByFields',
  'onSort',
  'remove',
  'searchBy',
  'select',
  'unselect',
  'widgetConfig',
  'isPrivate',
] as const;

export function AgendaToolbar(props: AgendaToolbarProps) {
  const passed: Record<string, unknown> = {};
  // Leaves out undefined values, so the container sees such a prop as absent, not as set to
  // undefined. Null and false are kept, so disableActions={false} still arrives.
  for (const key of PASSED) if (props[key] !== undefined) passed[key] = props[key];
  const attributes = withExtraAttributes((props.attributes ?? []) as never, MEETINGS_COLLECTION, props.filterTarget);
  return (
    <ListToolbarContainer
      {...passed}
      attributes={attributes}
      collectionName={MEETINGS_COLLECTION}
      defaultSorts={props.sortBy}
      getSwitchContent={() => agendaSwitchContent(props)}
      switchMods={SWITCH_MODS}
      showSwitch={props.showSwitch ?? true}
    />
  );
}
