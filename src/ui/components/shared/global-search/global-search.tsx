// The search box above a list, with its buttons, and the frame of the pane that opens under it.
// It keeps no search state: the caller gives the text, the reason it is disabled, the handlers
// and the pane's content. Escape, a click outside and the pane's own buttons close the pane.
import { useCallback, useEffect, useId, useRef, useState, type ChangeEvent, type KeyboardEvent, type ReactNode, type SyntheticEvent } from 'react';
import { withDeviceData, type DeviceData } from '@/ui/composers/with-device-data';

export const DISABLED_SEARCH_TEXT = 'Search unavailable in offline mode or when the filter needs to match any term.';

/** What the pane's content receives. */
export interface GlobalSearchBar {
  closePane: () => void;
}

export interface GlobalSearchProps {
  children: (bar: GlobalSearchBar) => ReactNode;
  disabled?: boolean;
  value?: string | null;
  defaultValue?: string;
  placeholder?: string;
  hasFilters?: boolean;
  showToggle?: boolean;
  /** Given together by a caller that keeps the pane's state itself. */
  paneOpen?: boolean;
  openPane?: () => void;
  closePane?: () => void;
  onSearch?: (event: SyntheticEvent) => void;
  onSearchChange?: (event: ChangeEvent<HTMLInputElement>) => void;
  /** A handler that prevents Enter's default action takes the search over from the bar. */
  onSearchKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  onSearchFocus?: () => void;
  onDone?: () => void;
  getSelectionMeta?: unknown;
  filterCount?: number;
  onSwitchToDesktop?: unknown;
  onSwitchToMobile?: unknown;
  /** More attributes of the box, e.g. its part as the combobox of a result list. */
  inputProps?: Record<string, unknown>;
}

const noop = () => {};

export function GlobalSearchView({
  children,
  disabled = false,
  value,
  defaultValue = '',
  placeholder = 'Search',
  hasFilters = false,
  showToggle = false,
  paneOpen,
  openPane,
  closePane,
  onSearch = noop,
  onSearchChange = noop,
  onSearchKeyDown = noop,
  onSearchFocus = noop,
  onDone = noop,
  inputProps,
}: GlobalSearchProps & Partial<DeviceData>) {
  const paneId = useId();
  const tooltipId = useId();
  const rootRef = useRef<HTMLDivElement>(null);
  const paneRef = useRef<HTMLDivElement>(null);
  const toggleRef = useRef<HTMLButtonElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const goRef = useRef<HTMLButtonElement>(null);
  const [ownOpen, setOwnOpen] = useState(false);
  const controlled = paneOpen !== undefined;
  const open = controlled ? paneOpen : ownOpen;

  const show = useCallback(() => (controlled ? openPane?.() : setOwnOpen(true)), [controlled, openPane]);
  const hide = useCallback(
    ({ refocus = false }: { refocus?: boolean } = {}) => {
      // Focus inside the pane would be lost when it hides: it goes back to what opened it.
      const within = paneRef.current?.contains(document.activeElement) ?? false;
      if (controlled) closePane?.();
      else setOwnOpen(false);
      if (refocus || within) (toggleRef.current ?? (disabled ? goRef.current : inputRef.current))?.focus();
    },
    [controlled, closePane, disabled],
  );
  const flip = () => (open ? hide() : show());

  const hideRef = useRef(hide);
  hideRef.current = hide;
  useEffect(() => {
    if (!open) return;
    const onPointer = (event: MouseEvent) => {
      const target = event.target as Node | null;
      if (target && (rootRef.current?.contains(target) || toggleRef.current?.contains(target))) return;
      hideRef.current();
    };
    document.addEventListener('mousedown', onPointer);
    return () => document.removeEventListener('mousedown', onPointer);
  }, [open]);

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Escape' || !open || event.defaultPrevented) return;
    event.preventDefault();
    hide({ refocus: true });
  };

  const onBoxKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    onSearchKeyDown(event);
    if (event.key === 'Enter' && !event.defaultPrevented) {
      event.preventDefault();
      onSearch(event);
    }
  };

  const bar: GlobalSearchBar = { closePane: () => hide() };
  const className = ['global-search', disabled && 'm-disabled', open && 'm-show', hasFilters && 'm-filters'].filter(Boolean).join(' ');
  const box = (
    <input
      ref={inputRef}
      type="search"
      className="global-search_box"
      aria-label={placeholder}
      placeholder={placeholder}
      disabled={disabled}
      value={value || defaultValue}
      onChange={onSearchChange}
      onKeyDown={onBoxKeyDown}
      onFocus={() => onSearchFocus()}
      aria-describedby={disabled ? tooltipId : undefined}
      {...inputProps}
    />
  );

  return (
    <>
      <div ref={rootRef} className={className} onKeyDown={onKeyDown}>
        <div className="global-search_input">
          {disabled ? (
            <span className="global-search_tooltip-anchor" title={DISABLED_SEARCH_TEXT}>
              {box}
              <span id={tooltipId} role="tooltip" className="global-search_tooltip m-top-left">
                {DISABLED_SEARCH_TEXT}
              </span>
            </span>
          ) : (
            box
          )}
          <button
            ref={goRef}
            type="button"
            className="global-search_go button button--small button--orange"
            aria-expanded={disabled ? open : undefined}
            aria-controls={disabled ? paneId : undefined}
            onClick={(event) => (disabled ? flip() : onSearch(event))}
          >
            {disabled ? 'Show Filters' : 'Go'}
          </button>
          <button
            type="button"
            className="global-search_show-results button button--small button--orange"
            onClick={(event) => {
              onSearch(event);
              hide();
              onDone();
            }}
          >
            Show results
          </button>
          {hasFilters && <span className="global-search_filter-on" />}
        </div>
        <div ref={paneRef} id={paneId} className="global-search_pane" hidden={!open}>
          {children(bar)}
        </div>
      </div>
      {showToggle && (
        <button
          ref={toggleRef}
          type="button"
          className="global-search_toggle"
          aria-label="Filters"
          aria-expanded={open}
          aria-controls={paneId}
          onClick={flip}
          onKeyDown={onKeyDown}
        >
          <i className="far fa-search" aria-hidden="true" />
        </button>
      )}
    </>
  );
}

/** The bar with the device flags, as the list screens and the map search box render it. */
export const GlobalSearch = withDeviceData({ name: 'GlobalSearch' })(GlobalSearchView);

