// The body of a paged list: its rows in bands by the first letter of the sort field, with a
// heading per band, between the loaders of the two directions; a delayed loader or the empty state
// while there are no rows.
import { createElement, useMemo, type ComponentType } from 'react';
import { Delayed } from '@/ui/components/loaders';
import { EmptyListing, getAlphaBandIncompatibleFields, type ListAttribute } from '@/ui/components/shared/lists';
import type { PaginableManager } from '@/ui/components/paginable';
import { ButtonLoader } from './button-loader';
import { GROUPED_TABLE_LOADER } from './loader-props';
import type { RowSelectionProps } from './group';
import { groupIntoBands } from './helpers';
import { directParts } from './parts';
import { GroupedRows, rowsOf } from './rows';

export interface SortTerm {
  field: string;
  order?: number;
}

export interface GroupedTableProps extends RowSelectionProps {
  items: ReadonlyArray<{ _id?: unknown }>;
  Item: ComponentType<any>;
  PaginableManager?: PaginableManager;
  isLoading?: boolean;
  sortBy?: readonly SortTerm[];
  attributes?: readonly ListAttribute[];
  defaultGroupByAttribute?: string;
  showFullGroupValue?: boolean;
  hideGroupTextWhenUnknown?: boolean;
  setFirstRowRef?: (element: Element | null) => void;
}

/**
 * One function for the whole module, so the default keeps its identity from one drawing to the
 * next.
 */
const noop = () => undefined;

/**
 * Records become bands, bands become one flat row sequence, and GroupedRows draws that between the
 * two loaders. The memos rest on the identity of items, so a new array groups the records again
 * even when its contents are equal.
 */
export function GroupedTable({
  items,
  Item,
  PaginableManager: manager,
  isLoading = false,
  sortBy,
  attributes,
  defaultGroupByAttribute = 'firstName',
  showFullGroupValue = false,
  hideGroupTextWhenUnknown = false,
  setFirstRowRef = noop,
  onRowClick,
  select,
  unselect,
  isSelected,
  getSelectionMeta,
  selected,
}: GroupedTableProps) {
  // The first sort term alone decides the banding; its order and the later terms play no part
  // here.
  const sortField = sortBy?.[0]?.field;
  // With no sort field the list is banded by defaultGroupByAttribute, which is not held against
  // the incompatible fields.
  const banded = useMemo(() => !sortField || !getAlphaBandIncompatibleFields(attributes ?? []).includes(sortField), [sortField, attributes]);
  const bandField = sortField ?? defaultGroupByAttribute;
  const bands = useMemo(
    () => (banded ? groupIntoBands(items, bandField, { showFullGroupValue, hideGroupTextWhenUnknown }) : []),
    [banded, items, bandField, showFullGroupValue, hideGroupTextWhenUnknown],
  );

  // Null and an empty list of bands differ: null makes rowsOf return the plain records, while an
  // empty array would give no rows at all. The flag therefore chooses, not the length of bands.
  const rows = useMemo(() => rowsOf(items, banded ? bands : null), [items, banded, bands]);

  // This return has to stay below the memos, since React needs the same hooks in the same order at
  // each drawing, and a list can go from empty to filled.
  if (items.length === 0) return isLoading ? <Delayed loaderConfig={GROUPED_TABLE_LOADER} /> : <EmptyListing />;

  // Without a manager both loader parts draw nothing, so the load controls appear only in a list
  // that pages.
  const parts = manager ?? directParts;
  return (
    <>
      {createElement(parts.LoaderTop, { key: 'loader-top', component: ButtonLoader, loading: isLoading })}
      <GroupedRows
        rows={rows}
        Item={Item}
        PaginableManager={manager}
        setFirstRowRef={setFirstRowRef}
        onRowClick={onRowClick}
        select={select}
        unselect={unselect}
        isSelected={isSelected}
        getSelectionMeta={getSelectionMeta}
        selected={selected}
      />
      {createElement(parts.LoaderBottom, { key: 'loader-bottom', component: ButtonLoader, loading: isLoading })}
    </>
  );
}
