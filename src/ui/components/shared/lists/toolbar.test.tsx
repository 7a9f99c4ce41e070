/*
 * Tests the list toolbar from its pure rules outward: the count, noun and visible parts first,
 * then the saved-filter select, the rendered toolbar with its dialogs, the filter hook, the export
 * terms and the filter builder. The server call is replaced by one shared mock, so the hook tests
 * tell a change to this list from a saved one by whether that mock was called. Cleanup after each
 * test unmounts the tree and resets the mock, which the tests that count calls or read them by
 * index depend on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor, within } from '@testing-library/react';
import '@/collections/registry';
import { Filters } from '@/collections/filters/filters';
import { exportSearchBy, useToolbarFilters, type ListToolbarContainerProps } from '@/ui/containers/shared/lists';
import { VISIBLE_MEMBERS_TERM } from '@/utilities/contracts';
import { WIDGET_TYPES } from '@/utilities/constants/site-model';
import { ListFilterBuilder } from './list-filter-builder';
import { choiceOfKey, listFilterOptions, ListFilterSelect, listFilterSelectOptions, NEW_FILTER_TEXT, UNSET_FILTER_TEXT } from './list-filter-select';
import { ListToolbar, SELECT_AT_LEAST_ONE_TEXT, type ListToolbarProps } from './toolbar';
import { pluralize, selectionCount, selectionNoun, shouldRender } from './toolbar-helpers';
import '@/utilities/testing/no-layout-observer';

/**
 * vi.mock is moved above the imports, so the mock its factory uses has to be created by
 * vi.hoisted; an ordinary constant would not be initialised yet.
 */
const callMock = vi.hoisted(() => vi.fn());
vi.mock('@/utilities/methods/call', () => ({ call: callMock }));

afterEach(() => {
  cleanup();
  // Drops the recorded calls, so that calls[0] in a test is that test's own first call.
  callMock.mockReset();
  // Puts window.alert back after the test that spies on it.
  vi.restoreAllMocks();
});

describe('selection count and noun', () => {
  // With 3 selected, 12 matching and 40 in total, 12 < 40 means filtered, so the text is "3/12".
  // The last two rows differ only in the filter's _id: without one, zero matches read "0"; with
  // one, they read "0/40".
  it.each([
    [{ count: 0, filterCount: 40, totalCount: 40 }, undefined, '40'],
    [{ count: 3, filterCount: 40, totalCount: 40 }, undefined, '3/40'],
    [{ count: 0, filterCount: 12, totalCount: 40 }, undefined, '12/40'],
    [{ count: 3, filterCount: 12, totalCount: 40 }, undefined, '3/12'],
    [{ count: 0, filterCount: 0, totalCount: 40 }, { name: 'Unnamed' }, '0'],
    [{ count: 0, filterCount: 0, totalCount: 40 }, { _id: 'f1' }, '0/40'],
  ])('%j with filter %j reads %s', (meta, filter, text) => {
    expect(selectionCount(meta, filter as { _id?: string } | undefined)).toBe(text);
  });

  // The number in each row is the match count. "MEETINGS" is lowercased, kept because it already
  // ends in s, and then given its capital: "Meetings".
  it.each([
    ['people', 12, 'People'],
    ['people', 1, 'Person'],
    ['session', 3, 'Sessions'],
    ['sessions', 1, 'Session'],
    ['company', 2, 'Companies'],
    ['MEETINGS', 5, 'Meetings'],
  ])('%s counted %d reads %s', (text, filterCount, noun) => {
    // The selected count is left out on purpose: the noun follows filterCount alone.
    expect(selectionNoun({ text, filterCount })).toBe(noun);
  });

  // "people" is found among the irregular plurals and returned early; the general rule at the end
  // would make it "peoples".
  it('pluralize keeps a plural as it is', () => {
    expect(pluralize('people', 2)).toBe('people');
  });
});

describe('shouldRender', () => {
  // shouldRender tests its handlers only for presence and does not call them, so one empty
  // function serves for all of them.
  const fn = () => undefined;
  // Export is on by default; the toolbar draws it only inside the actions.
  it.each([
    ['only attributes, collection and handlers', {}, ['export']],
    ['a list with selection functions', { isSelected: fn, getSelectionMeta: fn }, ['selectAll', 'actions', 'export']],
    ['a saved-filter list has no select-all', { showListFilter: true, isSelected: fn, getSelectionMeta: fn, remove: fn }, ['listFilter', 'actions', 'remove', 'export']],
    ['actions disabled', { disableActions: true, isSelected: fn, getSelectionMeta: fn, remove: fn, showCampaignTemplates: true }, []],
    ['a switch the widget turned off', { showSwitch: true, getSwitchContent: fn, widgetConfig: { showSwitch: false }, showExportButton: false }, []],
    ['a switch the widget shows, and a chosen filter', { showSwitch: true, getSwitchContent: fn, widgetConfig: { showSwitch: true }, filter: {}, showExportButton: false }, ['listFilterBuilder', 'switcher']],
    ['the quick message', { showCampaignTemplates: true, showExportButton: false }, ['campaignTemplates']],
  ])('%s', (_name, props, shown) => {
    // Collects the names of all parts that are on, so a part that appears unexpectedly fails the
    // case just as a missing one does.
    const on = Object.entries(shouldRender(props)).filter(([, value]) => value).map(([key]) => key);
    expect(on.sort()).toEqual([...shown].sort());
  });
});

describe('saved-filter select', () => {
  // The two "People" filters are separated by a "Sessions" one, so the expected result shows both
  // the merging of a group and the first-seen order.
  const filters = [
    { _id: 'a', name: 'Speakers', group: 'People' },
    { _id: 'b', name: 'Keynotes', group: 'Sessions' },
    { _id: 'c', name: 'Sponsors', group: 'People' },
  ];

  it('groups in first-seen order, offers Unset only while a filter is chosen, and maps keys back', () => {
    expect(listFilterOptions(filters, null)).toEqual({
      unset: false,
      newFilter: { key: 'NEW_FILTER', text: NEW_FILTER_TEXT },
      groups: [
        { title: 'People', options: [{ key: 'a', text: 'Speakers' }, { key: 'c', text: 'Sponsors' }] },
        { title: 'Sessions', options: [{ key: 'b', text: 'Keynotes' }] },
      ],
    });
    // Any chosen filter turns the unset option on; which one it is does not matter.
    expect(listFilterOptions(filters, filters[1]).unset).toBe(true);
    expect(choiceOfKey('NEW_FILTER', filters)).toEqual({ key: 'NEW_FILTER', text: NEW_FILTER_TEXT });
    // toBe checks identity: the caller gets its own filter object back, not a copy.
    expect(choiceOfKey('c', filters)).toBe(filters[2]);
    // The empty key is what the select passes on when "Unset Filter" is picked.
    expect(choiceOfKey('', filters)).toBeNull();
  });

  it('reports a choice by keyboard and by pointer, and shows a new unsaved filter as "New Filter"', async () => {
    const onChange = vi.fn();
    const { rerender, container } = render(<ListFilterSelect filters={filters} handleListFilterSelectChange={onChange} />);
    const box = screen.getByRole('combobox', { name: 'Apply a filter' });
    // Searches the whole document because the kit draws its dropdown outside the rendered
    // container. It gives undefined when no option has exactly this text, which the absence checks
    // use.
    const optionNamed = (text: string) => Array.from(document.querySelectorAll('.ant-select-item-option')).find((item) => item.textContent === text) as HTMLElement | undefined;
    act(() => box.focus());
    // The kit's select opens on mouse down, so a click event alone would not do.
    fireEvent.mouseDown(box.closest('.ant-select')!);
    await waitFor(() => expect(optionNamed(NEW_FILTER_TEXT)).toBeDefined());
    // Nothing chosen: no "Unset Filter" on offer; the groups' titles lead their filters.
    expect(optionNamed(UNSET_FILTER_TEXT)).toBeUndefined();
    expect(Array.from(document.querySelectorAll('.ant-select-item-group')).map((group) => group.textContent)).toEqual(['People', 'Sessions']);
    // The keyboard walks the options: down to the first saved filter, Enter chooses it.
    fireEvent.keyDown(box, { key: 'ArrowDown', keyCode: 40, which: 40 });
    // The highlight starts on "New Filter", so a single ArrowDown lands on "Speakers"; the group
    // title "People" is skipped because it cannot be chosen.
    fireEvent.keyDown(box, { key: 'Enter', keyCode: 13, which: 13 });
    expect(onChange).toHaveBeenLastCalledWith(filters[0]);
    // Choosing closed the dropdown, so it is opened again for the pointer.
    fireEvent.mouseDown(box.closest('.ant-select')!);
    act(() => void fireEvent.click(optionNamed('Keynotes')!));
    expect(onChange).toHaveBeenLastCalledWith(filters[1]);
    // A filter without _id takes the new-filter key as its value, so the box reads "New Filter"
    // and not the placeholder.
    rerender(<ListFilterSelect filters={filters} filter={{ name: 'Unnamed' }} handleListFilterSelectChange={onChange} />);
    expect(within(container.querySelector<HTMLElement>('.ant-select')!).getByText(NEW_FILTER_TEXT)).toBeTruthy();
    // "Unset Filter" now leads the list (the kit's list starts at the chosen entry: drawn whole here).
    expect(listFilterSelectOptions(listFilterOptions(filters, { name: 'Unnamed' })).map((option) => option.text ?? option.title)).toEqual([UNSET_FILTER_TEXT, NEW_FILTER_TEXT, 'People', 'Sessions']);
    // Unmounts the first select together with its dropdown; otherwise two comboboxes would share
    // the name and getByRole would throw.
    cleanup();
    render(<ListFilterSelect filters={filters.slice(0, 1)} filter={filters[0]} handleListFilterSelectChange={onChange} />);
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Apply a filter' }).closest('.ant-select')!);
    await waitFor(() => expect(optionNamed(UNSET_FILTER_TEXT)).toBeDefined());
    act(() => void fireEvent.click(optionNamed(UNSET_FILTER_TEXT)!));
    // The unset option's own key is turned into an empty key, which choiceOfKey answers with null.
    expect(onChange).toHaveBeenLastCalledWith(null);
  });
});

describe('ListToolbar', () => {
  const community = { _id: 'c1', name: 'Harbour Summit', isAccountContainer: () => false };

  // Renders a toolbar for profiles with 2 of 12 matching records selected. Overrides are spread
  // last and win, but the returned handlers are the default spies, so a test that overrides a
  // handler must keep its own reference.
  function toolbar(overrides: Partial<ListToolbarProps> = {}) {
    const handlers = { remove: vi.fn(), handleExport: vi.fn(), select: vi.fn(), unselect: vi.fn() };
    const props: ListToolbarProps = {
      collectionName: 'people-profiles',
      community,
      isSelected: () => true,
      getSelectionMeta: () => ({ text: 'people', count: 2, filterCount: 12, totalCount: 40 }),
      ...handlers,
      ...overrides,
    };
    render(<ListToolbar {...props} />);
    return handlers;
  }

  // Export is on by default, yet without getSelectionMeta the actions that hold it are off, so
  // nothing is drawn inside the frame.
  it('given only its collection renders the empty frame', () => {
    const { container } = render(<ListToolbar collectionName="people-profiles" />);
    expect(container.innerHTML).toBe('<div class="toolbar show-search"></div>');
  });

  it('names its controls, and select-all and unselect act on the whole list', () => {
    // This override answers true only when asked without an id, so any named record counts as not
    // selected.
    const { select, unselect } = toolbar({ isSelected: (id?: string) => id === undefined });
    expect(screen.getByText('2/12').className).toBe('toolbar_meta-count');
    expect(screen.getByText('People').className).toBe('toolbar_meta-text');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Select all' }));
    // 'ALL' is the selection value for every record of the list, so no ids are passed one by one.
    expect(select).toHaveBeenCalledWith('ALL');
    fireEvent.click(screen.getByRole('button', { name: 'Unselect all' }));
    expect(unselect).toHaveBeenCalledWith('ALL');
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Export' })).toBeTruthy();
  });

  it('deleting nothing only alerts', () => {
    // The spy swallows the alert and records its text.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { remove } = toolbar({ getSelectionMeta: () => ({ text: 'people', count: 0, filterCount: 40, totalCount: 40 }) });
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(alert).toHaveBeenCalledWith(SELECT_AT_LEAST_ONE_TEXT);
    expect(remove).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('deletion waits for the dialog, which takes focus and closes on Escape without removing', async () => {
    const { remove } = toolbar();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // The dialogs are loaded when first asked for, so the dialog has to be awaited.
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain("You've selected 2 people.");
    expect(dialog.textContent).toContain('Remove the selected people from Harbour Summit only.');
    // Focus moves into the dialog some time after it appears; Escape is sent only then, from the
    // focused element, so that it bubbles up through the dialog.
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
    fireEvent.keyDown(document.activeElement!, { key: 'Escape', code: 'Escape', keyCode: 27 });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(remove).not.toHaveBeenCalled();
  });

  it.each([
    ['Remove', { includingAccount: false, alreadyConfirmed: true }],
    ['Delete', { includingAccount: true, alreadyConfirmed: true }],
  ])('the dialog button %s removes once, as confirmed', async (label, options) => {
    const { remove } = toolbar();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog');
    // The search stays inside the dialog because the toolbar has a "Delete" button too. The text
    // is trimmed because a space follows the icon.
    fireEvent.click([...dialog.querySelectorAll('button')].find((button) => button.textContent?.trim() === label)!);
    // Comparing the whole call list proves a single call as well as its options.
    expect(remove.mock.calls).toEqual([[options]]);
  });

  it('a list that is not of profiles is confirmed too, and the account container offers only Delete', async () => {
    const { remove } = toolbar({ collectionName: 'meetings', getSelectionMeta: () => ({ text: 'sessions', count: 3, filterCount: 3, totalCount: 3 }) });
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Delete 3 sessions? This can not be undone.');
    expect(remove).not.toHaveBeenCalled();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    // A meeting has no account to choose about, so the handler is expected to receive no options.
    expect(remove.mock.calls).toEqual([[]]);
    cleanup();
    // The collection is profiles again, so it is the container alone that takes the "Remove"
    // button away.
    toolbar({ community: { ...community, isAccountContainer: () => true } });
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const inContainer = await screen.findByRole('dialog');
    // Selecting by the danger class leaves out the dialog's own close button.
    expect([...inContainer.querySelectorAll('button.button--danger')].map((button) => button.textContent?.trim())).toEqual(['Delete']);
  });

  it('with one export type exports at once', () => {
    const { handleExport } = toolbar();
    fireEvent.click(screen.getByRole('button', { name: 'Export' }));
    expect(handleExport).toHaveBeenCalledWith('peopleProfiles');
    // With a single type there is nothing to choose, so the export dialog is skipped.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the toolbar’s saved filters', () => {
  // Bound to "w1", the same id as the widget in the props below.
  const bound = { _id: 'f1', name: 'Speakers', searchBy: [{ field: 'title', value: 'Speaker' }], sortBy: [{ field: 'lastName', order: 1 }], widgetConfigIds: ['w1'] };

  // Runs the hook alone with spies for the list's search and sort. The base props come back too,
  // so a test can rerender with one prop changed and the rest the same.
  function filters(props: Partial<ListToolbarContainerProps> = {}) {
    const onSearchByFields = vi.fn();
    const onSort = vi.fn();
    const base = { collectionName: 'people-profiles', attributes: [], defaultSorts: {}, searchBy: [], filterTarget: 'people-profiles', widgetConfig: { _id: 'w1' }, onSearchByFields, onSort, dispatch: vi.fn(), ...props } as ListToolbarContainerProps;
    const hook = renderHook((current: ListToolbarContainerProps) => useToolbarFilters(current), { initialProps: base });
    return { ...hook, base, onSearchByFields, onSort };
  }

  it('adopts the bound filter once; a later binding does not replace the choice', () => {
    const { result, rerender, base, onSearchByFields, onSort } = filters();
    // The bound filter arrives on a second render, as it would when it is fetched after the list
    // first shows.
    rerender({ ...base, fetchedFilter: bound });
    expect(result.current.selectedListFilter?._id).toBe('f1');
    expect(onSearchByFields).toHaveBeenCalledWith(bound.searchBy);
    expect(onSort).toHaveBeenCalledWith(bound.sortBy);
    act(() => result.current.handleListFilterSelectChange({ key: 'NEW_FILTER', text: 'New Filter' }));
    // A different id arrives after the user has chosen, and the choice must survive it.
    rerender({ ...base, fetchedFilter: { ...bound, _id: 'f2' } });
    // The new filter starts with one empty term but keeps the sort of the filter chosen before it.
    expect(result.current.selectedListFilter).toMatchObject({ name: 'Unnamed', group: 'Custom', searchBy: [{}], disjunctive: false, sortBy: bound.sortBy });
    // The missing _id is what marks a filter as unsaved, for the select and the count alike.
    expect(result.current.selectedListFilter?._id).toBeUndefined();
    // "New Filter" leaves the list's terms alone.
    expect(onSearchByFields).toHaveBeenCalledTimes(1);
  });

  it('in the app a pick and "Unset Filter" change only this list, never the community’s filters', () => {
    const { result, onSearchByFields, onSort } = filters();
    act(() => result.current.handleListFilterSelectChange(bound));
    expect(onSearchByFields).toHaveBeenLastCalledWith(bound.searchBy);
    act(() => result.current.handleListFilterSelectChange(null));
    expect(result.current.selectedListFilter).toBeNull();
    // Unsetting clears the saved terms with an empty array, and the sort likewise.
    expect(onSearchByFields).toHaveBeenLastCalledWith([]);
    expect(onSort).toHaveBeenLastCalledWith([]);
    // void drops the return value, so act treats the callback as synchronous.
    act(() => void result.current.saveListFilter({ ...bound, name: 'Edited' }));
    // Without canEditFilters neither the pick, the unset nor the save reaches the server.
    expect(callMock).not.toHaveBeenCalled();
  });

  it('an editor of the filters saves a pick bound to the widget, and unsets the binding', () => {
    const { result } = filters({ canEditFilters: true });
    act(() => result.current.handleListFilterSelectChange(bound));
    // Only the method name and its argument are compared; anything passed after them is ignored.
    expect(callMock.mock.calls[0].slice(0, 2)).toEqual(['filters#upsert', expect.objectContaining({ _id: 'f1', target: 'people-profiles', widgetConfigId: 'w1' })]);
    // _reactiveFormSubmit marks an edit still in progress: it applies to the list but is not sent,
    // so the call count stays at one.
    act(() => void result.current.saveListFilter({ ...bound, _reactiveFormSubmit: true }));
    expect(callMock).toHaveBeenCalledTimes(1);
    act(() => result.current.handleListFilterSelectChange(null));
    // Unsetting sends only the ids of what the filter was bound to, not the filter's own.
    expect(callMock.mock.calls[1].slice(0, 2)).toEqual(['filters#unset', { widgetConfigId: 'w1', campaignId: undefined }]);
  });
});

describe('the terms an export asks for', () => {
  const own = [{ field: 'lastName', comparator: '$eq', value: 'Lovelace' }];
  const saved = { field: 'title', comparator: '$eq', value: 'Speaker' };

  // The third case uses widget "w-people", which the stored filter is not bound to, so its term is
  // absent and only the visibility default joins the list's own.
  it.each([
    ['a list without a widget: its own terms', {}, own],
    ["a widget's saved filter first, then the list's own", { widgetConfig: { _id: 'w-export' } }, [saved, ...own]],
    ['an attendees list: the visibility default too', { widgetConfig: { _id: 'w-people', widgetType: WIDGET_TYPES.ATTENDEES_LIST } }, [VISIBLE_MEMBERS_TERM, ...own]],
  ])('%s', (_case, props, expected) => {
    // The store is shared by all cases in the module, so it is emptied before each insert to keep
    // a single filter in it.
    Filters._store.remove({});
    // Inserted for every case, so the first one also shows that a stored filter is not applied
    // when no widget is given.
    Filters._store.insert({ communityId: 'c1', target: 'people-profiles', name: 'Speakers', widgetConfigIds: ['w-export'], searchBy: [saved] });
    expect(exportSearchBy({ searchBy: own, ...props } as never)).toEqual(expected);
  });
});

describe('ListFilterBuilder', () => {
  // Both fields are filterable, so adminOnly alone explains why "Admin" is not offered.
  const attributes = [
    { name: 'title', label: 'Title', isFilterable: true, isSortable: true },
    { name: 'membership.isAdmin', label: 'Admin', isFilterable: true, adminOnly: true },
  ];
  const filter = { _id: 'f1', name: 'Speakers', searchBy: [{ field: 'title', comparator: '$eq', value: 'Speaker' }], sortBy: [] };

  it('hands every edit on for the list only, and saves only on Save, for those who may', () => {
    const save = vi.fn();
    const { rerender } = render(<ListFilterBuilder filter={filter} attributes={attributes} saveListFilter={save} />);
    expect(screen.queryByRole('button', { name: 'Save filter' })).toBeNull();
    // Admin-only fields are not offered.
    expect([...screen.getByRole('combobox', { name: 'Field' }).querySelectorAll('option')].map((option) => option.textContent)).toEqual(['Choose a field', 'Title']);
    fireEvent.change(screen.getByRole('textbox', { name: 'Value' }), { target: { value: 'Chair' } });
    // An edit hands on the filter with its changed term, flagged so that the hook applies it
    // without saving.
    expect(save).toHaveBeenLastCalledWith(expect.objectContaining({ _reactiveFormSubmit: true, searchBy: [{ field: 'title', comparator: '$eq', value: 'Chair' }] }));
    fireEvent.submit(screen.getByRole('form', { name: 'Filter' }));
    // The one call is the edit above: submitting the form without canSave adds none.
    expect(save).toHaveBeenCalledTimes(1);

    rerender(<ListFilterBuilder filter={filter} attributes={attributes} saveListFilter={save} canSave />);
    fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: 'Chairs' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save filter' }));
    // Takes the last call, since the change of name may have been handed on before it.
    const saved = save.mock.calls.at(-1)![0];
    expect(saved).toMatchObject({ _id: 'f1', name: 'Chairs' });
    // A real save carries no flag, which is how the receiver tells it from an edit.
    expect(saved).not.toHaveProperty('_reactiveFormSubmit');
  });

  it('changes nothing while read-only', () => {
    render(<ListFilterBuilder filter={filter} attributes={attributes} readOnly canSave />);
    // A disabled fieldset disables every control inside it, so checking the one around "Name"
    // covers its neighbours too, even with canSave set.
    expect((screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement).closest('fieldset')!.disabled).toBe(true);
  });
});
