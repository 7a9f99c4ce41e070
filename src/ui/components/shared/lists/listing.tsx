// The frame of a list. A drag-and-drop list hands its element to the drop target and registers it
// with the manager itself, since its ref is the drop target's.
import { useCallback, type ReactNode } from 'react';
import type { PaginableManager, PaginableRef } from '@/ui/components/paginable';

/** The name a drag-and-drop list registers its element under. */
export const DROP_TARGET_LIST_NAME = 'list';

export interface ListingProps {
  paginableRef?: PaginableRef;
  PaginableManager?: PaginableManager;
  connectDropTarget?: (element: ReactNode) => ReactNode;
  children?: ReactNode;
}

export function Listing({ paginableRef, PaginableManager: manager, connectDropTarget, children }: ListingProps) {
  const registerDropTarget = useCallback(
    (element: HTMLDivElement | null) => {
      if (element) manager?.buildListRef({ name: DROP_TARGET_LIST_NAME, ref: { current: element } }, { force: true });
    },
    [manager],
  );
  if (connectDropTarget) {
    return (
      <>
        {connectDropTarget(
          <div className="listing" ref={registerDropTarget}>
            {children}
          </div>,
        )}
      </>
    );
  }
  return (
    <div className="listing" ref={paginableRef}>
      {children}
    </div>
  );
}
