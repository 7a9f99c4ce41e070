// The sort and search terms of each search-filter-sort pane, by the pane's name.
import { Map as ImmutableMap } from 'immutable';
import type { UnknownAction } from 'redux';

export const SFS_INITIALIZE = 'SFS_INITIALIZE';
export const SFS_UPDATE = 'SFS_UPDATE';
export const SFS_DESTROY = 'SFS_DESTROY';

export interface SearchFilterSortTerms {
  sortBy?: unknown[] | null;
  searchBy?: unknown[] | null;
}

export type SearchFilterSortState = ImmutableMap<string, SearchFilterSortTerms>;

export const initialize = (name: string, { sortBy, searchBy }: SearchFilterSortTerms = {}) => ({ type: SFS_INITIALIZE, payload: { name, sortBy, searchBy } }) as const;
export const update = (name: string, { sortBy, searchBy }: SearchFilterSortTerms = {}) => ({ type: SFS_UPDATE, payload: { name, sortBy, searchBy } }) as const;
export const destroy = (name: string) => ({ type: SFS_DESTROY, payload: { name } }) as const;

/**
 * A reducer sees the actions of the whole store, so the payload may be undefined until the type
 * has matched; the three cases below rely on their creators having set it.
 */
export function searchFilterSortReducer(state: SearchFilterSortState = ImmutableMap(), action: UnknownAction): SearchFilterSortState {
  const payload = action.payload as ({ name: string } & SearchFilterSortTerms) | undefined;
  switch (action.type) {
    case SFS_INITIALIZE:
      // Missing or null terms become empty lists, and initialising a name again replaces what it
      // held.
      return state.set(payload!.name, { sortBy: payload!.sortBy ?? [], searchBy: payload!.searchBy ?? [] });
    case SFS_UPDATE:
      // Both terms are replaced together and get no defaults: update('p', { sortBy }) leaves
      // searchBy undefined instead of keeping the earlier one.
      return state.set(payload!.name, { sortBy: payload!.sortBy, searchBy: payload!.searchBy });
    case SFS_DESTROY:
      return state.delete(payload!.name);
    default:
      return state;
  }
}
