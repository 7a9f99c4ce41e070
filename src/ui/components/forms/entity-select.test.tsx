/*
 * Checks the order of the picker's options as a pure function, then the drawn picker's search
 * delay, its order of reports and its offer to create a record. The drawn tests share `open`,
 * which brings up the dropdown before typing or choosing. Callbacks are spies or write to a common
 * list, so both the number and the order of calls can be compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import './form-test-kit';
import { EntitySelectComponent, pickerOptions } from './entity-select';

// The search test installs a fake clock; restoring the real one here keeps it out of the tests
// that follow, even when that test fails.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Mixed case on purpose: compared as written, "Banana" and "Date" would sort before "apple".
 */
const records = [
  { _id: 'a', name: 'apple' },
  { _id: 'b', name: 'Banana' },
  { _id: 'c', name: 'cherry' },
  { _id: 'd', name: 'Date' },
];

describe('the picker options', () => {
  // Columns are the case name, the found records, the chosen ids and the expected keys. In the
  // first row "b" and "d" are chosen and rank 0, ordered as "banana" and "date"; "a" and "c" rank
  // 1. The new entry has no `_id`, so it ranks 2 and takes its key from the record.
  it.each<[string, Array<Record<string, unknown>>, string[], string[]]>([
    ['chosen first, each part by label, case ignored', records, ['d', 'b'], ['b', 'd', 'a', 'c']],
    ['nothing chosen', [records[2], records[0]], [], ['a', 'c']],
    ['the typed new entry comes last', [{ isNewOption: true, key: 'newOption::zz', name: 'zz' }, records[2], records[0]], ['c'], ['c', 'a', 'newOption::zz']],
    ['a record found and chosen is listed twice, for the select to keep one', [records[0], records[0]], ['a'], ['a', 'a']],
  ])('%s', (_, found, chosen, keys) => {
    expect(pickerOptions(found, chosen).map((option) => option.key)).toEqual(keys);
  });
});

describe('EntitySelectComponent', () => {
  const open = () => {
    const box = screen.getByRole('combobox');
    act(() => box.focus());
    fireEvent.mouseDown(box.closest('.ant-select')!);
    return box;
  };

  // Each keystroke cancels the timer of the one before, so 199 ms after "ana" nothing has run, and
  // one more millisecond sends that last text alone.
  it('searches 200 ms after the last keystroke, once', () => {
    vi.useFakeTimers();
    const onSelectSearch = vi.fn();
    render(<EntitySelectComponent aria-label="People" foundEntities={[]} onSelectSearch={onSelectSearch} />);
    const box = open();
    for (const text of ['a', 'an', 'ana']) fireEvent.change(box, { target: { value: text } });
    act(() => void vi.advanceTimersByTime(199));
    expect(onSelectSearch).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(onSelectSearch.mock.calls).toEqual([['ana']]);
  });

  it('reports a choice to the screen, then to the search state', () => {
    const calls: string[] = [];
    render(
      <EntitySelectComponent
        aria-label="People"
        foundEntities={records}
        onSelect={(value: string) => calls.push(`screen ${value}`)}
        onSelectAddIds={(value) => calls.push(`state ${String(value)}`)}
      />,
    );
    open();
    // Looks through the whole document, so the option is found wherever the dropdown is mounted.
    const option = Array.from(document.querySelectorAll('.ant-select-item-option')).find((item) => item.textContent === 'cherry') as HTMLElement;
    fireEvent.click(option);
    expect(calls).toEqual(['screen c', 'state c']);
  });

  // The builder gets the last searched text and returns the click handler, so `addNew` runs on the
  // click and not while drawing.
  it('offers to create the searched record when nothing matches', () => {
    const addNew = vi.fn();
    render(<EntitySelectComponent aria-label="Labels" foundEntities={[]} lastSearchQuery="Robotics" buildHandleAddNew={(query) => () => addNew(query)} />);
    open();
    fireEvent.click(screen.getByText('Click here to create "Robotics"'));
    expect(addNew).toHaveBeenCalledWith('Robotics');
    expect(screen.queryByText('Type to search...')).toBeNull();
  });
});
