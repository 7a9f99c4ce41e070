import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { nextSortBy, SortableTable } from './sortable-table';
import { SearchableTable } from './searchable-table';
import { QuickSkippableTable, skipForBeforeCount } from './quick-skippable-table';
import { currentTimeSkippable, toWallClockDate, withinCalendar } from './current-time-skippable';
import { dates } from '@/utilities/dates';

afterEach(cleanup);

function recorder() {
  const renders: Array<Record<string, any>> = [];
  const View = (props: Record<string, any>) => {
    renders.push(props);
    return null;
  };
  return { View, renders, last: () => renders[renders.length - 1] };
}

describe('SortableTable', () => {
  const asc = (field: string) => ({ field, order: 1 });
  it.each([
    ['the same field ascending turns descending', [asc('lastName')], [{ field: 'lastName' }], [{ field: 'lastName', order: -1 }]],
    ['the same field descending turns ascending', [{ field: 'lastName', order: -1 }], [{ field: 'lastName' }], [asc('lastName')]],
    ['a new field starts ascending', [asc('lastName')], [{ field: 'firstName' }], [asc('firstName')]],
    ['a given order is kept', [asc('lastName')], [{ field: 'lastName', order: 1 }], [asc('lastName')]],
    ['no current sort starts ascending', undefined, [{ field: 'lastName' }], [asc('lastName')]],
  ])('%s', (_case, current, requested, expected) => {
    expect(nextSortBy(current, requested)).toEqual(expected);
  });

  it('shows the new sort at once, tells the filter and the table state, and clears back to the default', () => {
    const { View, last } = recorder();
    const onSort = vi.fn();
    const onClearSort = vi.fn();
    const onFilter = vi.fn();
    const Sortable = SortableTable({ defaultSortBy: [{ field: 'lastName', order: 1 }] })(View);
    const { rerender } = render(<Sortable onSort={onSort} onClearSort={onClearSort} onFilter={onFilter} />);
    act(() => last().onSort({ field: 'lastName' }));
    expect(last().sortBy).toEqual([{ field: 'lastName', order: -1 }]);
    expect(onFilter).toHaveBeenCalledWith();
    expect(onSort).toHaveBeenCalledWith([{ field: 'lastName', order: -1 }]);
    act(() => last().onClearSort());
    expect(last().sortBy).toEqual([{ field: 'lastName', order: 1 }]);
    expect(onClearSort).toHaveBeenCalledWith([{ field: 'lastName', order: 1 }]);
    // New terms from the table state replace the wrapper's own.
    rerender(<Sortable sortBy={[{ field: 'company', order: -1 }]} onSort={onSort} />);
    expect(last().sortBy).toEqual([{ field: 'company', order: -1 }]);
  });

  it('shows the default sort while the table state holds no sort terms', () => {
    const { View, last } = recorder();
    const Sortable = SortableTable({ defaultSortBy: [{ field: 'name', order: 1 }] })(View);
    const { rerender } = render(<Sortable sortBy={[]} />);
    expect(last().sortBy).toEqual([{ field: 'name', order: 1 }]);
    rerender(<Sortable sortBy={[{ field: 'city', order: 1 }]} />);
    rerender(<Sortable sortBy={[]} />);
    expect(last().sortBy).toEqual([{ field: 'name', order: 1 }]);
  });
});

describe('SearchableTable', () => {
  it('drops terms with an empty value before the filter and the table state hear of them, and gives no onSearch down', () => {
    const { View, last } = recorder();
    const onSearchByFields = vi.fn();
    const onFilter = vi.fn();
    const onSearch = vi.fn();
    const onClearSearch = vi.fn();
    const Searchable = SearchableTable()(View);
    const searchBy = [{ field: 'a', value: 'x' }];
    render(<Searchable searchBy={searchBy} onSearchByFields={onSearchByFields} onFilter={onFilter} onSearch={onSearch} onClearSearch={onClearSearch} />);
    expect(last().onSearch).toBeUndefined();
    const kept = [{ field: 'c', value: 'Ada' }, { field: 'd' }, { field: 'e', value: false }];
    act(() => last().onSearchByFields([{ field: 'b', value: '' }, ...kept, { field: 'f', value: null }]));
    expect(onFilter).toHaveBeenLastCalledWith(kept);
    expect(onSearchByFields).toHaveBeenLastCalledWith(kept);
    expect(onFilter.mock.invocationCallOrder[0]).toBeLessThan(onSearchByFields.mock.invocationCallOrder[0]);
    // searchBy passes through as the prop, not the wrapper's copy.
    expect(last().searchBy).toBe(searchBy);
    act(() => last().onClearSearch());
    expect(onSearchByFields).toHaveBeenLastCalledWith();
    expect(onSearch).toHaveBeenCalledWith();
    expect(onClearSearch).toHaveBeenLastCalledWith(true, true);
    act(() => last().onClearSearch(true, false));
    expect(onSearchByFields).toHaveBeenCalledTimes(2);
    expect(onClearSearch).toHaveBeenLastCalledWith(true, false);
  });
});

describe('QuickSkippableTable', () => {
  it.each([
    [40, 120, 40],
    [120, 120, 0],
    [130, 120, 0],
    [0, 120, 0],
  ])('before-count %i of %i skips to %i', (before, filter, skip) => {
    expect(skipForBeforeCount(before, filter)).toBe(skip);
  });

  it.each([
    ['normal mode holds the render that brings the answer', null, 1],
    ['reset mode draws every answer', { resetPaginableOnQuickSkip: true }, 2],
  ])('%s, and skips once per new answer', (_case, community, rendersAfterAnswer) => {
    const { View, renders } = recorder();
    const onSkip = vi.fn();
    const Quick = QuickSkippableTable()(View);
    const { rerender } = render(<Quick community={community} onSkip={onSkip} filterCount={120} marker="a" />);
    rerender(<Quick community={community} onSkip={onSkip} filterCount={120} beforeCount={40} marker="b" />);
    expect(onSkip).toHaveBeenCalledWith(40);
    expect(renders.length).toBe(rendersAfterAnswer);
    rerender(<Quick community={community} onSkip={onSkip} filterCount={120} beforeCount={40} marker="c" skip={40} />);
    expect(onSkip).toHaveBeenCalledTimes(1);
    expect(renders[renders.length - 1]).toMatchObject({ marker: 'c', skip: 40 });
  });
});

describe('currentTimeSkippable', () => {
  const timeZone = 'America/New_York';
  // The event runs on two days in New York; "now" is 14:05 there on the first day.
  const calendar = { daysInTimeZone: [
    { startsAt: dates.tz('2026-03-08 08:00', timeZone), endsAt: dates.tz('2026-03-08 18:00', timeZone) },
    { startsAt: dates.tz('2026-03-09 08:00', timeZone), endsAt: dates.tz('2026-03-09 18:00:40', timeZone) },
  ] };
  const at = (text: string) => () => dates.tz(text, timeZone).toDate();
  const isSkippableView = (view: unknown) => view === 'tiles';

  it.each([
    ['before the first day starts', '2026-03-08 07:59', false],
    ['at the first minute', '2026-03-08 08:00', true],
    ["at the last day's end, whose seconds are dropped", '2026-03-09 18:00', true],
    ["seconds past the last day's end, minute-truncated", '2026-03-09 18:00:30', false],
    ['after the last day ends', '2026-03-09 18:01', false],
  ])('the current time %s is within the calendar: %s', (_case, now, within) => {
    expect(withinCalendar(dates(at(now)()).tz(timeZone), calendar)).toBe(within);
  });

  it('gives the wall-clock time of the zone as a plain date, to the minute', () => {
    const date = toWallClockDate(dates.tz('2026-03-08 14:05:59', timeZone));
    expect([date?.getHours(), date?.getMinutes(), date?.getSeconds(), date?.getDate()]).toEqual([14, 5, 0, 8]);
  });

  function mount(props: Record<string, unknown>, now = '2026-03-08 14:05') {
    const { View, renders } = recorder();
    const onQuickSkip = vi.fn();
    const Skippable = currentTimeSkippable({ isSkippableView, now: at(now) })(View);
    const base = { agendaView: 'tiles', community: { timeZone }, calendar, routing: { locationBeforeTransitions: { hash: '' } }, onQuickSkip, skip: 0, ...props };
    const view = render(<Skippable {...base} />);
    return { renders, onQuickSkip, rerender: (more: Record<string, unknown>) => view.rerender(<Skippable {...base} {...more} />) };
  }

  it('during the event asks for the skip to now and draws only once the skip is done', () => {
    const { renders, onQuickSkip, rerender } = mount({});
    expect(onQuickSkip).toHaveBeenCalledTimes(1);
    const target = onQuickSkip.mock.calls[0][0];
    expect(target).toMatchObject({ condition: 'gte', field: 'endsAt' });
    // The instant of 14:05 in the community's zone, whatever the device's zone.
    expect(target.value).toEqual(dates.tz('2026-03-08 14:05', timeZone).toDate());
    rerender({ skipTo: target });
    expect(renders).toHaveLength(0);
    rerender({ skipTo: undefined, skip: 12 });
    expect(renders.length).toBeGreaterThan(0);
  });

  it("asks for the sessions not ended at this instant when the event's zone is not the device's", () => {
    const tokyo = 'Asia/Tokyo';
    const days = { daysInTimeZone: [{ startsAt: dates.tz('2026-03-08 08:00', tokyo), endsAt: dates.tz('2026-03-08 18:00', tokyo) }] };
    const onQuickSkip = vi.fn();
    const Skippable = currentTimeSkippable({ isSkippableView, now: () => dates.tz('2026-03-08 14:05', tokyo).toDate() })(recorder().View);
    render(<Skippable agendaView="tiles" community={{ timeZone: tokyo }} calendar={days} routing={{ locationBeforeTransitions: { hash: '' } }} onQuickSkip={onQuickSkip} skip={0} />);
    // Stored ends are instants: 14:05 in Tokyo is 05:05 UTC, not 14:05 on the device's clock.
    expect(onQuickSkip.mock.calls[0][0].value.toISOString()).toBe('2026-03-08T05:05:00.000Z');
  });

  it('draws where it stands and drops the target when the counts never answer', () => {
    vi.useFakeTimers();
    const onSkip = vi.fn();
    const { renders, onQuickSkip, rerender } = mount({ onSkip });
    rerender({ onSkip, skipTo: onQuickSkip.mock.calls[0][0] });
    act(() => vi.advanceTimersByTime(2999));
    expect(renders).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1));
    expect(renders.length).toBeGreaterThan(0);
    expect(onSkip).toHaveBeenCalledWith(0);
    vi.useRealTimers();
  });

  it.each([
    ['before the event', {}, '2026-03-08 07:00'],
    ['with a scroll position in the hash', { routing: { locationBeforeTransitions: { hash: '#/?scroll=item%2CA%2Cm1%2C0%2C20' } } }, undefined],
    ['for a view kind that does not skip', { agendaView: 'calendar' }, undefined],
    ['without calendar days', { calendar: { daysInTimeZone: [] } }, undefined],
  ])('draws at once and does not skip %s', (_case, props, now) => {
    const { renders, onQuickSkip } = mount(props, now);
    expect(onQuickSkip).not.toHaveBeenCalled();
    expect(renders.length).toBeGreaterThan(0);
  });
});
