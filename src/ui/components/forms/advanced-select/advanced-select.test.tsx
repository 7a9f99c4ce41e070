/*
 * Tests the select at two levels. The helpers that build the options and the shown value are
 * called directly with tables of input and result. The component is then rendered with the real UI
 * kit and driven through focus, mouse and typing events, with the callbacks and the combobox's
 * expanded state as evidence. Those tests open the dropdown first, and wait briefly before
 * checking whether it closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import '@/ui/components/forms/form-test-kit';
import { AdvancedSelect, buildOptions, optionList, shownValue, type AdvancedSelectProps } from './advanced-select';

// The lookups below search the whole document, so a select left over from an earlier test could be
// found in place of the current one.
afterEach(cleanup);

/**
 * Reduces options to what the tables compare: a leaf becomes [key, value, label], a group an
 * object with its own nested summary. Other fields, such as title, are not compared.
 */
const summary = (options: ReturnType<typeof buildOptions>): unknown[] =>
  options.map((option) => (option.options ? { group: option.key, label: option.label, options: summary(option.options) } : [option.key, option.value, option.label]));

describe('the option list', () => {
  // In the blank row the caller's 'Blank' equals the key 'blank' once case is ignored, and it is
  // dropped because the added choice stands first. In the group row the keyless group has index 2,
  // hence 'opt-group-2', and its 'T' is dropped as a repeat of 't'.
  it.each<[string, Parameters<typeof buildOptions>[0], boolean, unknown[]]>([
    ['bare texts, case-insensitive duplicates dropped', ['a', 'A', 'b'], false, [['a', 'a', 'a'], ['b', 'b', 'b']]],
    ['a record without a value reports its key', [{ key: 'k1', text: 'One' }], false, [['k1', 'k1', 'One']]],
    ['a record without a text shows its value', [{ key: 'k1', value: 'v1' }], false, [['k1', 'v1', 'v1']]],
    ['the blank choice comes first and wins its key', [{ key: 'Blank', text: 'B' }, 'x'], true, [['blank', '', '\u00a0'], ['x', 'x', 'x']]],
    [
      'a group without a key is named by its position; its label falls back to the title, then the key',
      ['x', 'y', { title: 'Tracks', children: ['t', 'T'] }, { key: 'g', children: [] }],
      false,
      [['x', 'x', 'x'], ['y', 'y', 'y'], { group: 'opt-group-2', label: 'Tracks', options: [['t', 't', 't']] }, { group: 'g', label: 'g', options: [] }],
    ],
  ])('%s', (_, options, includeBlank, expected) => {
    expect(summary(buildOptions(optionList(options, includeBlank)))).toEqual(expected);
  });

  it('leaves the caller list as it was', () => {
    const options = ['a'];
    optionList(options, true);
    expect(options).toEqual(['a']);
  });

  // Hiding quotes removes the apostrophe as well as the double quotes, so "O'Hara" becomes OHara.
  // An array comes back with its entries untouched, even with the flag set.
  it.each<[unknown, AdvancedSelectProps['mode'], boolean, unknown]>([
    [undefined, 'multiple', false, []],
    ['', 'tags', false, []],
    [null, 'default', false, undefined],
    [`"O'Hara"`, 'default', true, 'OHara'],
    [[`"a"`], 'tags', true, [`"a"`]],
  ])('shows the value %j in mode %s (quotes hidden: %s) as %j', (value, mode, hideQuotes, expected) => {
    expect(shownValue(value, mode!, hideQuotes)).toEqual(expected);
  });
});

/**
 * The kit opens its dropdown on mouse down, not on click, and the event goes to the select's root
 * element. The returned combobox carries the aria-expanded state the tests read.
 */
const open = () => {
  const box = screen.getByRole('combobox');
  act(() => box.focus());
  fireEvent.mouseDown(box.closest('.ant-select')!);
  return box;
};
/**
 * Waits 50 ms of real time inside act, so that the kit's delayed closing and the renders it causes
 * are done before the next check.
 */
const later = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 50))));
/**
 * Searches the document because the kit draws its dropdown outside the rendered container. The
 * text must match in full.
 */
const optionNamed = (text: string) => Array.from(document.querySelectorAll('.ant-select-item-option')).find((item) => item.textContent === text) as HTMLElement;

describe('AdvancedSelect', () => {
  it('in default mode reports the chosen value and closes the dropdown', async () => {
    const onChange = vi.fn();
    const onSelect = vi.fn();
    render(<AdvancedSelect aria-label="Track" options={[{ key: 'a', text: 'Alpha' }, 'Beta']} onChange={onChange} onSelect={onSelect} />);
    const box = open();
    expect(box.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(optionNamed('Beta'));
    expect(onChange.mock.calls[0][0]).toBe('Beta');
    expect(onSelect.mock.calls[0][0]).toBe('Beta');
    await later();
    expect(box.getAttribute('aria-expanded')).toBe('false');
  });

  it('in multiple mode stays open after a choice unless told to blur', async () => {
    const onChange = vi.fn();
    const { rerender } = render(<AdvancedSelect aria-label="Tags" mode="multiple" options={['a', 'b']} onChange={onChange} />);
    const box = open();
    fireEvent.click(optionNamed('a'));
    expect(onChange.mock.calls[0][0]).toEqual(['a']);
    await later();
    expect(box.getAttribute('aria-expanded')).toBe('true');
    // Rerendering keeps the same mounted select with its dropdown still open, so the second choice
    // differs from the first just by blurOnSelect.
    rerender(<AdvancedSelect aria-label="Tags" mode="multiple" options={['a', 'b']} onChange={onChange} blurOnSelect />);
    fireEvent.click(optionNamed('b'));
    await later();
    expect(box.getAttribute('aria-expanded')).toBe('false');
  });

  it('with an error record takes no additions but lets an entry go', () => {
    const onChange = vi.fn();
    render(<AdvancedSelect aria-label="Links" mode="tags" value={['x', 'y']} error={{ 0: 'Not a link' }} showSearch tokenSeparators={[',']} onChange={onChange} />);
    const box = open();
    expect(document.querySelector('.ant-select-dropdown:not(.ant-select-dropdown-hidden)')).toBeNull();
    // The trailing comma is a token separator, which would normally turn 'z' into an entry at
    // once; the lock has to keep that from reaching onChange.
    fireEvent.change(box, { target: { value: 'z,' } });
    expect(onChange).not.toHaveBeenCalled();
    const remove = document.querySelectorAll('.ant-select-selection-item-remove, .ant-select-item-remove, [class*="-remove"]')[0] as HTMLElement;
    act(() => fireEvent.click(remove));
    // The first remove button belongs to 'x'. One entry is fewer than the two in the value, so the
    // lock lets the change through.
    expect(onChange.mock.calls[0][0]).toEqual(['y']);
  });

  it('hands typed text to the search handler', () => {
    const onSearch = vi.fn();
    render(<AdvancedSelect aria-label="Person" showSearch options={[]} onSearch={onSearch} />);
    expect(screen.getByRole('combobox', { name: 'Person' })).toBeTruthy();
    const box = open();
    // The option list is empty, so the default not-found text is what the dropdown shows while the
    // typed text goes to the handler.
    fireEvent.change(box, { target: { value: 'an' } });
    expect(onSearch).toHaveBeenLastCalledWith('an');
    expect(screen.getByText('Type to search...')).toBeTruthy();
  });
});
