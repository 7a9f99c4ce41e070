// The body of a paged list: its rows in bands by the first letter of the sort field, with a
// heading per band, between the loaders of the two directions; a delayed loader or the empty state
// while there are no rows.
import { createElement, useMemo, type ComponentType } from 'react';
import { Delayed, type LoaderConfig } from '@/ui/components/loaders';
import { EmptyListing, getAlphaBandIncompatibleFields, type ListAttribute } from '@/ui/components/shared/lists';
import type { PaginableManager } from '@/ui/components/paginable';
import { ButtonLoader } from './button-loader';
import { BandGroup, type RowSelectionProps } from './group';
import { GroupHeading } from './group-heading';
import { getRowId, groupIntoBands } from './helpers';
import { directParts } from './parts';

export const GROUPED_TABLE_LOADER: LoaderConfig = { centralized: true, transparent: true };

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

const noop = () => undefined;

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
  const sortField = sortBy?.[0]?.field;
  const banded = useMemo(() => !sortField || !getAlphaBandIncompatibleFields(attributes ?? []).includes(sortField), [sortField, attributes]);
  const bandField = sortField ?? defaultGroupByAttribute;
  const bands = useMemo(
    () => (banded ? groupIntoBands(items, bandField, { showFullGroupValue, hideGroupTextWhenUnknown }) : []),
    [banded, items, bandField, showFullGroupValue, hideGroupTextWhenUnknown],
  );

  if (items.length === 0) return isLoading ? <Delayed loaderConfig={GROUPED_TABLE_LOADER} /> : <EmptyListing />;

  const parts = manager ?? directParts;
  const rowProps = { Item, PaginableManager: manager, onRowClick, select, unselect, isSelected, getSelectionMeta, selected };
  return (
    <>
      {createElement(parts.LoaderTop, { key: 'loader-top', component: ButtonLoader, loading: isLoading })}
      {banded
        ? bands.map((band, index) => [
            createElement(parts.Heading, {
              key: `alphaHeading-${band.key}`,
              component: GroupHeading,
              value: band.key,
              name: band.key,
              item: band.items[0],
              id: getRowId(band.items[0]),
            }),
            createElement(parts.Group, {
              key: `alphaGroup-${band.key}`,
              component: BandGroup,
              name: band.key,
              items: band.items,
              setFirstRowRef: index === 0 ? setFirstRowRef : noop,
              ...rowProps,
            }),
          ])
        : createElement(parts.Group, { key: 'group', component: BandGroup, items, ...rowProps })}
      {createElement(parts.LoaderBottom, { key: 'loader-bottom', component: ButtonLoader, loading: isLoading })}
    </>
  );
}
