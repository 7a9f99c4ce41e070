// The pane bound to a list: its attributes mapped from the list's definitions, its changes passed
// on to the list's handlers, and the list's search cleared when the pane goes away.
import { useEffect, useMemo, useRef } from 'react';
import { mapAttributes, type AttributeDefinition, type LabelSetInput } from './attributes-helpers';
import { SearchFilterSort, type SearchFilterSortProps } from './search-filter-sort';
import type { PaneTerms, SearchTerm, SortTerm } from './terms';

// The table state hands its terms around as plain records.
type ListTerm = Record<string, unknown>;

export interface SearchFilterSortContainerProps extends Omit<SearchFilterSortProps, 'attributes' | 'onSearch' | 'searchBy' | 'defaultSorts'> {
  attributes?: readonly AttributeDefinition[] | null;
  labelSets?: readonly LabelSetInput[] | null;
  searchBy?: readonly object[] | null;
  defaultSorts?: readonly object[] | null;
  onSearchByFields: (terms: ListTerm[]) => void;
  onQuickSkip: (target?: unknown) => void;
  onSort: (terms: ListTerm[]) => void;
  onClearSearch: (search?: boolean, fields?: boolean) => void;
  /** The list keeps its table state after the page goes (and brings it back): its search stays too. */
  keepSearchOnUnmount?: boolean;
}

export function SearchFilterSortContainer({
  attributes,
  labelSets,
  searchBy,
  defaultSorts,
  onSearchByFields,
  onQuickSkip,
  onSort,
  onClearSearch,
  keepSearchOnUnmount = false,
  ...props
}: SearchFilterSortContainerProps) {
  const offered = useMemo(() => mapAttributes(attributes, labelSets).filter((attribute) => attribute.sortable || attribute.filterable), [attributes, labelSets]);
  const handlers = useRef({ onSearchByFields, onQuickSkip, onSort, onClearSearch });
  handlers.current = { onSearchByFields, onQuickSkip, onSort, onClearSearch };
  const keepSearch = useRef(keepSearchOnUnmount);
  keepSearch.current = keepSearchOnUnmount;
  useEffect(
    () => () => {
      if (!keepSearch.current) handlers.current.onClearSearch();
    },
    [],
  );
  const onSearch = ({ filters, sorts }: PaneTerms) => {
    const list = handlers.current;
    list.onSearchByFields(filters as unknown as ListTerm[]);
    // The skip starts again from the top for the new terms.
    list.onQuickSkip();
    list.onSort(sorts as unknown as ListTerm[]);
  };
  return (
    <SearchFilterSort
      {...props}
      attributes={offered}
      searchBy={searchBy as readonly SearchTerm[] | null | undefined}
      defaultSorts={(defaultSorts ?? []) as readonly SortTerm[]}
      onSearch={onSearch}
    />
  );
}

