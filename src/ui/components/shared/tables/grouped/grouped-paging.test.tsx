// The grouped table under the paging wrapper of the alphabetic lists: the bands it registers are
// the ones the letter jump measures.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { paginable, paginableConfigForAlphabeticList, type PaginableManager, type PaginableRef } from '@/ui/components/paginable/paginable';
import { GroupedTable } from './table';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const Row = ({ item, paginableRef }: { item: { _id: string; lastName: string }; paginableRef: PaginableRef }) => (
  <div className="row" ref={paginableRef}>
    {item.lastName}
  </div>
);

let manager: PaginableManager;
const Table = paginable(paginableConfigForAlphabeticList({ keepScroll: false }))((props: Record<string, any>) => {
  manager = props.PaginableManager;
  const { List } = manager;
  return (
    <List component={({ paginableRef, children }: { paginableRef: PaginableRef; children: React.ReactNode }) => <div className="listing" ref={paginableRef}>{children}</div>}>
      <GroupedTable items={props.profiles} Item={Row} PaginableManager={manager} sortBy={props.sortBy} isLoading={props.isLoading} />
    </List>
  );
});

describe('a letter jump over the grouped table', () => {
  it('scrolls the band of the letter, or the next band, just under its heading', () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    // Laid out as drawn: each heading 30 px, each row 50 px, from the list's top at 200 px.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const list = this.closest('.listing')!;
      const parts = [...list.querySelectorAll('.people-alpha-heading, .row')];
      let top = 200;
      for (const part of parts) {
        const height = part.classList.contains('row') ? 50 : 30;
        if (part === this || (this.classList.contains('listing-group') && this.firstElementChild === part)) return { top, height } as DOMRect;
        top += height;
      }
      return { top: 200, height: top - 200 } as DOMRect;
    });
    const profiles = ['Adams', 'Abbot', 'Miller', 'Young'].map((lastName, i) => ({ _id: `p${i}`, lastName }));
    const { rerender } = render(<Table profiles={profiles} sortBy={[{ field: 'lastName', order: 1 }]} filterCount={4} skip={0} />);
    const scrollToLetter = manager.scrollToLetter as (args: { letter: string }) => boolean;

    // "m": its heading sits after the "a" band (30 + 2 x 50 px) from the list's top.
    expect(scrollToLetter({ letter: 'm' })).toBe(true);
    expect(scrollTo).toHaveBeenLastCalledWith({ top: window.scrollY + 200 + 130 });
    // No "p" band: the jump waits for its quick skip to move the list, then takes the next band, "y".
    scrollTo.mockClear();
    expect(scrollToLetter({ letter: 'p' })).toBe(false);
    rerender(<Table profiles={profiles} sortBy={[{ field: 'lastName', order: 1 }]} filterCount={5} skip={0} />);
    expect(scrollTo).not.toHaveBeenCalled();
    rerender(<Table profiles={profiles} sortBy={[{ field: 'lastName', order: 1 }]} filterCount={5} skip={3} />);
    expect(scrollTo).toHaveBeenLastCalledWith({ top: window.scrollY + 200 + 210 });
  });
});
