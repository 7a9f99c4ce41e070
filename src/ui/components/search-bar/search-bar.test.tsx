/*
 * Renders SearchBar with its default view and drives it with fired DOM events, then checks the
 * callbacks, the box text and the state of the list and the pane. The cases start from `open`,
 * which supplies a store, spy handlers and lookups into the rendered markup. The list and the pane
 * are checked apart, because the bar keeps a separate open flag for each. Every test's tree is
 * unmounted afterwards, which also takes away the bar's listener on the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { configureStore } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { SearchBar, type SearchBarProps } from './search-bar';

afterEach(cleanup);

/**
 * Value and text differ, so a test can tell which of the two reached the box or a handler.
 */
const OPTIONS = [
  { value: 'hall-a', text: 'Hall A' },
  { value: 'hall-b', text: 'Hall B' },
];

/**
 * Starts with the pane open and the list closed unless `props` says otherwise. `props` is spread
 * last, so a handler given there replaces the spy, and the returned spy of that name is then never
 * called.
 */
function open(props: Partial<SearchBarProps> = {}) {
  const handlers = { onSearch: vi.fn(), onFocus: vi.fn(), onSelect: vi.fn(), onBlur: vi.fn() };
  // The default bar reads the device flags from the store.
  const store = configureStore({ reducer: { browser: () => ({ width: 1280, height: 800 }), preview: () => null } });
  const view = render(<SearchBar options={OPTIONS} paneOpen placeholder="Find a place" {...handlers} {...props} />, { wrapper: ({ children }) => <Provider store={store}>{children}</Provider> });
  const box = screen.getByRole('combobox', { name: 'Find a place' }) as HTMLInputElement;
  // The lookups are functions, so each call reads the markup as it is after the latest event.
  const preview = () => view.container.querySelector('.global-search_preview');
  const items = () => Array.from(view.container.querySelectorAll('li.map-search-results-item'));
  // A pane counts as closed whether it is taken out of the markup or kept there with `hidden`.
  const paneShown = () => {
    const pane = view.container.querySelector<HTMLElement>('.global-search_pane');
    return pane !== null && !pane.hidden;
  };
  return { ...view, ...handlers, box, preview, items, paneShown };
}

describe('SearchBar', () => {
  it('typing searches without opening the list; focusing the box opens it', () => {
    const { box, onSearch, onFocus, preview } = open();
    fireEvent.change(box, { target: { value: 'hall' } });
    expect(onSearch).toHaveBeenCalledWith('hall');
    expect(box.value).toBe('hall');
    expect(preview()?.className).toBe('global-search_preview m-closed');
    fireEvent.focus(box);
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(preview()?.className).toBe('global-search_preview');
  });

  it.each([
    ['the box text equals an option value', { value: 'hall-b' }, ['', 'm-selected']],
    ['a chosen option', { selected: OPTIONS[0] }, ['m-selected', '']],
    ['a chosen option missing from the list', { selected: { value: 'gone', text: 'Gone' } }, ['', '']],
    ['nothing chosen', {}, ['', '']],
  ])('marks the chosen item when %s', (_, props, marks) => {
    const { items } = open(props);
    expect(items().map((item) => (item.classList.contains('m-selected') ? 'm-selected' : ''))).toEqual(marks);
  });

  it('choosing puts its text into the box, closes the list and the pane, then tells the screen once', () => {
    const onSelect = vi.fn();
    // The added "!" shows that the box text comes from `renderInputPreview` and not from the
    // option's text.
    const { box, items, paneShown } = open({ onSelect, previewOpen: true, renderInputPreview: (option) => `${option.text}!` });
    fireEvent.click(items()[1]);
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith('hall-b', OPTIONS[1]);
    expect(box.value).toBe('Hall B!');
    expect(paneShown()).toBe(false);
  });

  it('by keyboard: the arrows move through the results and Enter chooses', () => {
    const { box, onSelect } = open({ previewOpen: true });
    fireEvent.keyDown(box, { key: 'ArrowDown' });
    fireEvent.keyDown(box, { key: 'ArrowDown' });
    // Nothing is active at first (-1), so two presses go to 0 and then 1, the second option.
    expect(box.getAttribute('aria-activedescendant')).toBe(screen.getAllByRole('option')[1].id);
    fireEvent.keyDown(box, { key: 'Enter' });
    expect(onSelect).toHaveBeenCalledWith('hall-b', OPTIONS[1]);
  });

  it('a click outside closes the list and the pane, then tells the screen; not when asked to keep them', () => {
    const first = open({ previewOpen: true });
    // The bar listens for the mouse press, so a fired click alone would not close it.
    fireEvent.mouseDown(document.body);
    expect(first.paneShown()).toBe(false);
    expect(first.onBlur).toHaveBeenCalledTimes(1);
    // Unmounts the first bar, so the next press reaches the second one alone.
    cleanup();
    const second = open({ previewOpen: true, closePreviewOnBlur: false });
    fireEvent.mouseDown(document.body);
    expect(second.preview()?.className).toBe('global-search_preview');
    expect(second.onBlur).not.toHaveBeenCalled();
  });

  it('Hide closes the pane; later inputs do not reset the state', () => {
    const { rerender, paneShown } = open({ previewOpen: true });
    expect(paneShown()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Hide' }));
    expect(paneShown()).toBe(false);
    // The new `value`, `paneOpen` and `previewOpen` must change nothing: they only set the
    // starting state.
    rerender(<SearchBar options={OPTIONS} paneOpen previewOpen value="other" placeholder="Find a place" />);
    expect(paneShown()).toBe(false);
    expect((screen.getByRole('combobox') as HTMLInputElement).value).toBe('');
  });
});
