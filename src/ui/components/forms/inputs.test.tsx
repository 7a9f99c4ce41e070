/*
 * Checks the native inputs and buttons of the form kit at the level of single components, without
 * a form library. Value rules come first: how a number is limited, and what a radio reports and
 * when it counts as checked. The button cases then compare class names and, for the button bar,
 * which buttons appear, in what order and with which `type`. That type matters because a button
 * without one submits the form around it, as the last case shows by clicking.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Button, buttonClassName, type ButtonProps } from './button';
import { ButtonBar, type ButtonBarProps } from './button-bar';
import { limitNumber, NumberInput } from './number-field';
import { BooleanField, RadioGroup } from './radio-group';

afterEach(cleanup);

describe('NumberInput', () => {
  // The limits may be numbers or texts, and either may be missing: '5' within ['1', '4'] gives the
  // number 4, while '5' with no limits comes back untouched as text. An empty text stays empty
  // instead of becoming the minimum, so a field can be cleared. The 0 within [1, 10] also stays 0.
  it.each<[unknown, number | string | undefined, number | string | undefined, unknown]>([
    [12, 1, 10, 10],
    [-3, 1, 10, 1],
    ['', 1, 10, ''],
    [0, 1, 10, 0],
    ['5', undefined, 3, 3],
    ['5', undefined, undefined, '5'],
    ['5', '1', '4', 4],
    // A text that is no number would be stored as NaN: it is reported as empty.
    ['abc', 1, undefined, ''],
  ])('limits %j within [%j, %j] to %j', (value, min, max, expected) => {
    expect(limitNumber(value as never, min, max)).toEqual(expected);
  });

  it('starts from the initial value, then follows new inputs; a real 0 shows as 0', () => {
    const onChange = vi.fn();
    // On the first render `meta.initial` wins over `value`: 7 is shown, not 3.
    const { rerender } = render(<NumberInput aria-label="n" meta={{ initial: 7 }} value={3} onChange={onChange} />);
    const input = screen.getByRole('spinbutton');
    expect(input).toHaveProperty('value', '7');
    // A changed `value` takes over from the initial one. 0 is the telling case, because a check
    // for truthiness would show an empty field or fall back to 7.
    rerender(<NumberInput aria-label="n" meta={{ initial: 7 }} value={0} onChange={onChange} />);
    expect(input).toHaveProperty('value', '0');
    rerender(<NumberInput aria-label="n" value={4} max={10} onChange={onChange} />);
    fireEvent.change(input, { target: { value: '42' } });
    expect(onChange).toHaveBeenLastCalledWith(10);
    // The `value` prop is still 4, as the mock stores nothing. The input shows "10" all the same,
    // so it keeps the limited number itself until new props arrive.
    expect(input).toHaveProperty('value', '10');
  });
});

describe('radios', () => {
  it('BooleanField checks the radio of a true value only, and reports booleans', () => {
    const onChange = vi.fn();
    const { rerender } = render(<BooleanField value onChange={onChange} />);
    expect(screen.getByLabelText('TRUE')).toHaveProperty('checked', true);
    fireEvent.click(screen.getByLabelText('FALSE'));
    expect(onChange).toHaveBeenLastCalledWith(false);
    // The text "true" is not the boolean true: neither radio is checked, and nothing is guessed
    // from the text.
    rerender(<BooleanField value="true" onChange={onChange} />);
    expect(screen.getAllByRole('radio').map((radio) => (radio as HTMLInputElement).checked)).toEqual([false, false]);
  });

  it('RadioGroup without options draws its block and children, and a radio keeps its id', () => {
    const { container, rerender } = render(<RadioGroup className="group">x</RadioGroup>);
    expect(container.innerHTML).toBe('<div class="group" role="radiogroup">x</div>');
    rerender(<RadioGroup options={[{ name: 'size', label: 'Size' }]} />);
    const id = screen.getByLabelText('Size').id;
    rerender(<RadioGroup options={[{ name: 'size', label: 'Size' }]} value="x" />);
    // The id ties the label to its radio, so it has to survive a new render with other props; the
    // number after "size-" is generated and only its form is checked.
    expect(screen.getByLabelText('Size').id).toBe(id);
    expect(id).toMatch(/^size-\d+$/);
  });
});

describe('Button', () => {
  // The prefix is added once, in front of the whole style text, which is why 'large
  // button--orange' can carry a second full class. An app button keeps only its own class: loading
  // and style add nothing.
  it.each<[ButtonProps, string]>([
    [{ buttonStyle: 'large button--orange' }, 'button button--large button--orange'],
    [{ buttonStyles: ['light', 'small'] }, 'button button--light button--small'],
    [{ className: 'own', loading: true }, 'own button m-loading'],
    [{ className: 'own', isAppButton: true, loading: true, buttonStyle: 'primary' }, 'own'],
  ])('classes of %j', (props, expected) => {
    expect(buttonClassName(props)).toBe(expected);
  });

  it('shows a text icon, the label and stays enabled while loading', () => {
    const { container } = render(<Button icon="pencil" label="Edit" loading />);
    // The exact markup also shows what is absent: no `disabled` and no `type` attribute.
    expect(container.innerHTML).toBe('<button class="button m-loading"><i class="far fa-pencil"></i><span>Edit</span></button>');
  });
});

describe('ButtonBar', () => {
  // Draws the bar inside a form, as its submit buttons expect, and lists the buttons in document
  // order. `type` is read as an attribute because the DOM property would say "submit" even where
  // none was set.
  const bar = (props: ButtonBarProps) => {
    render(
      <form>
        <ButtonBar {...props} />
      </form>,
    );
    const result = screen.queryAllByRole('button').map((button) => ({
      text: button.textContent,
      className: button.className,
      disabled: (button as HTMLButtonElement).disabled,
      type: button.getAttribute('type'),
    }));
    cleanup();
    return result;
  };
  const noop = () => undefined;

  // The label of the cancel button depends on the rest of the bar: it reads "Cancel" beside a
  // usable Save, but "Back" when there is nothing to save or no submit button, unless the caller
  // names it. A null type marks the buttons that submit.
  it.each<[string, ButtonBarProps, Array<Partial<ReturnType<typeof bar>[number]>>]>([
    ['nothing to save: Save disabled, Back', { onCancel: noop, canSave: false }, [{ text: 'Save', className: 'button button--disabled', disabled: true, type: null }, { text: 'Back', className: 'button button--tertiary', type: 'button' }]],
    ['something to save: Cancel', { onCancel: noop }, [{ text: 'Save', className: 'button button--primary', disabled: false }, { text: 'Cancel', disabled: false }]],
    ['no submit: Back', { onCancel: noop, hideSubmit: true }, [{ text: 'Back' }]],
    ['no submit, own cancel label', { onCancel: noop, hideSubmit: true, cancelButtonLabel: 'Close' }, [{ text: 'Close' }]],
    ['a new record: Create', { isNew: true }, [{ text: 'Create' }]],
    ['an explicit label wins', { isNew: true, submitButtonLabel: 'Send' }, [{ text: 'Send' }]],
    [
      'every button, in order',
      { onDone: noop, onBack: noop, onDelete: noop, onCancel: noop, buttonStyle: 'small' },
      [{ text: 'Save', type: null }, { text: 'Done', className: 'button button--primary button--small', type: null }, { text: 'Back', type: 'button' }, { text: 'Delete', className: 'button button--danger button--small' }, { text: 'Cancel', className: 'button button--tertiary button--small' }],
    ],
    ['the app variant shows only cancel and submit', { isAppButtonBar: true, onDone: noop, onBack: noop, onDelete: noop, onCancel: noop }, [{ text: 'Cancel', className: 'button m-tertiary' }, { text: 'Save', className: 'button', type: null }]],
    ['app: nothing to save disables without the modifier', { isAppButtonBar: true, canSave: false }, [{ text: 'Save', className: 'button', disabled: true }]],
    ['app: disabled adds the modifier', { isAppButtonBar: true, disabled: true }, [{ text: 'Save', className: 'button m-disabled', disabled: true }]],
  ])('%s', (_, props, expected) => {
    const buttons = bar(props);
    // The loop below walks the expected list only, so an extra button would go unnoticed without
    // this count.
    expect(buttons).toHaveLength(expected.length);
    expected.forEach((want, index) => expect(buttons[index]).toMatchObject(want));
  });

  it('Done submits the form and calls its handler', () => {
    // Preventing the default keeps the test to the event itself, with no real submission following
    // it.
    const onSubmit = vi.fn((event: Event) => event.preventDefault());
    const onDone = vi.fn();
    render(
      <form onSubmit={onSubmit as never}>
        <ButtonBar onDone={onDone} />
      </form>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // One click has to do both: run `onDone` and submit the form, each exactly once.
    expect([onDone.mock.calls.length, onSubmit.mock.calls.length]).toEqual([1, 1]);
  });
});
