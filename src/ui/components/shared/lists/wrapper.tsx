// The outer frame of a list with a jumper beside it.
import type { ReactNode } from 'react';
import type { PaginableRef } from '@/ui/components/paginable';

export interface ListingWrapperProps {
  paginableRef?: PaginableRef;
  children?: ReactNode;
}

export function ListingWrapper({ paginableRef, children }: ListingWrapperProps) {
  return (
    <div className="listing-wrapper" ref={paginableRef}>
      <div className="listing-inner">{children}</div>
    </div>
  );
}
