// A box around a group of children that hands them a reference to itself: paged lists inside use
// it as their scroll element on phone-sized screens.
import { useRef, type ReactNode, type RefObject } from 'react';

export interface GroupWrapRef {
  groupWrapRef: RefObject<HTMLDivElement | null>;
}

export function GroupWrap({ children }: { children: (wrap: GroupWrapRef) => ReactNode }) {
  const groupWrapRef = useRef<HTMLDivElement>(null);
  return (
    <div className="group-wrap" ref={groupWrapRef}>
      {children({ groupWrapRef })}
    </div>
  );
}
