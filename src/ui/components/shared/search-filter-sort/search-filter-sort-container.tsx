// The pane bound to a list: its attributes mapped from the list's definitions, its changes passed
// on to the list's handlers, and the list's search cleared when the pane goes away.
import { useEffect, useMemo, useRef } from 'react';
import { mapAttributes, type AttributeDefinition, type LabelSetInput } from './attributes-helpers';
import { SearchFilterSort, type SearchFilterSortProps } from './search-filter-sort';
import type { PaneTerms, SearchTerm, SortTerm } from './terms';

export interface SearchFilterSortContainerProps extends Omit<SearchFilterSortProps, 'attributes' | 'onSearch'> {
  attributes?: readonly AttributeDefinition[] | null;
  labelSets?: readonly LabelSetInput[] | null;
  onSearchByFields: (terms: SearchTerm[]) => void;
  onQuickSkip: () => void;
  onSort: (terms: SortTerm[]) => void;
  onClearSearch: () => void;
}

export function SearchFilterSortContainer({ attributes, labelSets, onSearchByFields, onQuickSkip, onSort, onClearSearch, ...props }: SearchFilterSortContainerProps) {
  const offered = useMemo(() => mapAttributes(attributes, labelSets).filter((attribute) => attribute.sortable || attribute.filterable), [attributes, labelSets]);
  const handlers = useRef({ onSearchByFields, onQuickSkip, onSort, onClearSearch });
  handlers.current = { onSearchByFields, onQuickSkip, onSort, onClearSearch };
  useEffect(() => () => handlers.current.onClearSearch(), []);
  const onSearch = ({ filters, sorts }: PaneTerms) => {
    const list = handlers.current;
    list.onSearchByFields(filters);
    // The skip starts again from the top for the new terms.
    list.onQuickSkip();
    list.onSort(sorts);
  };
  return <SearchFilterSort {...props} attributes={offered} onSearch={onSearch} />;
}

