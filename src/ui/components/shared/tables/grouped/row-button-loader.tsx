// The load-more control as a row of a table.
import { memo } from 'react';
import { DIRECTION_TYPES } from '@/ui/components/paginable';
import { LOAD_MORE_LABEL, loaderRef, sameLoaderProps, SPINNER_CLASS, type LoaderControlProps } from './loader-props';

/**
 * It adds only the span to the shared loader props, so loaderRef and sameLoaderProps work on it as
 * on the other loader controls.
 */
export interface RowButtonLoaderProps extends LoaderControlProps {
  /** The columns the row spans. */
  colSpan?: number;
}

/**
 * The default label stands in only for an undefined one; an empty string stays empty. While
 * loading, the spinner takes the label's place; otherwise aria-busy gets undefined, which leaves
 * the attribute out.
 */
function RowButtonLoaderView({ direction, loadMore, paginableRef, innerRef, label = LOAD_MORE_LABEL, loading, id, colSpan }: RowButtonLoaderProps) {
  // A missing direction counts as the bottom.
  const side = direction === DIRECTION_TYPES.TOP ? 'top' : 'bottom';
  return (
    <tr className="row-loading">
      <td colSpan={colSpan}>
        <button type="button" id={id} className={`loading-button ${side}`} onClick={loadMore} ref={loaderRef(paginableRef, innerRef)} aria-busy={loading || undefined}>
          {loading ? <i className={SPINNER_CLASS} role="status" aria-label="Loading" /> : label}
        </button>
      </td>
    </tr>
  );
}

export const RowButtonLoader = memo(RowButtonLoaderView, sameLoaderProps);
