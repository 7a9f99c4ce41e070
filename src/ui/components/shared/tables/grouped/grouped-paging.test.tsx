// The grouped table under the paging wrapper of the alphabetic lists: the bands it registers are
// the ones the letter jump measures.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { paginable, paginableConfigForAlphabeticList, type PaginableManager, type PaginableRef } from '@/ui/components/paginable/paginable';
import { GroupedTable } from './table';

// Puts back the real window and element methods, so the fake layout of one test does not answer in
// the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const Row = ({ item, paginableRef }: { item: { _id: string; lastName: string }; paginableRef: PaginableRef }) => (
  <div className="row" ref={paginableRef}>
    {item.lastName}
  </div>
);

/**
 * Set again at each render of Table, so a test reads it after render and can then ask the paging
 * for a jump, or replace its getProps, from outside the component.
 */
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
      // closest also matches the element itself, so the list, its groups, headings and rows all
      // find the same list. An element outside a .listing would make the next line throw.
      const list = this.closest('.listing')!;
      const parts = [...list.querySelectorAll('.people-alpha-heading, .row')];
      let top = 200;
      for (const part of parts) {
        const height = part.classList.contains('row') ? 50 : 30;
        // A group answers with the top and height of its first row. So the "m" group starts at 200
        // + 130 + 30 = 360 px, and its heading at 330 px.
        if (part === this || (this.classList.contains('listing-group') && this.querySelector('.row') === part)) return { top, height } as DOMRect;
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
    // A new count with the same skip must leave the jump waiting; the change of skip from 0 to 3
    // below is what sets it off.
    rerender(<Table profiles={profiles} sortBy={[{ field: 'lastName', order: 1 }]} filterCount={5} skip={0} />);
    expect(scrollTo).not.toHaveBeenCalled();
    rerender(<Table profiles={profiles} sortBy={[{ field: 'lastName', order: 1 }]} filterCount={5} skip={3} />);
    // The "y" heading comes after the "a" band of 130 px and the "m" band of 80 px (30 + 50).
    expect(scrollTo).toHaveBeenLastCalledWith({ top: window.scrollY + 200 + 210 });
  });
});

/**
 * Waits 20 ms of real time inside act, so that short timers and effects started by a render or a
 * jump can run before the test looks. It needs the real clock.
 */
const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 20))));

// Where the page is asked to scroll; it stays where it is, so what is drawn stays the first rows.
const windowScrolls = () => {
  const spy = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
  // The calls are read when the returned function is called, not when the spy is set, so a test
  // can ask after its jump. A call without a top counts as 0.
  return () => spy.mock.calls.map(([options]) => (options as unknown as ScrollToOptions).top ?? 0);
};

describe('a list too long to draw at once', () => {
  const letters = 'abcde';
  // A hundred rows a letter, the number padded to three digits: p5 is "a005", p300 is "d300".
  const profiles = Array.from({ length: 500 }, (_, i) => ({ _id: `p${i}`, lastName: `${letters[Math.floor(i / 100)]}${String(i).padStart(3, '0')}` }));
  const sortBy = [{ field: 'lastName', order: 1 }];
  // The page is long enough for any of the rows to reach the top.
  beforeEach(() => void vi.spyOn(document.documentElement, 'scrollHeight', 'get').mockImplementation(() => 1_000_000));

  it('draws the first rows only, and a letter jump scrolls to a band that is not drawn rather than to the closest drawn one', async () => {
    const scrolls = windowScrolls();
    render(<Table profiles={profiles} sortBy={sortBy} filterCount={500} skip={0} />);
    await settle();
    const drawn = document.querySelectorAll('.row').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(60);
    // The jump below has no "d" heading in the page to measure, so its target must come from the
    // list's own reckoning of positions.
    expect(document.querySelector('.quick-skipper-heading-d')).toBeNull();

    expect((manager.scrollToLetter as (args: { letter: string }) => boolean)({ letter: 'd' })).toBe(true);
    await settle();
    // Past the 300 rows of the bands before it, at whatever height the list gives the rows it has not drawn.
    const [first] = scrolls().filter((top) => top > 0);
    // 9000 px is a low bound for 300 rows. Fewer than 60 are drawn, so stopping at the last of
    // them would take rows of over 150 px to pass.
    expect(first).toBeGreaterThan(300 * 30);
  });

  it('gives back a kept position whose row is not drawn, instead of dropping it', async () => {
    const scrolls = windowScrolls();
    const resetScroll = vi.fn();
    const Kept = paginable(
      paginableConfigForAlphabeticList({ keepScroll: true, scroll: { serializeScroll: vi.fn(), resetScroll, deserializeScroll: () => ({ type: 'item', name: 'p420', itemId: 'p420', itemOffset: 40, skip: 0 }) } }),
    )((props: Record<string, any>) => (
      <div className="listing">
        <GroupedTable items={props.profiles} Item={Row} PaginableManager={props.PaginableManager} sortBy={props.sortBy} />
      </div>
    ));
    render(<Kept profiles={profiles} sortBy={sortBy} filterCount={500} skip={0} />);
    await settle();
    expect(resetScroll).not.toHaveBeenCalled();
    // p420 has 420 rows before it, so 12000 px is again a low bound. The leading 0 gives Math.max
    // a plain number when nothing scrolled.
    expect(Math.max(0, ...scrolls())).toBeGreaterThan(400 * 30);
  });
});

describe('the paging told of scrolls', () => {
  const sortBy = [{ field: 'lastName', order: 1 }];
  const profilesOf = (count: number) => Array.from({ length: count }, (_, i) => ({ _id: `p${i}`, lastName: `a${String(i).padStart(3, '0')}` }));
  it.each([
    ['a short list in the page', 4, false],
    ['a short list in a scrolling box', 4, true],
    ['a list followed as it grows, in a scrolling box', 60, true],
    ['a list followed as it grows, in the page', 60, false],
  ])('%s: by its nearest scroller only', async (_, count, boxed) => {
    vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    const table = <Table profiles={profilesOf(count)} sortBy={sortBy} filterCount={count} skip={0} />;
    const { container } = render(boxed ? <div className="box" style={{ overflowY: 'auto' }}>{table}</div> : table);
    await settle();
    const onDidScroll = vi.fn();
    // Bound before the spy takes its place: calling manager.getProps from inside the mock would
    // call the mock again without end.
    const getProps = manager.getProps.bind(manager);
    vi.spyOn(manager, 'getProps').mockImplementation(() => ({ ...getProps(), onDidScroll }));
    const box = container.querySelector('.box');
    // An Event made this way does not bubble, so the window hears this one and not the one sent to
    // the box. Without a box nothing more is sent, and the count stays 1.
    window.dispatchEvent(new Event('scroll'));
    expect(onDidScroll).toHaveBeenCalledTimes(boxed ? 0 : 1);
    box?.dispatchEvent(new Event('scroll'));
    expect(onDidScroll).toHaveBeenCalledTimes(1);
  });
});
