/*
 * Mounts the list frames and checks which element reaches the paginable manager, and by which
 * route. A plain list passes its element to the ref it was given, while a drop-target list calls
 * buildListRef itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { PaginableManager, PaginableRef } from '@/ui/components/paginable';
import { Listing } from './listing';
import { ListingWrapper } from './wrapper';

afterEach(cleanup);

describe('list frames', () => {
  it('register their element through the manager reference', () => {
    const paginableRef = vi.fn() as unknown as PaginableRef;
    render(
      <ListingWrapper paginableRef={paginableRef}>
        <Listing paginableRef={paginableRef}>rows</Listing>
      </ListingWrapper>,
    );
    // The class names are read while the frames are still mounted; React calls a ref callback with
    // null on unmount, which has no className.
    const elements = (paginableRef as unknown as ReturnType<typeof vi.fn>).mock.calls.map(([element]) => (element as Element).className);
    // Sorted because React attaches a child's ref before its parent's, and that order is not what
    // is tested.
    expect(elements.sort()).toEqual(['listing', 'listing-wrapper']);
    expect(document.querySelector('.listing-wrapper > .listing-inner > .listing')!.textContent).toBe('rows');
  });

  it('a drop-target list hands its element to the drop target and registers it by force', () => {
    const buildListRef = vi.fn();
    const paginableRef = vi.fn() as unknown as PaginableRef;
    const connectDropTarget = vi.fn((element: ReactNode) => <section className="drop">{element}</section>);
    render(
      <Listing paginableRef={paginableRef} PaginableManager={{ buildListRef } as unknown as PaginableManager} connectDropTarget={connectDropTarget}>
        rows
      </Listing>,
    );
    expect(document.querySelector('.drop > .listing')).not.toBeNull();
    // With connectDropTarget set, the plain reference is left unused, so the list is not
    // registered twice.
    expect(paginableRef).not.toHaveBeenCalled();
    expect(buildListRef).toHaveBeenCalledWith({ name: 'list', ref: { current: document.querySelector('.listing') } }, { force: true });
  });
});
