/*
 * Draws small lists through the wrapper and checks what it asks for, what it scrolls to and what
 * it records. A test draws a list with setup, changes its props with again as a parent would, and
 * reads the result from mocks of the load, scroll and storage functions. Visibility, positions and
 * time come from the test: a fake observer, stubbed rectangles and faked timers. The view leaves
 * its manager in a module variable, and the fake observers gather in a static list, so both
 * describe whichever lists were drawn last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { memo, useEffect, useState } from 'react';
import { COMPONENT_TYPES, DIRECTION_TYPES, PAGINABLE_MODE } from './constants';
import { paginable, type PaginableViewProps } from './with-paging';
import type { PaginableConfig, PaginableManager, PaginableRef } from './types';

// A stand-in for the browser's visibility observer: the test says what is in sight.
class FakeObserver {
  /**
   * Observers are kept in the order they were built: index 0 belongs to the first list a test
   * draws, and at(-1) to the latest one.
   */
  static all: FakeObserver[] = [];
  observed = new Set<Element>();
  constructor(
    readonly callback: (entries: Array<Partial<IntersectionObserverEntry>>) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.all.push(this);
  }
  observe = (element: Element) => void this.observed.add(element);
  unobserve = (element: Element) => void this.observed.delete(element);
  disconnect = () => this.observed.clear();
  /**
   * Delivers one sighting by hand, inside act so that state changes it causes are drawn before the
   * next assertion. Without rootBounds the wrapper gets no measured window; tests that depend on
   * where a loader stands pass one.
   */
  show(element: Element, isIntersecting = true, rootBounds?: DOMRectReadOnly) {
    act(() => this.callback([{ target: element, isIntersecting, rootBounds }]));
  }
}

beforeEach(() => {
  // The static list outlives a test, so it is emptied here; otherwise index 0 would be an observer
  // of an earlier test's list. The stub has to be in place before a list is drawn.
  FakeObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});

afterEach(() => {
  // Unmounting comes first, while the fake observer and any faked timers still stand, so a list is
  // torn down with the same globals it was mounted with.
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Fixes the rectangle of one element, so it can be used only once that element is drawn. Calling
 * it again for the same element moves it: the spy is already there and just returns the new
 * values.
 */
const place = (element: Element, top: number, height = 20) =>
  vi.spyOn(element, 'getBoundingClientRect').mockReturnValue({ top, height, bottom: top + height, left: 0, right: 0, width: 0, x: 0, y: top, toJSON: () => ({}) });

const Loader = ({ direction, loadMore, paginableRef }: { direction: string; loadMore: () => void; paginableRef: PaginableRef }) => (
  <button type="button" className={`more ${direction}`} onClick={loadMore} ref={paginableRef}>
    more {direction}
  </button>
);
const Row = ({ item, paginableRef }: { item: { _id: string }; paginableRef: PaginableRef }) => (
  <p className="row" ref={paginableRef}>
    {item._id}
  </p>
);
const Frame = ({ paginableRef, children }: { paginableRef: PaginableRef; children: React.ReactNode }) => <div ref={paginableRef}>{children}</div>;

let manager: PaginableManager;
// Memoised like the list views: the loaders follow the manager, not the view's own drawing.
const View = memo(function View(props: PaginableViewProps & { rows: Array<{ _id: string }> }) {
  // The comparison at the end of this component looks at rows and skip alone. A change of
  // isLoading or filterCount by itself does not redraw the view, so the loaders have to learn of
  // it through the manager.
  const { PaginableManager: M } = props;
  manager = M;
  return (
    <M.List component={Frame}>
      <M.LoaderTop component={Loader} />
      {props.rows.map((item) => (
        <M.Item key={item._id} component={Row} item={item} />
      ))}
      <M.LoaderBottom component={Loader} />
    </M.List>
  );
}, (a, b) => a.rows === b.rows && a.skip === b.skip);

/**
 * Names carry the list position: rows(20, 3) gives r20, r21 and r22. The stubbed rectangles
 * further down turn that number back into a height on the page.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ _id: `r${from + i}` }));

/**
 * Draws a list with a page size of 20 and a load function that reports -1 for the top and 1 for
 * the bottom, with the skip asked for. The config given is spread last and so can replace these
 * defaults.
 */
function setup(config: Partial<PaginableConfig>, props: Record<string, unknown>) {
  const onScan = vi.fn();
  const List = paginable({ itemsPropName: 'rows', onLoadMore: (p, { direction, skip }) => p.onScan(direction === DIRECTION_TYPES.TOP ? -1 : 1, skip), ...config })(View as never);
  const view = render(<List onScan={onScan} limit={20} {...props} />);
  // The new props are laid over the first ones, not over those of the previous call. A prop
  // changed in one call falls back to its first value in the next unless it is passed again.
  return { ...view, onScan, List, again: (more: Record<string, unknown>) => view.rerender(<List onScan={onScan} limit={20} {...props} {...more} />) };
}

describe('paginable', () => {
  it('offers each loader only where the filter has more records, and asks once for the same records', () => {
    const list = rows(20, 20);
    // Records 20 to 39 of 60 are loaded, so there is more on both sides: the top loader asks for
    // 20 - 20 = 0, the bottom one for 20 + 20 = 40.
    const { onScan, again } = setup({}, { rows: list, skip: 20, filterCount: 60 });
    fireEvent.click(screen.getByText('more TOP'));
    expect(onScan).toHaveBeenLastCalledWith(-1, 0);
    fireEvent.click(screen.getByText('more BOTTOM'));
    // The second click asks for skip 40 again before those records came, and must not reach the
    // load function.
    fireEvent.click(screen.getByText('more BOTTOM'));
    expect(onScan.mock.calls).toEqual([
      [-1, 0],
      [1, 40],
    ]);
    // The page above arrived: the list starts at 0 and has nothing more above.
    again({ rows: [...rows(0, 20), ...list], skip: 0 });
    expect(screen.queryByText('more TOP')).toBeNull();
    fireEvent.click(screen.getByText('more BOTTOM'));
    expect(onScan).toHaveBeenLastCalledWith(1, 40);
    again({ rows: rows(0, 60), skip: 40 });
    expect(screen.queryByText('more BOTTOM')).toBeNull();
  });

  it('asks for nothing while loading', () => {
    const { onScan } = setup({}, { rows: rows(0, 20), skip: 0, filterCount: 60, isLoading: true });
    // The loader is still drawn while loading, or getByText would throw here; it is the click that
    // has no effect.
    fireEvent.click(screen.getByText('more BOTTOM'));
    expect(onScan).not.toHaveBeenCalled();
  });

  // Where a loader stands is read in the next frame, after the draws of this one.
  const nextFrame = () => act(() => void vi.advanceTimersToNextFrame());

  it('endless: loads when a loader comes into sight, and again if it is still in sight when the records arrived', () => {
    // Only the frame functions are faked, so nextFrame decides when a measurement put off to the
    // next frame runs, while other timers stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const { onScan, again, container } = setup({ scrollWaypointConfig: { topOffset: '41px' } }, { rows: rows(0, 20), skip: 0, filterCount: 60 });
    const [observer] = FakeObserver.all;
    // The negative top margin shrinks the observed area, so a loader hidden under the top 41 px
    // does not count as in sight.
    expect(observer.options.rootMargin).toBe('-41px 0px 0px 0px');
    observer.show(container.querySelector('.more.BOTTOM')!);
    expect(onScan).toHaveBeenLastCalledWith(1, 20);
    // No new sighting is delivered here. A visibility observer reports changes, and a loader that
    // stays in sight does not change, so the wrapper has to ask again by itself: 0 + 40 loaded
    // gives skip 40.
    again({ rows: rows(0, 40), skip: 20, isLoading: false });
    nextFrame();
    expect(onScan).toHaveBeenLastCalledWith(1, 40);
    // With 60 of 60 records loaded nothing is left below, and the number of loads stays at two.
    again({ rows: rows(0, 60), skip: 40 });
    nextFrame();
    expect(onScan).toHaveBeenCalledTimes(2);
  });

  it('endless: reads where a loader in sight stands once a frame, however often the list draws in it', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const { onScan, again, container } = setup({}, { rows: rows(0, 20), skip: 0, filterCount: 60 });
    const loader = container.querySelector('.more.BOTTOM')!;
    const measured = place(loader, 500);
    // WINDOW is declared further down, which works because this body runs only after the whole
    // describe block has been evaluated. The loader at 500 lies between 41 and 800, so this
    // sighting makes the first load.
    FakeObserver.all[0].show(loader, true, WINDOW);
    // Forgets the reads made by the sighting but keeps the stubbed position, so the counts below
    // cover only the three drawings that follow.
    measured.mockClear();
    again({ rows: rows(0, 40), skip: 20, isLoading: false });
    again({ rows: rows(0, 40), skip: 20, isLoading: false, other: 1 });
    again({ rows: rows(0, 40), skip: 20, isLoading: false, other: 2 });
    expect(measured).not.toHaveBeenCalled();
    nextFrame();
    expect(measured).toHaveBeenCalledTimes(1);
    // One load came from the sighting, at skip 20, and one from the single measurement after the
    // three drawings, at skip 40.
    expect(onScan).toHaveBeenCalledTimes(2);
  });

  // The window measured by the observer: 800 px high, its top 41 px taken by the margin.
  const WINDOW = { top: 41, bottom: 800 } as DOMRectReadOnly;
  // The columns are whether the sighting came before the records (1) or after (0), the loader's
  // top once they are drawn, and the loads expected in all. A top of 1643 is far below the
  // window's bottom at 800, so a report of being in sight must not be believed there; 500 is
  // inside.
  it.each([
    ['records arriving before the sighting was delivered pushed it away', 0, 1643, 0],
    ['it is where it was measured', 0, 500, 1],
    ['the records it loaded pushed it away', 1, 1643, 1],
    ['still in sight when the records it loaded arrive', 1, 500, 2],
  ])('endless: a loader seen in sight asks for more only while it still is in sight (%s)', (_case, seenBeforeRecords, topAfter, loads) => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const { onScan, again, container } = setup({}, { rows: rows(0, 20), skip: 0, filterCount: 60, isLoading: seenBeforeRecords === 0 });
    const [observer] = FakeObserver.all;
    const loader = container.querySelector('.more.BOTTOM')!;
    // The loader is seen at 500 and loads once. The records then arrive with the loader at its new
    // place, so only a fresh measurement can tell whether a second load is due.
    if (seenBeforeRecords) {
      place(loader, 500);
      observer.show(loader, true, WINDOW);
      expect(onScan).toHaveBeenCalledTimes(1);
      place(loader, topAfter);
      again({ rows: rows(0, 40), skip: 20, isLoading: false });
    } else {
      // Measured while one record was drawn; by delivery the page has arrived and moved the loader.
      again({ isLoading: false });
      place(loader, topAfter);
      observer.show(loader, true, WINDOW);
    }
    nextFrame();
    expect(onScan).toHaveBeenCalledTimes(loads);
  });

  it('after a letter jump, the loader above left in sight waits for the user to scroll; a skip from elsewhere does not wait', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const { onScan, again, container } = setup({}, { rows: rows(0, 20), skip: 0, filterCount: 40 });
    // The jump shows as skipTo being set and then cleared when the new page comes. Records 33 to
    // 39 of 40 are now loaded, so the loader above would ask for 33 - 20 = 13 as soon as it is
    // seen.
    again({ rows: rows(0, 20), skip: 0, skipTo: { value: 'T' } });
    again({ rows: rows(33, 7), skip: 33, skipTo: undefined });
    FakeObserver.all[0].show(container.querySelector('.more.TOP')!);
    nextFrame();
    expect(onScan).not.toHaveBeenCalled();
    // The user's scroll ends the wait, and the loader still in sight asks at once, with no second
    // sighting delivered.
    act(() => void window.dispatchEvent(new Event('scroll')));
    expect(onScan).toHaveBeenLastCalledWith(-1, 13);

    // A second list gets to skip 20 with no skipTo before it. Its loader above asks for skip 0 on
    // the sighting itself, without a scroll or a frame in between.
    const direct = setup({}, { rows: rows(0, 20), skip: 0, filterCount: 40 });
    direct.again({ rows: rows(20, 20), skip: 20 });
    FakeObserver.all.at(-1)!.show(direct.container.querySelector('.more.TOP')!);
    expect(direct.onScan).toHaveBeenLastCalledWith(-1, 0);
  });

  it('one page at a time: shows no loader in sight by itself, pages by the table skip', () => {
    const { onScan, container } = setup({ mode: PAGINABLE_MODE.FINITE }, { rows: rows(20, 20), skip: 20, filterCount: 60 });
    // Looks through the elements of all observers, so it holds whether the wrapper builds no
    // observer in this mode or builds one and gives it nothing to watch.
    expect(FakeObserver.all.flatMap((o) => [...o.observed])).toEqual([]);
    expect(container.querySelectorAll('.more')).toHaveLength(2);
    fireEvent.click(screen.getByText('more BOTTOM'));
    expect(onScan).toHaveBeenLastCalledWith(1, 40);
  });

  it('without the global store keeps the page itself and hands it to the view', () => {
    const seen: number[] = [];
    // Notes the skip at every drawing before handing the props on. The view inside is memoised and
    // might pass over some of them.
    const Spy = (props: PaginableViewProps) => (seen.push(props.skip), <View {...(props as PaginableViewProps & { rows: Array<{ _id: string }> })} />);
    const onScan = vi.fn();
    const List = paginable({ itemsPropName: 'rows', mode: PAGINABLE_MODE.FINITE, supportGlobalStore: false, onLoadMore: (p, r) => p.onScan(r.skip) })(Spy as never);
    // The skip of 99 must be ignored. If it were used, 99 + 20 would exceed the 45 records, no
    // loader would stand below, and the click would fail. From the list's own page at 0, the next
    // skip is 20.
    render(<List rows={rows(0, 20)} filterCount={45} limit={20} skip={99} onScan={onScan} />);
    fireEvent.click(screen.getByText('more BOTTOM'));
    expect(onScan).toHaveBeenCalledWith(20);
    // Nothing redraws the list from outside after the click, so the new page can only come from
    // state the wrapper holds. At 20 there is a page before, hence the loader above.
    expect(seen.at(-1)).toBe(20);
    expect(screen.getByText('more TOP')).toBeTruthy();
  });

  it('reports a record entering the visible area with the manager and the current props', () => {
    const onItemEnter = vi.fn();
    const { container } = setup({ onItemEnter }, { rows: rows(0, 3), skip: 0, filterCount: 3, calendar: 'c' });
    const observer = FakeObserver.all[0];
    observer.show(container.querySelectorAll('.row')[1]);
    // A record leaving the visible area is delivered too and must not be reported, so the count
    // stays at one.
    observer.show(container.querySelectorAll('.row')[2], false);
    expect(onItemEnter).toHaveBeenCalledTimes(1);
    const [given, enter, props] = onItemEnter.mock.calls[0];
    // The manager passed is the very object the view has, and calendar, a prop the wrapper has no
    // use for, still reaches the handler.
    expect([given === manager, enter, props.calendar]).toEqual([true, { item: { _id: 'r1' }, skip: 0 }, 'c']);
  });

  it('runs a behaviour asked for while loading once the list has settled, and only once', () => {
    const runs: unknown[] = [];
    // Answers false, without recording a run, while the list is loading or a jump is pending;
    // otherwise it records its arguments and answers true.
    const jump = (_m: PaginableManager, args: unknown, props: Record<string, unknown>) => !props.isLoading && !props.skipTo && (runs.push(args), true);
    const { again } = setup({ customBehaviors: { jump } }, { rows: rows(0, 3), skip: 0, filterCount: 3, isLoading: true });
    // A custom behaviour is called on the manager by its name with its arguments alone; the
    // manager and the current props are added by the wrapper. The false returned means it has been
    // put off, not dropped.
    expect((manager.jump as (a: unknown) => boolean)({ letter: 'm' })).toBe(false);
    // Loading has ended but skipTo is still set, so the list has not settled for this behaviour
    // and it has to stay queued.
    again({ isLoading: false, skipTo: { value: 'M' } });
    expect(runs).toEqual([]);
    again({ isLoading: false, skipTo: undefined });
    // One more drawing after the run shows that a finished behaviour has left the queue.
    again({ isLoading: false, skipTo: undefined, filterCount: 4 });
    expect(runs).toEqual([{ letter: 'm' }]);
  });

  it('keeps a behaviour that answers "wait" queued across settled drawings until it is done', () => {
    const runs: unknown[] = [];
    let ready = false;
    const jump = () => (runs.push(ready), ready ? true : 'wait');
    const { again } = setup({ customBehaviors: { jump: jump as never } }, { rows: rows(0, 3), skip: 0, filterCount: 3 });
    (manager.jump as (a: unknown) => boolean)({});
    again({ filterCount: 4 });
    again({ filterCount: 5 });
    ready = true;
    again({ filterCount: 6 });
    again({ filterCount: 7 });
    // One attempt is the direct call and two are the drawings at 4 and 5, all before it was ready.
    // The drawing at 6 succeeds, and the one at 7 adds nothing.
    expect(runs).toEqual([false, false, false, true]);
  });

  it('gives back a kept position by scrolling its anchor to where it was', () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    // Stubbed on the prototype and before the list is drawn, since the position is given back
    // during the first drawing, when no element could have been stubbed singly. Row n stands at
    // 100 + 20n, everything else at 100, so r5 is at 200.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const top = this.classList.contains('row') ? 100 + 20 * Number(this.textContent!.slice(1)) : 100;
      return { top, height: 20, bottom: top + 20 } as DOMRect;
    });
    const resetScroll = vi.fn();
    setup({ deserializeScroll: () => ({ type: COMPONENT_TYPES.ITEM, name: 'r5', itemOffset: 30, skip: 0 }), serializeScroll: vi.fn<() => void>(), resetScroll }, { rows: rows(0, 10), skip: 0, filterCount: 10 });
    // The anchor sits 100 px below the list's top and was 30 px below the top of the window.
    expect(scrollTo).toHaveBeenCalledWith({ top: window.scrollY + 100 + 100 - 30 });
    expect(resetScroll).not.toHaveBeenCalled();
  });

  it('takes the scroll back from the browser while a list that keeps its position is on the page', () => {
    // The setting belongs to the window, not to a list, so it is set to a known value that the
    // last list to leave should bring back.
    history.scrollRestoration = 'auto';
    const keeping = setup({ serializeScroll: vi.fn<() => void>(), deserializeScroll: () => ({}) }, { rows: rows(0, 5), filterCount: 5 });
    expect(history.scrollRestoration).toBe('manual');
    // A second such list leaving does not hand it back while the first is still there.
    const other = render(<keeping.List onScan={vi.fn()} limit={20} rows={rows(0, 5)} filterCount={5} />);
    other.unmount();
    expect(history.scrollRestoration).toBe('manual');
    keeping.unmount();
    expect(history.scrollRestoration).toBe('auto');
    // A list that keeps nothing leaves the browser's way alone.
    setup({}, { rows: rows(0, 5), filterCount: 5 });
    expect(history.scrollRestoration).toBe('auto');
  });

  it('gives back a kept position whose anchor draws its content only after the list has drawn', () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const top = this.classList.contains('row') ? 100 + 20 * Number(this.textContent!.slice(1)) : 100;
      return { top, height: 20, bottom: top + 20 } as DOMRect;
    });
    // Each row waits a moment (as for its community) before drawing its element.
    const release: Array<() => void> = [];
    const LateRow = (props: { item: { _id: string }; paginableRef: PaginableRef }) => {
      const [ready, setReady] = useState(false);
      // Runs once per row and stores a way to finish it. The void matters: push returns a number,
      // and an effect may return only a cleanup function or nothing.
      useEffect(() => void release.push(() => setReady(true)), []);
      // Until released, the item is mounted but has no element to register, so the anchor cannot
      // be measured yet.
      return ready ? <Row {...props} /> : null;
    };
    const LateView = (props: PaginableViewProps & { rows: Array<{ _id: string }> }) => {
      const { PaginableManager: M } = props;
      return (
        <M.List component={Frame}>
          {props.rows.map((item) => (
            <M.Item key={item._id} component={LateRow} item={item} />
          ))}
        </M.List>
      );
    };
    const List = paginable({ itemsPropName: 'rows', deserializeScroll: () => ({ type: COMPONENT_TYPES.ITEM, name: 'r5', itemOffset: 30, skip: 0 }), serializeScroll: vi.fn<() => void>(), resetScroll: vi.fn<() => void>() })(LateView as never);
    render(<List onScan={vi.fn()} limit={20} rows={rows(0, 10)} skip={0} filterCount={10} />);
    expect(scrollTo).not.toHaveBeenCalled();
    // Only the rows change state here; the list gets no new props. The position therefore has to
    // be given back when the anchor's element appears, not when the list itself is drawn again.
    act(() => release.forEach((ready) => ready()));
    expect(scrollTo).toHaveBeenCalledWith({ top: window.scrollY + 100 + 100 - 30 });
  });

  it('drops a kept position whose anchor is not among the records, once records have been drawn again and again without it', () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    const resetScroll = vi.fn();
    const kept = { type: COMPONENT_TYPES.ITEM, name: 'gone', itemOffset: 0, skip: 0 };
    const { again } = setup({ deserializeScroll: () => kept, serializeScroll: vi.fn<() => void>(), resetScroll }, { rows: rows(0, 10), skip: 0, filterCount: 10 });
    // The first records drawn may be the device's copy, with the server's page on its way.
    expect(resetScroll).not.toHaveBeenCalled();
    // Each round builds a new array, so the memoised view really draws again. The test fixes only
    // that the position survives the first drawing and is dropped, once, within these 25.
    for (let round = 0; round < 25; round++) again({ rows: rows(0, 10) });
    expect(resetScroll).toHaveBeenCalledTimes(1);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('drops a kept position whose page lies past the records at once, and places the list as one drawn at its skip, the loader above out of sight', () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    // The list 100 px down the window; its rows start below the loader above, 30 px into the list.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const top = this.classList.contains('row') ? 130 + 20 * (Number(this.textContent!.slice(1)) - 60) : 100;
      return { top, height: 20, bottom: top + 20 } as DOMRect;
    });
    const resetScroll = vi.fn();
    // Records 60 to 79 are loaded and the kept page starts at 90, past their end at 80, so waiting
    // for more drawings is pointless. The first row, r60, is at 130, and scrolling there leaves
    // the 30 px of the loader above out of sight.
    setup({ deserializeScroll: () => ({ type: COMPONENT_TYPES.ITEM, name: 'r91', itemOffset: 0, skip: 90 }), serializeScroll: vi.fn<() => void>(), resetScroll }, { rows: rows(60, 20), skip: 60, filterCount: 100 });
    expect(resetScroll).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenCalledWith({ top: window.scrollY + 100 + 30 });
  });

  it('gives a kept position back when its anchor comes with records drawn after the first ones', () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const top = this.classList.contains('row') ? 100 + 20 * Number(this.textContent!.slice(1)) : 100;
      return { top, height: 20, bottom: top + 20 } as DOMRect;
    });
    const resetScroll = vi.fn();
    const { again } = setup({ deserializeScroll: () => ({ type: COMPONENT_TYPES.ITEM, name: 'r15', itemOffset: 0, skip: 0 }), serializeScroll: vi.fn<() => void>(), resetScroll }, { rows: rows(0, 10), skip: 0, filterCount: 20 });
    expect(scrollTo).not.toHaveBeenCalled();
    // The first drawing had r0 to r9 only. This one brings r15, which is within the time a missing
    // anchor is waited for.
    again({ rows: rows(0, 20) });
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(resetScroll).not.toHaveBeenCalled();
  });

  it.each([
    ['the page just above', 160, 'r166'],
    ['a page far above', 40, 'r45'],
  ])('come back at a later page than the kept position, loads from its page, %s, and gives it back there', (_, keptSkip, anchor) => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const top = this.classList.contains('row') ? 100 + 20 * Number(this.textContent!.slice(1)) : 100;
      return { top, height: 20, bottom: top + 20 } as DOMRect;
    });
    const resetScroll = vi.fn();
    const kept = { type: COMPONENT_TYPES.ITEM, name: anchor, itemOffset: 0, skip: keptSkip };
    const { again, onScan } = setup({ deserializeScroll: () => kept, serializeScroll: vi.fn<() => void>(), resetScroll }, { rows: rows(180, 20), skip: 180, filterCount: 5000 });
    // The request goes straight to the kept page. An ordinary load towards the top from 180 would
    // ask for 160, which fits the first case only; the second asks for 40 in one go.
    expect(onScan).toHaveBeenCalledWith(-1, keptSkip);
    expect(scrollTo).not.toHaveBeenCalled();
    // The skip has already moved to the kept page while the old records are still drawn, which is
    // how the list looks until the answer arrives.
    again({ rows: rows(180, 20), skip: keptSkip, isLoading: true });
    // The records above arrive after many drawings: the position still waits for them.
    for (let round = 0; round < 25; round++) again({ rows: rows(180, 20), skip: keptSkip, isLoading: true });
    // The answer fills the whole gap down to the records already there: from 40 that is 160
    // records, r40 to r199, with r45 among them.
    again({ rows: rows(keptSkip, 200 - keptSkip), skip: keptSkip, isLoading: false });
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(resetScroll).not.toHaveBeenCalled();
  });

  it('keeps a position to give back until the address brings its skip, and clears a kept one when the list restarts elsewhere', () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    const resetScroll = vi.fn();
    const kept = { type: COMPONENT_TYPES.ITEM, name: 'r41', itemOffset: 0, skip: 40 };
    // The list starts empty at skip 0 while the kept position is at 40. With no records and
    // loading under way, that mismatch is no reason to drop it.
    const { again, onScan } = setup({ deserializeScroll: () => kept, serializeScroll: vi.fn<() => void>(), resetScroll }, { rows: [], skip: 0, filterCount: 100, isLoading: true });
    again({ rows: rows(40, 20), skip: 40, isLoading: false });
    expect(scrollTo).toHaveBeenCalledTimes(1);
    // Its own loads leave the position; a new search, which starts the list at 0, drops it.
    fireEvent.click(screen.getByText('more BOTTOM'));
    // The skip of 60 is the one the list asked for below, 40 + 20, so the records still start at
    // 40 and the kept position holds.
    again({ rows: rows(40, 40), skip: 60 });
    expect(onScan).toHaveBeenCalledWith(1, 60);
    expect(resetScroll).not.toHaveBeenCalled();
    // Nobody in the list asked for skip 0, so this is a restart and the stored position no longer
    // fits the records.
    again({ rows: rows(0, 20), skip: 0 });
    expect(resetScroll).toHaveBeenCalledTimes(1);
  });

  it('records the first record wholly in sight as the position while the user scrolls, at an offset the address reads back', () => {
    vi.useFakeTimers();
    const serializeScroll = vi.fn<(...args: unknown[]) => void>();
    const { container } = setup({ serializeScroll, deserializeScroll: () => ({}) }, { rows: rows(0, 4), skip: 0, filterCount: 4 });
    // The rows stand at -30, -10, 10 and 30, each 20 px high: r0 is above the top, r1 is cut by
    // it, and r2 is the first one wholly in sight.
    container.querySelectorAll('.row').forEach((row, i) => place(row, -30 + 20 * i));
    // The view hands its scroll events to the wrapper.
    const { onDidScroll } = manager.getProps() as PaginableViewProps;
    // Two scroll events close together give a single write, made only after a delay that the faked
    // clock passes here.
    act(() => {
      onDidScroll();
      onDidScroll();
      vi.advanceTimersByTime(100);
    });
    expect(serializeScroll).toHaveBeenCalledTimes(1);
    // r1 is cut by the top (-10 px): a negative offset would read back as no offset at all.
    expect(serializeScroll).toHaveBeenCalledWith({ type: COMPONENT_TYPES.ITEM, name: 'r2', itemId: 'r2', itemOffset: 10, skip: 0 }, {});
  });

  it('records as the skip the start of the page that holds the anchor, not the last page asked for', () => {
    vi.useFakeTimers();
    const serializeScroll = vi.fn<(...args: unknown[]) => void>();
    const { container, again } = setup({ serializeScroll, deserializeScroll: () => ({}) }, { rows: rows(0, 20), skip: 0, filterCount: 100 });
    fireEvent.click(screen.getByText('more BOTTOM'));
    again({ rows: rows(0, 40), skip: 20 });
    fireEvent.click(screen.getByText('more BOTTOM'));
    again({ rows: rows(0, 60), skip: 40 });
    // r25 is the first row in view, on the second page.
    container.querySelectorAll('.row').forEach((row, i) => place(row, 20 * (i - 25)));
    const { onDidScroll } = manager.getProps() as PaginableViewProps;
    act(() => {
      onDidScroll();
      vi.advanceTimersByTime(100);
    });
    expect(serializeScroll).toHaveBeenCalledWith(expect.objectContaining({ name: 'r25', skip: 20 }), {});
  });

  it("writes no position while the address is already the next page's, the list still drawn until that page is", () => {
    vi.useFakeTimers();
    const start = location.pathname;
    const serializeScroll = vi.fn<(...args: unknown[]) => void>();
    const { container } = setup({ serializeScroll, deserializeScroll: () => ({}) }, { rows: rows(0, 4), skip: 0, filterCount: 4 });
    container.querySelectorAll('.row').forEach((row, i) => place(row, 20 * i));
    const { onDidScroll } = manager.getProps() as PaginableViewProps;
    try {
      // The scroll that brought the link into view reaches the list after the address moved on.
      history.pushState(null, '', '/elsewhere');
      act(() => {
        onDidScroll();
        vi.advanceTimersByTime(100);
      });
      expect(serializeScroll).not.toHaveBeenCalled();
      // Back on its own page before the next one drew, the list records again.
      history.pushState(null, '', start);
      act(() => {
        onDidScroll();
        vi.advanceTimersByTime(100);
      });
      expect(serializeScroll).toHaveBeenCalledWith(expect.objectContaining({ type: COMPONENT_TYPES.ITEM, name: 'r0', itemOffset: 0 }), {});
    } finally {
      // The address is shared by the tests that follow, so it is put back even when an assertion
      // above throws.
      history.replaceState(null, '', start);
    }
  });

  it.each([
    ['at a skip, brings its first record to the top, past the loader above', 40, [{ top: window.scrollY + 100 + 30 }]],
    ['at its start, leaves the scroll alone', 0, []],
  ])('drawn without a kept position %s', (_, skip, calls) => {
    // Row positions are counted from the skip, so the first row is at 130 in both cases. A list at
    // its start would thus show any scroll it wrongly made.
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    // The list 100 px down the window; its rows start below the loader above, 30 px into the list.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const top = this.classList.contains('row') ? 130 + 20 * (Number(this.textContent!.slice(1)) - skip) : 100;
      return { top, height: 20, bottom: top + 20 } as DOMRect;
    });
    const { again } = setup({ serializeScroll: vi.fn<() => void>(), deserializeScroll: () => ({}), resetScroll: vi.fn<() => void>() }, { rows: rows(skip, 20), skip, filterCount: 100 });
    // Drawn a second time with new records at the same skip, the list must not scroll again; the
    // comparison below is against the full list of calls.
    again({ filterCount: 100, rows: rows(skip, 20) });
    expect(scrollTo.mock.calls.map(([options]) => options)).toEqual(calls);
  });
});
