/*
 * Checks how colour texts are read and written, then drives both pickers the way a user would,
 * through labels, roles, clicks and keys. The value tests are tables over the two pure functions.
 * The tests of the compact picker start from `renderAdvanced`, which draws it closed with spies
 * for its handlers, so a test that needs the panel clicks the toggle first. From there a change in
 * the hex field or on the alpha slider travels through the panel to the handler of the current
 * mode, and the assertions look at both the handler calls and the drawn result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AdvancedColorPicker, ColorPicker, parseColorValue, toColorValue, type AdvancedColorPickerProps } from './colors';

// Unmounts what a test drew; a picker left behind would make the single-match queries of the next
// test find two toggles and throw.
afterEach(cleanup);

describe('colour values', () => {
  // The short form is lower-cased and each digit doubled, so "#F00" becomes "ff0000" and then 255,
  // 0, 0. The last three rows match neither the hex nor the rgba pattern and fall back to opaque
  // black.
  it.each([
    ['#ff0000', { r: 255, g: 0, b: 0, a: 1 }],
    ['#F00', { r: 255, g: 0, b: 0, a: 1 }],
    ['rgba(0, 128, 255, 0.25)', { r: 0, g: 128, b: 255, a: 0.25 }],
    ['rgb(1,2,3)', { r: 1, g: 2, b: 3, a: 1 }],
    ['unset', { r: 0, g: 0, b: 0, a: 1 }],
    ['', { r: 0, g: 0, b: 0, a: 1 }],
    ['expression(alert(1))', { r: 0, g: 0, b: 0, a: 1 }],
  ])('reads %s', (value, color) => {
    expect(parseColorValue(value)).toEqual(color);
  });

  // Any alpha below 1 switches to the rgba text, and 0 counts as well: a fully transparent black
  // must not come out as "#000000".
  it.each([
    [{ hex: '#ff0000', rgb: { r: 255, g: 0, b: 0, a: 0.5 } }, 'rgba(255, 0, 0, 0.5)'],
    [{ hex: '#ff0000', rgb: { r: 255, g: 0, b: 0, a: 1 } }, '#ff0000'],
    [{ hex: '#000000', rgb: { r: 0, g: 0, b: 0, a: 0 } }, 'rgba(0, 0, 0, 0)'],
  ])('writes %o as %s', (picked, value) => {
    expect(toColorValue(picked)).toBe(value);
  });
});

describe('ColorPicker', () => {
  // A six-digit hex text carries no alpha and parses to 1, so the picker puts the current 0.5 back
  // before it reports.
  it('reports a typed colour as its hex text and parts, keeping the alpha', () => {
    const onChange = vi.fn();
    render(<ColorPicker value="rgba(0, 0, 0, 0.5)" onChange={onChange} />);
    fireEvent.change(screen.getByLabelText('Hex colour'), { target: { value: '#00ff00' } });
    expect(onChange).toHaveBeenLastCalledWith({ hex: '#00ff00', rgb: { r: 0, g: 255, b: 0, a: 0.5 } });
  });
});

/**
 * Overrides are spread after the defaults and the spies, so a test can replace any of them.
 * `rerenderWith` lays its changes over the first props, and each call builds a new props object,
 * which the picker takes as new inputs even when the values are equal.
 */
function renderAdvanced(props: Partial<AdvancedColorPickerProps> = {}) {
  const handlers = { onTextColorChange: vi.fn(), onHighlightColorChange: vi.fn(), onFocus: vi.fn(), onBlur: vi.fn() };
  const element = (more: Partial<AdvancedColorPickerProps> = {}) => <AdvancedColorPicker className="toolbar-item" textColor="#000000" highlightColor="#ffff00" {...handlers} {...props} {...more} />;
  const view = render(element());
  const root = () => view.container.firstElementChild as HTMLElement;
  const toggle = () => screen.getByRole('button', { name: 'Text colours' });
  return { ...view, handlers, root, toggle, rerenderWith: (more: Partial<AdvancedColorPickerProps>) => view.rerender(element(more)) };
}

describe('AdvancedColorPicker', () => {
  it('opens on a click, picks the text colour, and half opacity comes out as rgba', () => {
    const { handlers, toggle, root } = renderAdvanced();
    fireEvent.click(toggle());
    expect(root().className).toBe('toolbar-item adv-color-picker active with-arrow');
    expect(handlers.onFocus).toHaveBeenCalledTimes(1);
    fireEvent.change(screen.getByLabelText('Hex colour'), { target: { value: '#ff0000' } });
    expect(handlers.onTextColorChange).toHaveBeenLastCalledWith('#ff0000');
    const alpha = screen.getByRole('slider', { name: 'Alpha' });
    // Ten presses take the alpha from 1 to 0.5, which is 0.05 a press. The picker rounds alpha to
    // two decimals, so repeated subtraction leaves no stray digits in the text.
    for (let press = 0; press < 10; press += 1) fireEvent.keyDown(alpha, { key: 'ArrowLeft', keyCode: 37 });
    expect(handlers.onTextColorChange).toHaveBeenLastCalledWith('rgba(255, 0, 0, 0.5)');
    expect(handlers.onHighlightColorChange).not.toHaveBeenCalled();
    expect(root().querySelector('b')?.style.color).toBe('rgba(255, 0, 0, 0.5)');
  });

  // One hex field serves both colours, so its value has to change from "#112233" to "#445566" with
  // the mode alone, before anything is picked.
  it('in highlight mode the panel shows the highlight and a pick goes only to the highlight', () => {
    const { handlers, toggle } = renderAdvanced({ textColor: '#112233', highlightColor: '#445566' });
    fireEvent.click(toggle());
    expect((screen.getByLabelText('Hex colour') as HTMLInputElement).value).toBe('#112233');
    fireEvent.click(screen.getByLabelText('Highlight'));
    expect((screen.getByLabelText('Highlight') as HTMLInputElement).checked).toBe(true);
    expect((screen.getByLabelText('Hex colour') as HTMLInputElement).value).toBe('#445566');
    fireEvent.change(screen.getByLabelText('Hex colour'), { target: { value: '#00ff00' } });
    expect(handlers.onHighlightColorChange).toHaveBeenCalledWith('#00ff00');
    expect(handlers.onTextColorChange).not.toHaveBeenCalled();
  });

  // One missing colour is enough for the class, whether it is absent or the word "unset".
  it.each([
    ['the highlight unset', { textColor: '#000000', highlightColor: 'unset' }, true],
    ['no text colour', { textColor: undefined, highlightColor: '#ffff00' }, true],
    ['both colours', { textColor: '#000000', highlightColor: '#ffff00' }, false],
  ])('with %s, the class "unset" follows', (_case, colors, unset) => {
    const { root } = renderAdvanced(colors);
    expect(root().classList.contains('unset')).toBe(unset);
  });

  it('closes when the focus leaves it or on Escape, giving the focus back to the button', () => {
    const { handlers, toggle, root } = renderAdvanced();
    fireEvent.click(toggle());
    // The focus moves to a radio inside the picker, so this blur must neither close the overlay
    // nor count as a call of `onBlur`.
    fireEvent.blur(toggle(), { relatedTarget: screen.getByLabelText('Highlight') });
    expect(root().classList.contains('active')).toBe(true);
    fireEvent.keyDown(screen.getByLabelText('Highlight'), { key: 'Escape' });
    expect(root().classList.contains('active')).toBe(false);
    expect(document.activeElement).toBe(toggle());
    expect(handlers.onBlur).toHaveBeenCalledTimes(1);
    fireEvent.click(toggle());
    // A null target means the focus went to nothing in the page, which counts as leaving. The
    // overlay was reopened first because closing a closed picker does nothing, and the second
    // `onBlur` call would not come.
    fireEvent.blur(toggle(), { relatedTarget: null });
    expect(screen.queryByLabelText('Highlight')).toBeNull();
    expect(handlers.onBlur).toHaveBeenCalledTimes(2);
  });

  // The shown colours are copies of the props and are reset by each new props object; the mode and
  // the open state are separate and must survive that.
  it('new inputs replace the shown colours, keeping the mode and the overlay', () => {
    const { toggle, rerenderWith, root } = renderAdvanced({ textColor: '#000000', highlightColor: '#ffff00' });
    fireEvent.click(toggle());
    fireEvent.click(screen.getByLabelText('Highlight'));
    fireEvent.change(screen.getByLabelText('Hex colour'), { target: { value: '#00ff00' } });
    // The parent did not take the change: the same inputs again bring the old colour back.
    act(() => rerenderWith({ highlightColor: '#ffff00' }));
    expect(root().classList.contains('active')).toBe(true);
    expect((screen.getByLabelText('Highlight') as HTMLInputElement).checked).toBe(true);
    expect((screen.getByLabelText('Hex colour') as HTMLInputElement).value).toBe('#ffff00');
  });

  // The ids tie each label to its radio. They are made on the first render and kept in a ref, so a
  // render caused by a new colour must not make new ones.
  it('keeps its radio ids for its life, one pair per picker', () => {
    const { toggle, rerenderWith } = renderAdvanced();
    fireEvent.click(toggle());
    const ids = () => [screen.getByLabelText('Text').id, screen.getByLabelText('Highlight').id];
    const first = ids();
    expect(first[0]).toMatch(/^textColor-\w+$/);
    expect(first[1]).toMatch(/^highlightColor-\w+$/);
    act(() => rerenderWith({ textColor: '#123456' }));
    expect(ids()).toEqual(first);
  });
});
