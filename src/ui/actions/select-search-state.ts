// What each searchable select input has typed and asked the server for, keyed by the input's
// store name; an entry lives from the input's mount to its unmount.
import type { UnknownAction } from 'redux';
import { IDENTITY_TAG } from '@/collections/model-mixins/searchable/search-cache-entry';

export const SELECT_SEARCH_STATE_KEY = 'selectSearchState';

export const SELECT_SEARCH_INITIALIZE = 'selectSearchState/INITIALIZE';
export const SELECT_SEARCH_DESTROY = 'selectSearchState/DESTROY';
export const SELECT_SEARCH_SEARCH = 'selectSearchState/SEARCH';
export const SELECT_SEARCH_ADD_IDS = 'selectSearchState/ADD_IDS';

/** The key prefix of the option that offers the typed text as a new entry. */
export const NEW_OPTION = 'newOption::';

export interface SearchCacheTerm {
  value: string;
  tags: typeof IDENTITY_TAG;
}

export interface SelectSearchEntry {
  ids?: string[];
  lastSearchQuery: string;
  _searchCache?: SearchCacheTerm[];
  limit: number;
  skip: number;
  /** The typed text, kept only by a search made offline. */
  name?: string;
}

export type SelectSearchState = Readonly<Record<string, SelectSearchEntry>>;

export const initialSelectSearchEntry = (): SelectSearchEntry => ({
  ids: [],
  lastSearchQuery: '',
  _searchCache: [],
  limit: 20,
  skip: 0,
});

/** "selectEntity" and the input's name in camel case: speaker_ids gives selectEntityspeakerIds. */
export function selectEntityStoreName(inputName: string): string {
  const words = inputName.split(/[^A-Za-z0-9]+|(?<=[a-z0-9])(?=[A-Z])/).filter(Boolean);
  const camel = words
    .map((word, index) => {
      const lower = word.toLowerCase();
      return index === 0 ? lower : lower.charAt(0).toUpperCase() + lower.slice(1);
    })
    .join('');
  return `selectEntity${camel}`;
}

export const initialize = ({ name }: { name: string }) => ({ type: SELECT_SEARCH_INITIALIZE, payload: { name } }) as const;
export const destroy = ({ name }: { name: string }) => ({ type: SELECT_SEARCH_DESTROY, payload: { name } }) as const;
export const search = ({ name, query, offline }: { name: string; query: string; offline: boolean }) =>
  ({ type: SELECT_SEARCH_SEARCH, payload: { name, query, offline } }) as const;
export const addIds = ({ name, ids }: { name: string; ids: string | readonly string[] }) =>
  ({ type: SELECT_SEARCH_ADD_IDS, payload: { name, ids } }) as const;

export const selectSearchActions = { initialize, destroy, search, addIds };

function without<K extends keyof SelectSearchEntry>(entry: SelectSearchEntry, ...keys: K[]): SelectSearchEntry {
  const next = { ...entry };
  for (const key of keys) delete next[key];
  return next;
}

function nextEntry(entry: SelectSearchEntry, action: UnknownAction): SelectSearchEntry {
  const payload = action.payload as { query?: string; offline?: boolean; ids?: string | string[] };
  if (action.type === SELECT_SEARCH_ADD_IDS) {
    const { ids } = payload;
    return { ...entry, ids: Array.isArray(ids) ? [...ids] : ids === undefined || ids === null ? [] : [ids as string] };
  }
  const query = payload.query ?? '';
  if (!query) return without(entry, '_searchCache');
  if (payload.offline) return { ...without(entry, '_searchCache', 'ids'), name: query, lastSearchQuery: query };
  return { ...without(entry, 'name', 'ids'), _searchCache: [{ value: query.trim(), tags: IDENTITY_TAG }], lastSearchQuery: query };
}

export function selectSearchStateReducer(state: SelectSearchState = {}, action: UnknownAction): SelectSearchState {
  const name = (action.payload as { name?: unknown } | undefined)?.name;
  if (typeof name !== 'string') return state;
  switch (action.type) {
    case SELECT_SEARCH_INITIALIZE:
      return { ...state, [name]: initialSelectSearchEntry() };
    case SELECT_SEARCH_DESTROY: {
      if (!(name in state)) return state;
      const { [name]: _gone, ...rest } = state;
      return rest;
    }
    case SELECT_SEARCH_SEARCH:
    case SELECT_SEARCH_ADD_IDS:
      // A late keystroke of an input already gone does not bring its entry back.
      if (!Object.prototype.hasOwnProperty.call(state, name)) return state;
      return { ...state, [name]: nextEntry(state[name], action) };
    default:
      return state;
  }
}

/** The slice, or a programming error when the store was built without its reducer. */
export function selectSearchStateOf(state: unknown): SelectSearchState {
  const slice = (state as Record<string, unknown> | null | undefined)?.[SELECT_SEARCH_STATE_KEY];
  if (slice === undefined) {
    throw new Error(`The store key "${SELECT_SEARCH_STATE_KEY}" is not set. Did you forget to add the selectSearchState reducer to the store?`);
  }
  return slice as SelectSearchState;
}
