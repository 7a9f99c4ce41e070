/*
 * Renders the search bar over a minimal redux store and checks what its callers rely on: which
 * handlers run and how often, when the pane is open, and where the focus lands. All cases but the
 * last go through one helper that supplies mock handlers and returns functions that look the
 * elements up again on each call, so a check sees the page as the latest event left it. The last
 * case wraps the bar in a component that keeps the pane's state itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { configureStore } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { useState, type ReactNode } from 'react';
import { DISABLED_SEARCH_TEXT, GlobalSearch, type GlobalSearchProps } from './global-search';

// Queries through `screen` search the whole document, so a bar left mounted by one test would give
// the next one two search boxes, and `getByRole` throws on two matches.
afterEach(cleanup);

/**
 * Both reducers return the same content for every action, so no test can change the state.
 * `preview` gives null because redux rejects a reducer that returns undefined.
 */
const store = () => configureStore({ reducer: { browser: () => ({ width: 1280, height: 800 }), preview: () => null } });

/**
 * `props` is spread after the mocks, so a handler passed by a test replaces its mock, and the one
 * in `handlers` then stays uncalled. The same order lets `showToggle: false` switch off the toggle
 * that is on by default here.
 */
function renderBar(props: Partial<GlobalSearchProps> = {}, pane: (closePane: () => void) => ReactNode = () => <button type="button">Pane item</button>) {
  const handlers = {
    onSearch: vi.fn(),
    onSearchChange: vi.fn(),
    onSearchKeyDown: vi.fn(),
    onSearchFocus: vi.fn(),
    onDone: vi.fn(),
  };
  const view = render(
    <Provider store={store()}>
      <GlobalSearch showToggle {...handlers} {...props}>
        {(bar) => pane(bar.closePane)}
      </GlobalSearch>
    </Provider>,
  );
  const root = () => view.container.querySelector('.global-search')!;
  const box = () => screen.getByRole('searchbox') as HTMLInputElement;
  const toggle = () => view.container.querySelector('.global-search_toggle') as HTMLButtonElement | null;
  // Asks for both signs of an open pane, the class on the root and the pane not being hidden;
  // either one missing counts as closed.
  const paneShown = () => root().classList.contains('m-show') && !(view.container.querySelector('.global-search_pane') as HTMLElement).hidden;
  return { ...view, handlers, root, box, toggle, paneShown };
}

describe('GlobalSearch', () => {
  it('hands typing, Enter and the buttons to the caller', () => {
    const { handlers, box } = renderBar({ value: 'ann' });
    // The new text has to differ from 'ann', since React ignores a change event that leaves the
    // value as it was.
    fireEvent.change(box(), { target: { value: 'anna' } });
    expect(handlers.onSearchChange).toHaveBeenCalledTimes(1);
    // Compares the element and not its text: `value` stays 'ann' in the props, so React puts the
    // controlled box back to 'ann' after the event.
    expect(handlers.onSearchChange.mock.calls[0][0].target).toBe(box());

    // An ordinary key reaches the key handler alone. Enter below reaches it too and then runs the
    // search, so the counts go from 1 to 2 and from 0 to 1.
    fireEvent.keyDown(box(), { key: 'a' });
    expect(handlers.onSearchKeyDown).toHaveBeenCalledTimes(1);
    expect(handlers.onSearch).not.toHaveBeenCalled();

    fireEvent.keyDown(box(), { key: 'Enter' });
    expect(handlers.onSearchKeyDown).toHaveBeenCalledTimes(2);
    expect(handlers.onSearch).toHaveBeenCalledTimes(1);

    // The count is cumulative: one search from Enter, one from this click.
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(handlers.onSearch).toHaveBeenCalledTimes(2);

    fireEvent.focus(box());
    expect(handlers.onSearchFocus).toHaveBeenCalledTimes(1);
  });

  it('leaves Enter to a key handler that takes it over, so the search runs once', () => {
    // Prevents the default for Enter only. The bar calls this handler first and reads
    // `defaultPrevented` afterwards, which is how the handler claims the key.
    const onSearchKeyDown = vi.fn((event: { key: string; preventDefault(): void }) => event.key === 'Enter' && event.preventDefault());
    const { handlers, box } = renderBar({ onSearchKeyDown });
    fireEvent.keyDown(box(), { key: 'Enter' });
    expect(onSearchKeyDown).toHaveBeenCalledTimes(1);
    expect(handlers.onSearch).not.toHaveBeenCalled();
  });

  // The box shows `value || defaultValue`, so an empty string and null both fall through to the
  // default. With neither given the default is itself an empty string, which keeps the input
  // controlled.
  it.each([
    ['the value', { value: 'ann', defaultValue: 'x' }, 'ann'],
    ['the default value when the value is empty', { value: '', defaultValue: 'bob' }, 'bob'],
    ['the default value when the value is null', { value: null, defaultValue: 'bob' }, 'bob'],
    ['nothing', {}, ''],
  ])('shows %s', (_name, props, shown) => {
    expect(renderBar(props).box().value).toBe(shown);
  });

  it('opens and closes the pane with the toggle, builds the pane while closed, and Escape closes it back to the toggle', () => {
    const { toggle, paneShown, root } = renderBar();
    // Looks by text because `getByRole` skips hidden elements and would not find the button while
    // the pane is closed.
    expect(screen.getByText('Pane item', { selector: 'button' })).toBeTruthy();
    expect(paneShown()).toBe(false);
    expect(toggle()!.getAttribute('aria-expanded')).toBe('false');

    // `fireEvent.click` moves no focus as a real click would, so the tests set it by hand.
    toggle()!.focus();
    fireEvent.click(toggle()!);
    expect(paneShown()).toBe(true);
    expect(toggle()!.getAttribute('aria-expanded')).toBe('true');

    // This role query doubles as a check: it throws if the pane is still hidden.
    const item = screen.getByRole('button', { name: 'Pane item' });
    item.focus();
    // The key press bubbles from the item to the root, whose handler closes the pane and asks for
    // the focus to go back to the toggle.
    fireEvent.keyDown(item, { key: 'Escape' });
    expect(paneShown()).toBe(false);
    expect(document.activeElement).toBe(toggle());
    // Compares the whole string, so a leftover state class would fail it.
    expect(root().className).toBe('global-search');

    fireEvent.click(toggle()!);
    fireEvent.click(toggle()!);
    expect(paneShown()).toBe(false);
  });

  it('closes through closePane from the pane, returning the focus to the toggle', () => {
    const { toggle, paneShown } = renderBar({}, (closePane) => (
      <button type="button" onClick={closePane}>
        Hide
      </button>
    ));
    fireEvent.click(toggle()!);
    const hide = screen.getByRole('button', { name: 'Hide' });
    // Needed for the last check: `closePane` does not ask for a refocus, so the bar moves the
    // focus only when it finds it inside the pane at closing time.
    hide.focus();
    fireEvent.click(hide);
    expect(paneShown()).toBe(false);
    expect(document.activeElement).toBe(toggle());
  });

  it('runs the search before the done step on "Show results", and the done step closes the pane', () => {
    const order: string[] = [];
    // Both handlers write to one array, which shows their order across the two; separate mocks
    // would only give counts.
    const { toggle, paneShown } = renderBar({ onSearch: () => order.push('search'), onDone: () => order.push('done') });
    fireEvent.click(toggle()!);
    fireEvent.click(screen.getByRole('button', { name: 'Show results' }));
    expect(order).toEqual(['search', 'done']);
    // The bar hides the pane itself between the two calls, so it closes although this `onDone`
    // does nothing to it.
    expect(paneShown()).toBe(false);
  });

  it('closes on a click outside the bar, not on one inside it', () => {
    const { toggle, paneShown, box } = renderBar();
    fireEvent.click(toggle()!);
    // The bar listens for `mousedown` on the document, not for `click`. This press bubbles up
    // there with a target inside the root and is ignored; the next has the body as its target and
    // closes the pane.
    fireEvent.mouseDown(box());
    expect(paneShown()).toBe(true);
    fireEvent.mouseDown(document.body);
    expect(paneShown()).toBe(false);
  });

  it('while disabled: no input, the reason as the box description, and "Show Filters" in place of "Go"', () => {
    const { handlers, box, root, paneShown } = renderBar({ disabled: true, showToggle: false });
    expect(box().disabled).toBe(true);
    expect(root().classList.contains('m-disabled')).toBe(true);
    // The id comes from `useId`, so it is read from the box and not written out here.
    const described = document.getElementById(box().getAttribute('aria-describedby')!);
    expect(described?.textContent).toBe(DISABLED_SEARCH_TEXT);
    expect(screen.queryByRole('button', { name: 'Go' })).toBeNull();

    // While disabled this button flips the pane and does not search, which makes it the way in
    // when there is no toggle.
    fireEvent.click(screen.getByRole('button', { name: 'Show Filters' }));
    expect(paneShown()).toBe(true);
    expect(handlers.onSearch).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Show Filters' }));
    expect(paneShown()).toBe(false);

    // "Show results" still calls the search while the box is disabled, and works with the pane
    // already closed.
    fireEvent.click(screen.getByRole('button', { name: 'Show results' }));
    expect(handlers.onSearch).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ hasFilters: true }, ['m-filters'], true],
    [{ hasFilters: false }, [], false],
  ])('with %j carries %j and the filter marker: %s', (props, classes, marker) => {
    const { root, container } = renderBar(props);
    // Keeps every state class, so an unexpected `m-show` or `m-disabled` would fail the comparison
    // as well.
    expect([...root().classList].filter((name) => name.startsWith('m-'))).toEqual(classes);
    expect(Boolean(container.querySelector('.global-search_filter-on'))).toBe(marker);
  });

  it('has no toggle without showToggle', () => {
    expect(renderBar({ showToggle: false }).toggle()).toBeNull();
  });

  it('shows and changes a pane state kept by the caller', () => {
    const calls: string[] = [];
    // A `paneOpen` of false already counts as given, so the bar keeps no state of its own and the
    // pane moves only when this component renders again. The comma expressions record the call,
    // then set the state.
    function Caller() {
      const [open, setOpen] = useState(false);
      return (
        <Provider store={store()}>
          <GlobalSearch
            showToggle
            paneOpen={open}
            openPane={() => (calls.push('open'), setOpen(true))}
            closePane={() => (calls.push('close'), setOpen(false))}
          >
            {() => <span>Results</span>}
          </GlobalSearch>
        </Provider>
      );
    }
    const { container } = render(<Caller />);
    const toggle = container.querySelector('.global-search_toggle') as HTMLButtonElement;
    fireEvent.click(toggle);
    expect(container.querySelector('.global-search')!.classList.contains('m-show')).toBe(true);
    // The toggle sits beside the root, not inside it, so this Escape is caught by the toggle's own
    // key handler.
    fireEvent.keyDown(toggle, { key: 'Escape' });
    expect(container.querySelector('.global-search')!.classList.contains('m-show')).toBe(false);
    // One entry per action: the bar asks once to open and once to close.
    expect(calls).toEqual(['open', 'close']);
  });
});
