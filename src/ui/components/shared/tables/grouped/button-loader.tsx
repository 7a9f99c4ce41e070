// The load-more control above or below a list.
import { memo } from 'react';
import { DIRECTION_TYPES } from '@/ui/components/paginable';
import { LOAD_MORE_LABEL, loaderRef, sameLoaderProps, SPINNER_CLASS, type LoaderControlProps } from './loader-props';

/**
 * Every direction other than TOP, a missing one included, gets the class `bottom`. `loading ||
 * undefined` drops the aria-busy attribute entirely when nothing is loading.
 */
function ButtonLoaderView({ direction, loadMore, paginableRef, innerRef, label = LOAD_MORE_LABEL, loading, id }: LoaderControlProps) {
  const side = direction === DIRECTION_TYPES.TOP ? 'top' : 'bottom';
  return (
    <div className="loading-wrapper" ref={loaderRef(paginableRef, innerRef)}>
      <button type="button" id={id} className={`loading-button ${side}`} onClick={loadMore} aria-busy={loading || undefined}>
        {loading ? <i className={SPINNER_CLASS} role="status" aria-label="Loading" /> : label}
      </button>
    </div>
  );
}

/**
 * `sameLoaderProps` decides whether a parent's render is skipped, so a change it does not compare
 * leaves the old button in place.
 */
export const ButtonLoader = memo(ButtonLoaderView, sameLoaderProps);
