// One band of the grouped table: its rows in order, each through the manager's item part.
import { createElement, memo, useCallback, useLayoutEffect, useRef, type ComponentType } from 'react';
import type { PaginableManager, PaginableRef } from '@/ui/components/paginable';
import { propsEqual, sameRecord } from './helpers';
import { directParts } from './parts';

export interface RowSelectionProps {
  onRowClick?: (item: any, event?: unknown) => void;
  select?: (id: unknown) => void;
  unselect?: (id: unknown) => void;
  isSelected?: (id?: unknown) => boolean;
  getSelectionMeta?: () => unknown;
  selected?: unknown;
}

export interface GroupProps extends RowSelectionProps {
  items: ReadonlyArray<{ _id?: unknown }>;
  Item: ComponentType<any>;
  PaginableManager?: PaginableManager;
  paginableRef?: PaginableRef;
  setFirstRowRef?: (element: Element | null) => void;
  name?: string;
  /** Given, each record is drawn in a list item holding its row's place among the table's rows. */
  firstRowIndex?: number;
  /** The position of each record in the whole list, from 1. */
  positions?: readonly number[];
  /** The records of the whole list, loaded or not. */
  setSize?: number;
  /** Measures a drawn row for a list that draws only the rows in view. */
  measure?: (element: Element | null) => void;
}

function GroupView({ items, Item, PaginableManager: manager, paginableRef, setFirstRowRef, onRowClick, select, unselect, isSelected, getSelectionMeta, selected, firstRowIndex, positions, setSize, measure }: GroupProps) {
  const element = useRef<HTMLDivElement | null>(null);
  const own = useCallback((node: HTMLDivElement | null) => void (element.current = node), []);
  const ref = paginableRef ? paginableRef(own) : own;
  const first = items[0];
  useLayoutEffect(() => {
    const row = element.current?.firstElementChild ?? null;
    setFirstRowRef?.(firstRowIndex === undefined ? row : (row?.firstElementChild ?? null));
  }, [first, setFirstRowRef, firstRowIndex]);
  const ItemPart = (manager ?? directParts).Item;
  return (
    <div className="listing-group" ref={ref}>
      {items.map((item, index) => {
        const key = String(item._id ?? index);
        const rowProps = { component: Item, name: item._id === undefined ? undefined : String(item._id), item, onRowClick, select, unselect, isSelected, getSelectionMeta, selected };
        if (firstRowIndex === undefined) return createElement(ItemPart, { key, ...rowProps, index });
        const position = positions?.[index];
        return createElement(ListingRow, { key, ItemPart, rowProps, index: position === undefined ? index : position - 1, rowIndex: firstRowIndex + index, position, setSize, measure });
      })}
    </div>
  );
}

interface ListingRowProps {
  ItemPart: ComponentType<any>;
  rowProps: Record<string, unknown>;
  index: number;
  rowIndex: number;
  position?: number;
  setSize?: number;
  measure?: (element: Element | null) => void;
}

// The record within its row: a new count or place of the row redraws the list item, not the record.
const RowItem = memo(
  function RowItem({ ItemPart, rowProps, index }: Pick<ListingRowProps, 'ItemPart' | 'rowProps' | 'index'>) {
    return createElement(ItemPart, { ...rowProps, index });
  },
  (previous, next) => previous.ItemPart === next.ItemPart && previous.index === next.index && propsEqual(previous.rowProps, next.rowProps),
);

// A record's row as a list item; a row that scrolls into view draws only itself, not its neighbours.
const ListingRow = memo(
  function ListingRow({ ItemPart, rowProps, index, rowIndex, position, setSize, measure }: ListingRowProps) {
    return (
      <div className="listing-row" role="listitem" aria-setsize={setSize} aria-posinset={position} data-index={rowIndex} ref={measure}>
        <RowItem ItemPart={ItemPart} rowProps={rowProps} index={index} />
      </div>
    );
  },
  (previous, next) => propsEqual(previous, next),
);

// Loading the next page draws only the bands whose records changed.
export const BandGroup = memo(GroupView, (previous, next) => {
  const { items: a, ...restA } = previous;
  const { items: b, ...restB } = next;
  return a.length === b.length && a.every((item, i) => sameRecord(item, b[i])) && propsEqual(restA, restB, ['paginableRef']);
});
