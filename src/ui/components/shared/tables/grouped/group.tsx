// One band of the grouped table: its rows in order, each through the manager's item part.
import { createElement, memo, useCallback, useLayoutEffect, useRef, type ComponentType } from 'react';
import type { PaginableManager, PaginableRef } from '@/ui/components/paginable';
import { propsEqual } from './helpers';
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
}

function GroupView({ items, Item, PaginableManager: manager, paginableRef, setFirstRowRef, onRowClick, select, unselect, isSelected, getSelectionMeta, selected }: GroupProps) {
  const element = useRef<HTMLDivElement | null>(null);
  const own = useCallback((node: HTMLDivElement | null) => void (element.current = node), []);
  const ref = paginableRef ? paginableRef(own) : own;
  const first = items[0];
  useLayoutEffect(() => {
    setFirstRowRef?.(element.current?.firstElementChild ?? null);
  }, [first, setFirstRowRef]);
  const ItemPart = (manager ?? directParts).Item;
  return (
    <div className="listing-group" ref={ref}>
      {items.map((item, index) =>
        createElement(ItemPart, {
          key: String(item._id ?? index),
          component: Item,
          name: item._id === undefined ? undefined : String(item._id),
          item,
          index,
          onRowClick,
          select,
          unselect,
          isSelected,
          getSelectionMeta,
          selected,
        }),
      )}
    </div>
  );
}

// Loading the next page draws only the bands whose records changed.
export const BandGroup = memo(GroupView, (previous, next) => {
  const { items: a, ...restA } = previous;
  const { items: b, ...restB } = next;
  return a.length === b.length && a.every((item, i) => item === b[i]) && propsEqual(restA, restB, ['paginableRef']);
});
