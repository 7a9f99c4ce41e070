// Drops empty search terms before they reach the table state, and clears the search in one call.
import type { ComponentType } from 'react';
import { logger } from '@/platform/env';
import { useFollowedState } from './sortable-table';

const logSfs = logger.channel('sfs');

type Term = { value?: unknown; [key: string]: unknown };

export interface SearchableTableProps {
  searchBy?: Term[];
  onSearchByFields?: (terms?: Term[]) => void;
  onFilter?: (terms?: Term[]) => void;
  onSearch?: () => void;
  onClearSearch?: (search: boolean, fields: boolean) => void;
  [prop: string]: unknown;
}

const noop = () => undefined;
const EMPTY: Term[] = [];

/** A term without a value to match is no term: empty text and null values are dropped. */
const hasValue = (term: Term) => term.value !== '' && term.value !== null;

export function SearchableTable() {
  return function wrap<P extends SearchableTableProps>(View: ComponentType<P>): ComponentType<Omit<P, 'onSearch'> & { onSearch?: () => void }> {
    function Searchable(props: P) {
      const { searchBy = EMPTY, onSearchByFields = noop, onFilter = noop, onSearch = noop, onClearSearch = noop, ...rest } = props;
      const [own, setOwn] = useFollowedState(searchBy);
      const searchByFields = (terms?: Term[]) => {
        logSfs('searchable terms', terms);
        const kept = terms?.filter((term) => term && hasValue(term));
        setOwn(kept ?? EMPTY);
        onFilter(kept);
        onSearchByFields(kept);
      };
      const filter = (terms?: Term[]) => {
        const next = terms ?? own;
        setOwn(next);
        onFilter(next);
      };
      const clearSearch = (search = true, fields = true) => {
        if (fields) onSearchByFields();
        if (search) onSearch();
        onClearSearch(search, fields);
      };
      return <View {...(rest as unknown as P)} searchBy={searchBy} onSearchByFields={searchByFields} onFilter={filter} onClearSearch={clearSearch} />;
    }
    Searchable.displayName = 'SearchableTable';
    return Searchable as ComponentType<Omit<P, 'onSearch'> & { onSearch?: () => void }>;
  };
}
