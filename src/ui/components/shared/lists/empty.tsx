// The empty state of a list.
import { EmptyImage } from '@/ui/components/image';

export const EMPTY_LISTING_TEXT = 'Sorry, no items were found.';

/**
 * Takes no props and decides nothing: the caller renders it once it knows the list is empty.
 */
export function EmptyListing() {
  return (
    <div className="listing empty">
      <div className="no-content">
        <h2>
          <EmptyImage />
          {EMPTY_LISTING_TEXT}
        </h2>
      </div>
    </div>
  );
}
