// Binds a searchable select input to its entry of the select search state: the entry is made on
// mount and dropped on unmount, and keystrokes become debounced searches.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type ComponentType } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import {
  selectSearchActions,
  selectSearchStateOf,
  type SelectSearchEntry,
} from '@/ui/actions/select-search-state';
import { isOnlineComposeWithReactiveData, type IsConnectedProps } from './offline-context';

export const SELECT_SEARCH_DEBOUNCE_MS = 300;

/**
 * Keeps an action creator's parameters but drops its return value, so callers of the bound
 * functions cannot depend on what dispatch gives back.
 */
type Bound<F extends (...args: any[]) => unknown> = (...args: Parameters<F>) => void;

export interface SelectSearchBindingProps {
  initialize?: Bound<typeof selectSearchActions.initialize>;
  destroy?: Bound<typeof selectSearchActions.destroy>;
  search?: Bound<typeof selectSearchActions.search>;
  addIds?: Bound<typeof selectSearchActions.addIds>;
}

export interface SelectSearchInputProps {
  /** The input's store name; its entry is passed under this name. */
  name: string;
  optionLabelProp?: string;
}

export interface SelectSearchHandlers {
  onSelectSearch: (query: string) => void;
  onSelectAddIds: (ids: string | readonly string[]) => void;
  onFilterOption: (typed: string, option: Record<string, unknown> | null | undefined) => boolean;
}

export type WithSelectSearchStateProps = SelectSearchInputProps &
  SelectSearchBindingProps &
  SelectSearchHandlers &
  IsConnectedProps & { [entry: string]: unknown };

/**
 * The first call of a burst goes out at once, the last one `wait` ms after the burst ends (a burst
 * of one call goes out once).
 */
export function leadingTrailingDebounce<A extends unknown[]>(fn: (...args: A) => void, wait: number) {
  // A non-null timer means a burst is running. `pending` holds only the newest call made since the
  // leading one, so earlier calls in between are lost.
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pending: A | null = null;
  const debounced = (...args: A) => {
    // With a wait of 300, calls at 0, 100 and 200 ms run `fn` at 0 with the first arguments and at
    // 500 with the third; the second call's are overwritten. Each call restarts the wait.
    if (timer === null) {
      fn(...args);
    } else {
      pending = args;
      clearTimeout(timer);
    }
    timer = setTimeout(() => {
      // Both variables are reset before `fn` runs, so the trailing call opens no new burst: the
      // next call after it goes out at once.
      timer = null;
      const last = pending;
      pending = null;
      if (last) fn(...last);
    }, wait);
  };
  // Drops the waiting call without sending it and ends the burst, so a later call would again run
  // immediately.
  debounced.cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    pending = null;
  };
  return debounced;
}

/** True when the option's label holds the typed text (trimmed, any case); no label, no match. */
export function filterOptionBy(labelProp = 'text') {
  return (typed: string, option: Record<string, unknown> | null | undefined): boolean => {
    // Only a missing or empty label is refused; a label of 0 is compared as "0". Blank typed text
    // trims to an empty string, which every remaining label contains, so all labelled options
    // show.
    const label = option?.[labelProp];
    if (label === undefined || label === null || label === '') return false;
    return String(label).toLowerCase().includes(String(typed ?? '').trim().toLowerCase());
  };
}

function useSelectSearchBinding(name: string): SelectSearchBindingProps & { entry: SelectSearchEntry | undefined } {
  const entry = useSelector((state: unknown) => selectSearchStateOf(state)[name]);
  const dispatch = useDispatch();
  // The functions must keep their identity between renders: the mount effect depends on
  // `initialize` and `destroy`, and new ones would drop and remake the entry each time.
  const bound = useMemo(
    () => ({
      initialize: (payload: { name: string }) => void dispatch(selectSearchActions.initialize(payload)),
      destroy: (payload: { name: string }) => void dispatch(selectSearchActions.destroy(payload)),
      search: (payload: { name: string; query: string; offline: boolean }) => void dispatch(selectSearchActions.search(payload)),
      addIds: (payload: { name: string; ids: string | readonly string[] }) => void dispatch(selectSearchActions.addIds(payload)),
    }),
    [dispatch],
  );
  return { ...bound, entry };
}

function SelectSearchHandlersStep<P extends SelectSearchInputProps>({
  View,
  props,
  binding,
}: {
  View: ComponentType<any>;
  props: P & IsConnectedProps & Partial<SelectSearchBindingProps>;
  binding: SelectSearchBindingProps & { entry: SelectSearchEntry | undefined };
}) {
  const { name, optionLabelProp, isConnected } = props;
  const { initialize, destroy, search, addIds, entry } = binding;
  // Refreshed on every render, so callbacks created once still read the current name, connection
  // and `search` when they run.
  const latest = useRef({ name, isConnected, search });
  latest.current = { name, isConnected, search };

  // When the name changes, the cleanup still holds the old name: that entry is destroyed first,
  // then the new one is initialised.
  useLayoutEffect(() => {
    initialize?.({ name });
    return () => destroy?.({ name });
  }, [name, initialize, destroy]);

  // Created once per mount because the burst lives in its closure; a new debouncer on each render
  // would treat every keystroke as a leading call. The connection is read when the search is sent,
  // not when the key is pressed.
  const debouncedSearch = useMemo(
    () =>
      leadingTrailingDebounce((query: string) => {
        const { name: current, isConnected: connected, search: send } = latest.current;
        send?.({ name: current, query, offline: !connected });
      }, SELECT_SEARCH_DEBOUNCE_MS),
    [],
  );
  // A keystroke still waiting when the input goes is dropped with its entry.
  useEffect(() => () => debouncedSearch.cancel(), [debouncedSearch]);

  const onSelectSearch = useCallback((query: string) => debouncedSearch(query), [debouncedSearch]);
  const onSelectAddIds = useCallback((ids: string | readonly string[]) => addIds?.({ name: latest.current.name, ids }), [addIds]);
  const onFilterOption = useMemo(() => filterOptionBy(optionLabelProp ?? 'text'), [optionLabelProp]);

  // Until the store has an entry, no such prop is added. The copy is shallow and new on each
  // render, so its identity says nothing about a change.
  const entryProp = entry ? { [name]: { ...entry } } : {};
  return (
    <View
      {...props}
      initialize={initialize}
      destroy={destroy}
      search={search}
      addIds={addIds}
      {...entryProp}
      onSelectSearch={onSelectSearch}
      onSelectAddIds={onSelectAddIds}
      onFilterOption={onFilterOption}
    />
  );
}

export function withSelectSearchState<P extends SelectSearchInputProps>(View: ComponentType<P & WithSelectSearchStateProps>): ComponentType<P> {
  function SelectSearchState(props: P & IsConnectedProps) {
    const binding = useSelectSearchBinding(props.name);
    return <SelectSearchHandlersStep View={View} props={props} binding={binding} />;
  }
  SelectSearchState.displayName = `withSelectSearchState(${View.displayName ?? View.name ?? 'View'})`;
  return isOnlineComposeWithReactiveData<P>(SelectSearchState as ComponentType<P & IsConnectedProps>);
}
