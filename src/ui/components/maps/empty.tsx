import { EmptyImage } from '@/ui/components/image';

export const NO_MAPS_TEXT = 'No available maps.';

/** What the map screen shows when the community has no map. */
export function Empty() {
  return (
    <div className="no-content">
      <h2>
        <EmptyImage /> {NO_MAPS_TEXT}
      </h2>
    </div>
  );
}
