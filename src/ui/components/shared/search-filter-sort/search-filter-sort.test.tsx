/*
 * Drives the pane through its container, by clicks and keys, and checks what the list is told and
 * what the rows then show. `renderList` puts a small stateful list around the pane: handler calls
 * are logged in order, and the terms they carry are saved and passed back as props, so a second
 * action works on the result of the first. Tests read the log through `searches` and `lastSearch`,
 * the saved terms through `current`, and the screen through the row helpers. Most of them must
 * call `open` before they touch a row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { configureStore } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { useState } from 'react';
import { OfflineContext } from '@/ui/composers/offline-context';
import { SearchFilterSortContainer } from './search-filter-sort-container';
import type { AttributeDefinition, LabelSetInput } from './attributes-helpers';
import type { SearchTerm, SortTerm } from './terms';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created by
 * `vi.hoisted` to exist by then.
 */
const analytics = vi.hoisted(() => ({ sendEventToAnalytics: vi.fn() }));
vi.mock('@/utilities/analytics', () => analytics);

afterEach(cleanup);
// The mock is shared by the whole module; without the reset, calls from one test would show up in
// the next one's analytics checks.
beforeEach(() => analytics.sendEventToAnalytics.mockReset());

/**
 * Covers a text row, a yes/no row, a label row, a row that only sorts and one with neither flag.
 * None sets `isAdminFilterable`, so the filter rows depend on `isAdmin` being false. Tests pick
 * entries by index, so the order matters.
 */
const DEFINITIONS: AttributeDefinition[] = [
  { name: 'company', label: 'Company', type: 'String', filterType: 'Input', comparator: '$regex', isFilterable: true, isSortable: true },
  { name: 'isSpeaker', label: 'Speaker', type: 'Boolean', filterType: 'Boolean', options: { trueLabel: 'Yes', falseLabel: 'No' }, isFilterable: true },
  { name: 'tracks', label: 'Tracks', type: 'Labels', labelSetId: 'set-1', isFilterable: true },
  { name: 'lastName', label: 'Last name', type: 'String', isSortable: true },
  { name: 'hidden', label: 'Hidden', type: 'String' },
];
/**
 * The counts 5 and 3 put AI before UX when options are sorted by use. The set's `key` is what the
 * attribute mapping uses as the key of the Tracks row.
 */
const LABEL_SETS: LabelSetInput[] = [
  {
    _id: 'set-1',
    key: 'tracks',
    labels: [
      { _id: 'l-ai', name: 'AI', usedCount: 5 },
      { _id: 'l-ux', name: 'UX', usedCount: 3 },
    ],
  },
];
/**
 * The sort the list starts with, and the one Reset has to bring back.
 */
const MOUNT_SORTS: SortTerm[] = [{ field: 'lastName', order: 1 }];

/** The list around the pane: it keeps the terms as the table state would and gives them back. */
function renderList({ searchBy = [] as SearchTerm[], definitions = DEFINITIONS, online = true, keepSearchOnUnmount = false } = {}) {
  // One log for all handlers, so a test can check their order as well as their arguments.
  const calls: Array<[string, unknown?]> = [];
  const store = configureStore({ reducer: { browser: () => ({ width: 1280, height: 800 }), preview: () => null } });
  // A copy of the terms outside React, which tests read after an action without going through the
  // screen.
  const current: { searchBy: SearchTerm[]; sortBy: SortTerm[] } = { searchBy, sortBy: MOUNT_SORTS };
  let unmountPane: () => void = () => {};
  function List() {
    const [terms, setTerms] = useState(current);
    const [shown, setShown] = useState(true);
    // Hides the pane while `List` itself stays mounted, which runs the container's cleanup just as
    // leaving the page would.
    unmountPane = () => setShown(false);
    const save = (changed: Partial<typeof current>) =>
      setTerms((before) => {
        // One commit calls `onSearchByFields` and then `onSort` before a new render. Merging into
        // `before` rather than into the rendered `terms` keeps the filters when the sorts are
        // saved.
        const next = { ...before, ...changed };
        // Changes the object in place, since tests hold a reference to it as `list.current`.
        Object.assign(current, next);
        return next;
      });
    if (!shown) return null;
    return (
      <SearchFilterSortContainer
        attributes={definitions}
        labelSets={LABEL_SETS}
        searchBy={terms.searchBy}
        defaultSorts={terms.sortBy}
        showToggle
        onSearchByFields={(filters) => (calls.push(['onSearchByFields', filters]), save({ searchBy: filters as unknown as SearchTerm[] }))}
        onQuickSkip={(...args: unknown[]) => calls.push(['onQuickSkip', args.length])}
        onSort={(sorts) => (calls.push(['onSort', sorts]), save({ sortBy: sorts as unknown as SortTerm[] }))}
        onClearSearch={() => calls.push(['onClearSearch'])}
        keepSearchOnUnmount={keepSearchOnUnmount}
      />
    );
  }
  // The context value is true when online; false gives the offline state.
  const view = render(
    <Provider store={store}>
      <OfflineContext.Provider value={online}>
        <List />
      </OfflineContext.Provider>
    </Provider>,
  );
  const toggle = () => view.container.querySelector('.global-search_toggle') as HTMLButtonElement;
  const box = () => screen.getByRole('searchbox') as HTMLInputElement;
  const row = (title: string) => screen.getByText(title, { selector: '.sfs_filter-label' }).closest('li')!;
  // The pattern is tied to the start of the name, so "Clear Company" and "Sort by Company" don't
  // match, while text after the title is allowed.
  const rowButton = (title: string) => within(row(title)).getByRole('button', { name: new RegExp(`^${title}`) });
  const keyword = (title: string) => row(title).querySelector('.sfs_filter-keyword')!.textContent;
  // `fireEvent.click` doesn't move the focus as a real click may, so the toggle is focused first;
  // later checks expect the focus back on it.
  const open = () => {
    toggle().focus();
    fireEvent.click(toggle());
  };
  const searches = () => calls.filter(([name]) => name === 'onSearchByFields').map(([, terms]) => terms as SearchTerm[]);
  // Cuts each term of the latest search down to key, value and mode. It is undefined if nothing
  // was searched, which differs from an empty array, a search with no terms.
  const lastSearch = () => searches().at(-1)?.map((term) => [term.fieldKey, term.value, term.disjunctive]);
  // `act` flushes the state change and the effect cleanup before the test goes on.
  const unmount = () => act(() => unmountPane());
  return { ...view, calls, current, toggle, box, row, rowButton, keyword, open, searches, lastSearch, unmount };
}

describe('the search, filter and sort pane', () => {
  it('filters by a text row by keyboard: open, type, Enter, and the list gets the whole new terms', () => {
    const list = renderList({ searchBy: [{ field: 'searchAll', fieldKey: 'searchAll', value: 'ann', disjunctive: false }] });
    list.open();
    expect(list.container.querySelector('.global-search')!.classList.contains('m-show')).toBe(true);

    const company = list.rowButton('Company');
    company.focus();
    fireEvent.click(company);
    expect(company.getAttribute('aria-expanded')).toBe('true');
    const input = screen.getByRole('textbox', { name: 'Company' });
    expect(document.activeElement).toBe(input);
    fireEvent.change(input, { target: { value: '  Acme (EU)  ' } });
    // Typing alone must not search; the term goes out on Enter.
    expect(list.searches()).toHaveLength(0);
    fireEvent.keyDown(input, { key: 'Enter' });

    // Exactly one round per commit, in this order: filters, then the skip back to the top, then
    // the sorts.
    expect(list.calls.map(([name]) => name)).toEqual(['onSearchByFields', 'onQuickSkip', 'onSort']);
    // The number is the argument count: the container calls `onQuickSkip` with nothing.
    expect(list.calls[1]).toEqual(['onQuickSkip', 0]);
    // The editor reports the text as typed, so the spaces around it are gone by the time the list
    // gets it. The new term comes first and the free-text term already there is kept.
    expect(list.searches()[0]).toEqual([
      { field: 'company', fieldKey: 'company', comparator: '$regex', value: 'Acme (EU)', disjunctive: false },
      { field: 'searchAll', fieldKey: 'searchAll', value: 'ann', disjunctive: false },
    ]);
    // The row closes back to its title, shows the list's value and can clear it; the pane stays open.
    expect(screen.queryByRole('textbox', { name: 'Company' })).toBeNull();
    // The input that had the focus is gone, so the focus has to land on the row's title for the
    // keyboard user to carry on.
    expect(document.activeElement).toBe(list.rowButton('Company'));
    expect(list.keyword('Company')).toBe('Acme (EU)');
    expect(list.row('Company').className).toContain('active');
    expect(list.container.querySelector('.global-search')!.classList.contains('m-show')).toBe(true);
    // Typed text never reaches analytics.
    expect(JSON.stringify(analytics.sendEventToAnalytics.mock.calls)).not.toMatch(/Acme|ann/);

    fireEvent.click(within(list.row('Company')).getByRole('button', { name: 'Clear Company' }));
    // Clearing a row removes that row's term only.
    expect(list.lastSearch()).toEqual([['searchAll', 'ann', false]]);
    expect(list.row('Company').className).not.toContain('active');

    // On a row's title Escape closes the whole pane. Inside the text editor it closes just the
    // row, because the editor stops the event there.
    fireEvent.keyDown(list.rowButton('Company'), { key: 'Escape' });
    expect(list.container.querySelector('.global-search')!.classList.contains('m-show')).toBe(false);
    expect(document.activeElement).toBe(list.toggle());
  });

  it('commits free text on Enter once, bounded, and "Show results" closes the pane', () => {
    const list = renderList();
    fireEvent.change(list.box(), { target: { value: ' a.b ' } });
    // The box keeps the spaces while typing; they go at the commit, as the value after Enter
    // shows.
    expect(list.box().value).toBe(' a.b ');
    fireEvent.keyDown(list.box(), { key: 'Enter' });
    expect(list.searches()).toEqual([[{ field: 'searchAll', fieldKey: 'searchAll', value: 'a.b', disjunctive: false }]]);
    expect(list.box().value).toBe('a.b');
    expect(list.container.querySelector('.global-search')!.classList.contains('m-filters')).toBe(true);

    // Committing the same text again searches again.
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(list.searches()).toHaveLength(2);

    list.open();
    fireEvent.change(list.box(), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Show results' }));
    // "Show results" commits the box as well: the emptied text drops the `searchAll` term, which
    // leaves a search with no terms.
    expect(list.searches().at(-1)).toEqual([]);
    expect(list.container.querySelector('.global-search')!.className).toBe('global-search');
  });

  it('keeps both terms when two rows change one after the other', () => {
    const list = renderList();
    list.open();
    fireEvent.click(list.rowButton('Tracks'));
    fireEvent.click(screen.getByRole('button', { name: 'UX' }));
    fireEvent.click(list.rowButton('Company'));
    const input = screen.getByRole('textbox', { name: 'Company' });
    fireEvent.change(input, { target: { value: 'Acme' } });
    fireEvent.click(screen.getByRole('button', { name: 'Filter by Company' }));
    // The second commit has to build on the terms the list gave back after the first; starting
    // from the terms at mount would lose the tracks. The later change stands in front.
    expect(list.lastSearch()).toEqual([
      ['company', 'Acme', false],
      ['tracks', ['l-ux'], false],
    ]);
  });

  it('takes one choice per opening of a list row, options ordered by use', () => {
    const list = renderList();
    list.open();
    fireEvent.click(list.rowButton('Tracks'));
    const options = within(list.row('Tracks')).getAllByRole('button', { pressed: false });
    // By use, AI with 5 comes before UX with 3.
    expect(options.map((option) => option.textContent)).toEqual(['AI', 'UX']);
    fireEvent.click(options[1]);
    // The value is an array of label ids even for one choice, and the click also closes the row.
    expect(list.lastSearch()).toEqual([['tracks', ['l-ux'], false]]);
    expect(list.row('Tracks').className).not.toContain('expanded');
    expect(list.keyword('Tracks')).toBe('UX');

    fireEvent.click(list.rowButton('Tracks'));
    fireEvent.click(screen.getByRole('button', { name: 'AI' }));
    // The value keeps the order of the clicks, UX then AI, though the row's text reads "AI, UX".
    expect(list.lastSearch()).toEqual([['tracks', ['l-ux', 'l-ai'], false]]);
    expect(list.keyword('Tracks')).toBe('AI, UX');

    // Unchoosing the last option removes the term.
    fireEvent.click(list.rowButton('Tracks'));
    // Asking for `pressed: true` also proves that the reopened row marks the choices already made.
    // Removing AI leaves `['l-ux']`; removing UX makes `toggleChoice` return null, and the term
    // goes.
    fireEvent.click(screen.getByRole('button', { name: 'AI', pressed: true }));
    fireEvent.click(list.rowButton('Tracks'));
    fireEvent.click(screen.getByRole('button', { name: 'UX', pressed: true }));
    expect(list.lastSearch()).toEqual([]);
  });

  it('opens a yes/no row without searching for nothing, and false is a set, clearable value', () => {
    const list = renderList();
    list.open();
    fireEvent.click(list.rowButton('Speaker'));
    // The yes/no editor reports once on opening, here with an empty value, and that report must
    // not reach the list as a search.
    expect(list.searches()).toHaveLength(0);
    const group = screen.getByRole('group', { name: 'Speaker' });
    fireEvent.click(within(group).getByRole('radio', { name: 'No' }));
    // `false` must survive as a value; a plain truthiness check anywhere on the way would drop
    // this term.
    expect(list.lastSearch()).toEqual([['isSpeaker', false, false]]);
    // The editor stays open on a choice; closing shows the choice's label.
    expect(within(group).getByRole('radio', { name: 'No' })).toHaveProperty('checked', true);
    fireEvent.click(list.rowButton('Speaker'));
    // The text comes from the definition's `falseLabel`, not from the default "FALSE".
    expect(list.keyword('Speaker')).toBe('No');
    expect(list.row('Speaker').className).toContain('active');
    fireEvent.click(screen.getByRole('button', { name: 'Clear Speaker' }));
    expect(list.lastSearch()).toEqual([]);
  });

  it('sorts by a row: the active sort flips, another row starts ascending', () => {
    const list = renderList();
    list.open();
    const lastName = within(list.row('Last name')).getByRole('button', { name: /^Sort by Last name/ });
    // The mount sort has order 1, which shows as the up icon, marked active.
    expect(lastName.className).toBe('sfs_direction far fa-sort-alpha-up active');
    fireEvent.click(lastName);
    // Clicking the active sort turns 1 into -1; the whole sort list is sent, not just the change.
    expect(list.calls.filter(([name]) => name === 'onSort').at(-1)).toEqual(['onSort', [{ field: 'lastName', order: -1 }]]);
    expect(lastName.className).toBe('sfs_direction far fa-sort-alpha-down active');
    // The sort icon does not open the row.
    expect(list.row('Last name').className).not.toContain('expanded');

    const company = within(list.row('Company')).getByRole('button', { name: /^Sort by Company/ });
    fireEvent.click(company);
    // The new sort replaces the old one instead of joining it.
    expect(list.current.sortBy).toEqual([{ field: 'company', order: 1 }]);
    // Last name loses its active mark but keeps the down icon from its earlier flip.
    expect(lastName.className).toBe('sfs_direction far fa-sort-alpha-down');
    expect(analytics.sendEventToAnalytics).toHaveBeenLastCalledWith('Click', { event_category: 'Sort', event_label: 'company', value: 1 });
  });

  it('switches to matching any term: the free text goes, the box is disabled, new terms take the mode; Reset keeps it', () => {
    const list = renderList({
      searchBy: [
        { field: 'searchAll', fieldKey: 'searchAll', value: 'ann', disjunctive: false },
        { field: 'company', fieldKey: 'company', value: 'Acme', disjunctive: false },
      ],
    });
    list.open();
    const mode = screen.getByRole('switch');
    // The trailing space is part of the switch's text, and this comparison is exact.
    expect(mode.textContent).toBe('All ');
    expect(list.container.querySelector('.sfs_combine-text')!.textContent).toBe('terms must match');
    fireEvent.click(mode);
    expect(mode.getAttribute('aria-checked')).toBe('true');
    expect(mode.textContent).toBe('Any');
    expect(list.container.querySelector('.sfs_combine-text')!.textContent).toBe('terms will match');
    // Two changes in one search: the `searchAll` term is dropped, and the Company term already
    // there turns disjunctive.
    expect(list.lastSearch()).toEqual([['company', 'Acme', true]]);
    expect(list.box().disabled).toBe(true);
    expect(list.box().value).toBe('');
    expect(screen.getByRole('button', { name: 'Show Filters' })).toBeTruthy();

    fireEvent.click(list.rowButton('Tracks'));
    fireEvent.click(screen.getByRole('button', { name: 'AI' }));
    // A term added after the switch takes the mode too, so the terms never mix modes.
    expect(list.lastSearch()).toEqual([
      ['tracks', ['l-ai'], true],
      ['company', 'Acme', true],
    ]);

    // "Show results" in this mode adds no free-text term.
    fireEvent.click(screen.getByRole('button', { name: 'Show results' }));
    expect(list.lastSearch()).toEqual([
      ['tracks', ['l-ai'], true],
      ['company', 'Acme', true],
    ]);

    // "Show results" closed the pane, so it is opened again. The Company sort set next gives Reset
    // something to undo.
    list.open();
    fireEvent.click(within(list.row('Company')).getByRole('button', { name: /^Sort by Company/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(list.lastSearch()).toEqual([]);
    // Reset returns to the sort given at mount, although the list has since passed other sorts
    // back as `defaultSorts`.
    expect(list.current.sortBy).toEqual(MOUNT_SORTS);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');

    fireEvent.click(screen.getByRole('switch'));
    expect(list.box().disabled).toBe(false);
    // Switching back enables the box, but the dropped "ann" doesn't return.
    expect(list.box().value).toBe('');
  });

  it('Reset clears the box and the terms and returns the sort given at mount', () => {
    const list = renderList({ searchBy: [{ field: 'searchAll', fieldKey: 'searchAll', value: 'ann', disjunctive: false }] });
    // A `searchAll` term given at mount fills the box.
    expect(list.box().value).toBe('ann');
    list.open();
    fireEvent.click(within(list.row('Company')).getByRole('button', { name: /^Sort by Company/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(list.box().value).toBe('');
    expect(list.current).toEqual({ searchBy: [], sortBy: MOUNT_SORTS });
  });

  it('hides the pane with "Hide", returning the focus to the toggle', () => {
    const list = renderList();
    list.open();
    fireEvent.click(list.rowButton('Company'));
    const hide = screen.getByRole('button', { name: 'Hide' });
    // Focus starts on the button that is about to be hidden, so the check below proves it was
    // moved to the toggle.
    hide.focus();
    fireEvent.click(hide);
    expect(list.container.querySelector('.global-search')!.classList.contains('m-show')).toBe(false);
    expect(document.activeElement).toBe(list.toggle());
    list.open();
    // A row left open when the pane is hidden is closed on the next opening.
    expect(list.row('Company').className).not.toContain('expanded');
  });

  it('offers only sortable or filterable attributes, and a lone attribute stays open', () => {
    // Company plus the definition with neither flag, which the container filters out, leaving a
    // single row.
    const list = renderList({ definitions: [DEFINITIONS[0], DEFINITIONS[4]] });
    list.open();
    expect(list.container.querySelectorAll('.sfs_list > li')).toHaveLength(1);
    expect(screen.getByRole('textbox', { name: 'Company' })).toBeTruthy();
    // With one row the editor is open from the start, and clicking its title doesn't close it.
    fireEvent.click(list.rowButton('Company'));
    expect(screen.getByRole('textbox', { name: 'Company' })).toBeTruthy();
  });

  it('works offline with the box disabled and "Show Filters" opening the pane', () => {
    const list = renderList({ online: false });
    expect(list.box().disabled).toBe(true);
    // The box can't be used offline, so this button is the way in; row filters still reach the
    // list.
    fireEvent.click(screen.getByRole('button', { name: 'Show Filters' }));
    expect(list.container.querySelector('.global-search')!.classList.contains('m-show')).toBe(true);
    fireEvent.click(list.rowButton('Tracks'));
    fireEvent.click(screen.getByRole('button', { name: 'AI' }));
    expect(list.lastSearch()).toEqual([['tracks', ['l-ai'], false]]);
  });

  // The container clears the list's search in its unmount cleanup unless `keepSearchOnUnmount` is
  // set.
  it.each([
    [false, [['onClearSearch']]],
    [true, []],
  ])('when the pane goes away from a list that keeps its search (%s), calls %j', (keepSearchOnUnmount, expected) => {
    const list = renderList({ keepSearchOnUnmount });
    // Mounting calls no handler, so whatever is logged afterwards comes from the unmount.
    expect(list.calls).toEqual([]);
    list.unmount();
    expect(list.calls).toEqual(expected);
  });
});
