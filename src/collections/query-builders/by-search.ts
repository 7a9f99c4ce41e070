import { namedQuery, type ParamBuilder, type SelectorFragment } from './lib/query-builder';
import { findByCommunityIdBuilder } from './param-builders/field-builders';
import { limitBuilder } from './param-builders/limit-builder';
import { searchByBuilder, type SearchByOptions } from './param-builders/search-by-builder';
import { skipBuilder } from './param-builders/skip-builder';
import { sortBuilder, type SortBuilderOptions } from './param-builders/sort-builder';

export interface BySearchOptions extends SearchByOptions {
  sort?: SortBuilderOptions;
  /** Further selector builders (for example the leads' `organizationId`). */
  filters?: Array<ParamBuilder<SelectorFragment>>;
}

/** A search list: a community's records matching the search terms, sorted and paged. */
export function bySearch({ sort, filters = [], ...search }: BySearchOptions = {}) {
  return namedQuery({
    selector: [findByCommunityIdBuilder, searchByBuilder(search), ...filters],
    options: [sortBuilder(sort), skipBuilder, limitBuilder()],
  });
}
