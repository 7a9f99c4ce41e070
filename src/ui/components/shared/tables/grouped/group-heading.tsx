// The heading of a band of the grouped table: the band's key, first character in upper case.
import type { Ref } from 'react';
import type { PaginableRef } from '@/ui/components/paginable';
import { headingText } from './helpers';

export interface GroupHeadingProps {
  value: string;
  id?: string;
  paginableRef?: PaginableRef;
  innerRef?: Ref<any>;
  /** The heading's place among the table's rows, for a list that measures its rows. */
  rowIndex?: number;
}

export function GroupHeading({ value, id, paginableRef, innerRef, rowIndex }: GroupHeadingProps) {
  const ref = paginableRef ? (innerRef ? paginableRef(innerRef) : paginableRef) : innerRef;
  return (
    <div className={`flex-heading people-alpha-heading quick-skipper-heading-${value}`} id={id} data-index={rowIndex} ref={ref}>
      {headingText(value)}
    </div>
  );
}
