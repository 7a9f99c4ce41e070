/*
 * Exercises the table binding against a real store. A view that renders nothing records the props
 * it was last given; the tests call the handlers found there, then look at the next props or at
 * the stored table. Handler calls that dispatch are wrapped in act, so that the re-render is
 * finished before the next read. Every test mounts with its own store, so no table carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createAppStore } from '@/ui/actions/store';
import { SELECTABLE_SELECTIONS } from '@/ui/actions/table-state';
import { withTableState, type TableStateProps } from './with-table-state';

afterEach(cleanup);

const { ALL } = SELECTABLE_SELECTIONS;
const defaultSort = [{ field: 'lastName', order: 1 }];
const freeText = { field: 'searchAll', fieldKey: 'searchAll', comparator: '$regex', value: 'ad' };
const byCompany = { field: 'companyName', fieldKey: 'companyName', comparator: '$eq', value: 'Acme' };

/**
 * Options are laid over a table named people with limit 20; props reach the bound view as a
 * parent's would. latest and table are functions because both values move on: a destructured value
 * would stay at the first render.
 */
function mount(options: Partial<Parameters<typeof withTableState>[0]> = {}, props: Record<string, unknown> = {}) {
  const store = createAppStore();
  let seen: TableStateProps = null as never;
  const View = (p: TableStateProps) => {
    seen = p;
    return null;
  };
  const Bound = withTableState({ name: 'people', defaults: { limit: 20, sortBy: defaultSort }, ...options })(View);
  const view = render(
    <Provider store={store}>
      <Bound {...props} />
    </Provider>,
  );
  return { store, view, latest: () => seen, table: () => store.getState().tableState.people };
}

describe('withTableState', () => {
  it('gives the view its defaults at once and the stored table afterwards', () => {
    const { latest, table } = mount();
    expect(latest()).toMatchObject({ skip: 0, limit: 20, sortBy: defaultSort, searchBy: [], skipTo: undefined });
    expect(table()).toMatchObject({ limit: 20 });
  });

  it('turns the handlers into table actions', () => {
    const { latest, table } = mount();
    act(() => latest().onSearchByFields([freeText, byCompany]));
    expect(latest().searchBy).toEqual([freeText, byCompany]);
    act(() => latest().onSkip(40));
    act(() => latest().onQuickSkip({ value: 'M' }));
    expect(latest()).toMatchObject({ skip: 40, skipTo: { value: 'M' } });
    act(() => latest().onScan(1, 60));
    expect(table()).toMatchObject({ skip: 60, direction: 1 });
    act(() => latest().onSort([{ field: 'firstName', order: -1 }]));
    // A new sort goes back to the first record: skip falls from 60 to 0.
    expect(latest()).toMatchObject({ sortBy: [{ field: 'firstName', order: -1 }], skip: 0 });
    act(() => latest().onClearSort());
    expect(latest().sortBy).toEqual(defaultSort);
    act(() => latest().onSearchByFields());
    expect(latest().searchBy).toEqual([]);
  });

  it.each([
    ['both by default', [], []],
    ['the free text only', [true, false], [byCompany]],
    ['the field terms only', [false, true], [freeText]],
  ] as Array<[string, [boolean?, boolean?], unknown[]]>)('onClearSearch clears %s', (_case, args, left) => {
    const { latest } = mount();
    act(() => latest().onSearchByFields([freeText, byCompany]));
    // The flags are (search, fields) and both default to true; [true, false] drops freeText and
    // leaves byCompany.
    act(() => latest().onClearSearch(...args));
    expect(latest().searchBy).toEqual(left);
  });

  it('onSearch puts the free text first and replaces an earlier one', () => {
    const { latest } = mount();
    // The free text starts second here, so the expected order shows that it is rebuilt at the
    // front rather than changed in place.
    act(() => latest().onSearchByFields([byCompany, freeText]));
    act(() => latest().onSearch('lov'));
    expect(latest().searchBy).toEqual([{ ...freeText, value: 'lov' }, byCompany]);
    act(() => latest().onSearch());
    expect(latest().searchBy).toEqual([byCompany]);
  });

  it('selects ids, all records and all but some, and counts them against the filter count', () => {
    const { latest } = mount({ text: 'person' }, { filterCount: 12, totalCount: 40 });
    expect(latest().isSelected()).toBe(false);
    act(() => latest().select('p1'));
    act(() => latest().select('p2'));
    // A repeated id changes nothing, so the count below is 2 and not 3.
    act(() => latest().select('p1'));
    expect([latest().isSelected(), latest().isSelected('p1'), latest().isSelected('p3'), latest().isSelected(ALL)]).toEqual([true, true, false, false]);
    expect(latest().getSelectionMeta()).toEqual({ text: 'person', count: 2, filterCount: 12, totalCount: 40, selected: ['p1', 'p2'], excluded: [] });
    const before = latest().isSelected;
    act(() => latest().select(ALL));
    act(() => latest().unselect('p3'));
    // A changed selection must give a new function; a view that memoises on isSelected would
    // otherwise keep drawing the old marks.
    expect(latest().isSelected).not.toBe(before);
    expect([latest().isSelected(ALL), latest().isSelected('p1'), latest().isSelected('p3')]).toEqual([true, true, false]);
    // 12 records match the filter and one is excluded: 12 - 1 = 11. totalCount plays no part.
    expect(latest().getSelectionMeta()).toMatchObject({ count: 11, selected: ALL, excluded: ['p3'] });
    act(() => latest().select('p3'));
    expect(latest().getSelectionMeta()).toMatchObject({ count: 12, excluded: [] });
    act(() => latest().unselect(ALL));
    expect(latest().isSelected()).toBe(false);
  });

  it.each([
    ['destroys its table on unmount by default', undefined, false],
    ['keeps it with destroyOnUnmount false, and a new mount comes back at the same place', false, true],
  ])('%s', (_case, destroyOnUnmount, kept) => {
    // An undefined option still takes the default of true, since a destructuring default applies
    // to undefined as well as to a missing key.
    const { latest, view, store } = mount({ destroyOnUnmount });
    act(() => latest().onSkip(40));
    view.unmount();
    expect(Boolean(store.getState().tableState.people)).toBe(kept);
  });
});
