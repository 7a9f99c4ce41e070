import { namedQuery, type ParamBuilder, type SelectorFragment } from './lib/query-builder';
import { findByCommunityIdBuilder } from './param-builders/field-builders';
import { limitBuilder } from './param-builders/limit-builder';
import { excludeBlankBuilder, findWithinRangeBuilder } from './param-builders/range-builders';
import { allowedFields, searchByBuilder, type SearchByOptions } from './param-builders/search-by-builder';
import { skipBuilder } from './param-builders/skip-builder';
import { sortBuilder, type SortBuilderOptions } from './param-builders/sort-builder';

export interface BySearchOptions extends SearchByOptions {
  sort?: SortBuilderOptions;
  /** Further selector builders (for example the leads' `organizationId`). */
  filters?: Array<ParamBuilder<SelectorFragment>>;
}

/**
 * A search list: a community's records matching the search terms, sorted and paged. Its quick-skip
 * range and blank exclusion read the searchable and sortable fields only.
 */
export function bySearch({ sort, filters = [], ...search }: BySearchOptions = {}) {
  const searchable = allowedFields(search.fields);
  const sorted = new Set([...(sort?.defaults ?? []).map((term) => term.field), ...(sort?.allowedFields ?? [])]);
  const rangeable = (field: string) => searchable(field) || sorted.has(field);
  return namedQuery({
    selector: [findByCommunityIdBuilder, searchByBuilder(search), findWithinRangeBuilder(rangeable), excludeBlankBuilder(rangeable), ...filters],
    options: [sortBuilder(sort), skipBuilder, limitBuilder()],
  });
}
