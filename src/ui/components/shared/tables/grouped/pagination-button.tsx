// The previous or next page control of a list shown one page at a time.
import { memo } from 'react';
import { DIRECTION_TYPES } from '@/ui/components/paginable';
import { loaderRef, sameLoaderProps, type LoaderControlProps } from './loader-props';

function PaginationButtonView({ direction, loadMore, paginableRef, innerRef, label }: LoaderControlProps) {
  const top = direction === DIRECTION_TYPES.TOP;
  return (
    <button type="button" className={`paginate-button ${top ? 'previous' : 'next'}`} onClick={loadMore} ref={loaderRef(paginableRef, innerRef)}>
      {label || (top ? 'Previous' : 'Next')}
    </button>
  );
}

export const PaginationButton = memo(PaginationButtonView, sameLoaderProps);
