// Turns a sort request into sort terms: sorting again by the field already sorted flips its order.
// It keeps its own copy of the terms so the list shows a new sort before the table state answers.
import { useRef, useState, type ComponentType } from 'react';
import { equals } from '@/platform/ejson';

export interface SortRequest {
  field: string;
  order?: number;
}
export interface SortTermLike {
  field?: string;
  order?: number;
  [key: string]: unknown;
}

export interface SortableTableProps {
  sortBy?: SortTermLike[];
  onSort?: (terms: SortTermLike[]) => void;
  onClearSort?: (terms: SortTermLike[] | undefined) => void;
  onFilter?: (terms?: unknown) => void;
  [prop: string]: unknown;
}

const noop = () => undefined;

/** The new sort terms for a request, given the current ones. */
export function nextSortBy(current: readonly SortTermLike[] | undefined, requested: readonly SortRequest[]): SortTermLike[] {
  return requested.map((term, index) => {
    const copy: SortTermLike = { ...(current?.[index] ?? {}) };
    const given = typeof term.order === 'number' && Number.isFinite(term.order) && term.order !== 0;
    const order = given ? (term.order as number) : copy.field === term.field && copy.order === 1 ? -1 : 1;
    return { ...copy, order, field: term.field };
  });
}

/** Follows the prop whenever it brings different terms, else keeps the wrapper's own. */
export function useFollowedState<T>(prop: T): [T, (value: T) => void] {
  const [own, setOwn] = useState(prop);
  const seen = useRef(prop);
  if (!equals(seen.current as unknown, prop as unknown)) {
    seen.current = prop;
    if (!equals(own as unknown, prop as unknown)) setOwn(prop);
  }
  return [own, setOwn];
}

export function SortableTable({ defaultSortBy }: { defaultSortBy?: SortTermLike[] } = {}) {
  return function wrap<P extends SortableTableProps>(View: ComponentType<P>): ComponentType<P> {
    function Sortable(props: P) {
      const { onSort = noop, onClearSort = noop, onFilter = noop } = props;
      // A table state starts, and clears, with no sort terms: the list is then in its default order.
      const sortByProp = props.sortBy?.length ? props.sortBy : defaultSortBy;
      const [sortBy, setSortBy] = useFollowedState(sortByProp);
      const sort = (requested: SortRequest | SortRequest[]) => {
        const next = nextSortBy(sortBy, Array.isArray(requested) ? requested : [requested]);
        setSortBy(next);
        onFilter();
        onSort(next);
      };
      const clearSort = () => {
        setSortBy(defaultSortBy);
        onFilter();
        onClearSort(defaultSortBy);
      };
      return <View {...props} sortBy={sortBy} onSort={sort} onClearSort={clearSort} onFilter={onFilter} />;
    }
    Sortable.displayName = 'SortableTable';
    return Sortable;
  };
}
