// The list row of one record card: the row element the paging wrapper measures, and the card.
import type { MouseEvent, Ref } from 'react';
import type { PaginableRef } from '@/ui/components/paginable';
import { Card, type CardProps } from './card';

export interface CardRowProps {
  item?: Record<string, any> | null;
  id?: string;
  innerRef?: Ref<any>;
  paginableRef?: PaginableRef;
  onRowClick?: (item: any, event?: unknown) => void;
  [prop: string]: unknown;
}

const rowRef = (paginableRef: PaginableRef | undefined, innerRef: Ref<any> | undefined) => (paginableRef ? (innerRef ? paginableRef(innerRef) : paginableRef) : innerRef);

/** Draws nothing without a record; a click anywhere on the row, its link included, reports the row. */
export function CardRow({ card, ...props }: CardRowProps & { card: Pick<CardProps, 'className' | 'type' | 'Component' | 'linkTo'> }) {
  const { item, id, innerRef, paginableRef, onRowClick } = props;
  if (!item) return null;
  const click = onRowClick ? (event: MouseEvent) => onRowClick(item, event) : undefined;
  return (
    <div className="flex-item" id={id} ref={rowRef(paginableRef, innerRef)} onClick={click}>
      <Card {...props} className={card.className} type={card.type} Component={card.Component} linkTo={card.linkTo} item={item} />
    </div>
  );
}
