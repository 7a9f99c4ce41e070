/*
 * Checks the labeled form fields from their smallest pieces up to a whole form. The merging of
 * props and the drawing of a label are tried on their own first; fields bound to a redux-form form
 * follow, where typing, focus and blur must show in the DOM and in the store. The form cases go
 * through `renderInForm`, which is asynchronous, so they await it before they touch the screen.
 * They read back the form's values, or its raw state under `form.testForm`.
 */
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Field } from 'redux-form';
import { extendWithComposition } from './extend-with-composition';
import { labelRecordOf, withValueOnBlur, type FieldInput } from './field-adapter';
import { Label, type FieldLabelRecord } from './label';
import { NumberLabeled, PasswordLabeled, TextAreaLabeled, TextLabeled } from './labeled-fields';
import { renderInForm } from './form-test-kit';
import { TextField } from './text-field';

afterEach(cleanup);

describe('extendWithComposition', () => {
  it('lets later plain values win and calls both of two handlers', () => {
    const calls: string[] = [];
    // Both later records carry `onFocus`, so the merged one has to call each of them, in the order
    // the records were given: "library", then "screen". Plain values behave differently: `value`
    // goes from 1 to 2, while `error` stays because no later record names it.
    const merged = extendWithComposition<Record<string, any>>({ error: 'e', value: 1 }, { value: 2, onFocus: () => calls.push('library') }, { onFocus: () => calls.push('screen'), placeholder: 'p' });
    merged.onFocus();
    expect({ error: merged.error, value: merged.value, placeholder: merged.placeholder, calls }).toEqual({ error: 'e', value: 2, placeholder: 'p', calls: ['library', 'screen'] });
  });
});

describe('Label', () => {
  // Renders a label around a bare input and reduces it to plain data the table can compare. A part
  // that isn't drawn comes back as null, which keeps a missing message apart from an empty one
  // ('').
  const drawn = (record: FieldLabelRecord) => {
    const { container } = render(
      <Label {...record}>
        <input />
      </Label>,
    );
    const wrapper = container.firstElementChild as HTMLElement;
    const result = {
      tag: wrapper.tagName.toLowerCase(),
      className: wrapper.className,
      label: wrapper.querySelector('.label')?.outerHTML.replace(/ id="[^"]*"/, '') ?? null,
      message: wrapper.querySelector('.input-message')?.textContent ?? null,
      help: wrapper.querySelector('.help-text')?.textContent ?? null,
    };
    // A row has just one render, but cleaning up here means the result holds only copied strings
    // and no live elements.
    cleanup();
    return result;
  };

  // Each row lists only the keys it cares about, since the check is `toMatchObject`. Validity
  // shows only with `touched`: the same invalid record gives "field error" and its message when
  // touched, and plain "field" with no message when not.
  it.each<[string, FieldLabelRecord, Partial<ReturnType<typeof drawn>>]>([
    ['a text label', { labelText: 'Name' }, { className: 'field', label: '<span class="label">Name</span>', message: null }],
    ['a changed value gets the pen', { labelText: 'Name', dirty: true }, { label: '<span class="label dirty">Name<i class="label-edit far fa-pen" aria-hidden="true"></i></span>' }],
    ['no label text: no dirty marker, help still shows', { dirty: true, helpText: 'Why', touched: true, invalid: true, error: 'Bad' }, { label: null, message: 'Bad', help: 'Why' }],
    ['touched and invalid', { className: 'own', touched: true, invalid: true, error: 'Required' }, { className: 'own field error', message: 'Required' }],
    ['silent keeps the classes, drops the message', { touched: true, invalid: true, error: 'Required', silent: true }, { className: 'field error', message: null }],
    ['untouched shows nothing of its validity', { invalid: true, error: 'Required' }, { className: 'field', message: null }],
    ['valid without success: an empty message', { touched: true, valid: true }, { className: 'field success', message: '' }],
    ['invalid wins over valid', { touched: true, valid: true, invalid: true, error: 'Bad', success: 'Fine' }, { className: 'field success error', message: 'Bad' }],
    ['an error record is joined', { touched: true, invalid: true, error: { a: 'First', b: 'Second' } }, { message: 'First, Second' }],
    ['hidden, inline, no field class, disabled, icon', { hidden: true, inline: true, field: false, disabled: true, iconElement: <i /> }, { className: 'inline disabled with-icon hide' }],
    ['another wrapper', { WrapperComponent: 'div' }, { tag: 'div' }],
  ])('%s', (_, record, expected) => {
    expect(drawn(record)).toMatchObject(expected);
  });

  it('a text label becomes the label record text; a record label adds its own fields over the field state', () => {
    expect(labelRecordOf({ meta: { touched: true, error: 'x' }, label: 'Name', hidden: true })).toMatchObject({ touched: true, error: 'x', labelText: 'Name', hidden: true });
    // The field state says `touched: true` and the label record says false; the result is false,
    // so a record passed as the label can override what the form reports.
    expect(labelRecordOf({ meta: { touched: true }, label: { silent: true, touched: false } })).toMatchObject({ touched: false, silent: true });
    expect(labelRecordOf({ meta: {} })).not.toHaveProperty('labelText');
  });
});

describe('withValueOnBlur', () => {
  // A select that closes on a choice: the change, then at once the blur of its search box, before
  // the field is drawn again with the new value.
  function ClosingSelect({ input }: { input: FieldInput }) {
    // `own` is built from the input of the current render, so both calls in the click handler
    // below work with handlers and a value made before the choice.
    const own = withValueOnBlur(input);
    return (
      <button
        type="button"
        onClick={() => {
          // An unset redux-form field has '' as its value, hence the fallback to an empty list
          // before spreading.
          own.onChange?.([...(own.value || []), 'p2']);
          // The blur is called with no argument while `own.value` is still ['p1']. If that old
          // value were written back, the 'p2' chosen a line earlier would be lost.
          own.onBlur?.();
        }}
      >
        choose
      </button>
    );
  }

  it('keeps a choice followed at once by the blur, and marks the field touched', async () => {
    const { values, store } = await renderInForm(<Field name="recipientsIds" component={ClosingSelect as never} />, { initialValues: { recipientsIds: ['p1'] } });
    fireEvent.click(screen.getByRole('button', { name: 'choose' }));
    expect(values()).toEqual({ recipientsIds: ['p1', 'p2'] });
    // Keeping the value must not come at the price of swallowing the blur: the field still has to
    // be marked as touched, or its errors would never show.
    expect((store.getState() as any).form.testForm.fields.recipientsIds.touched).toBe(true);
  });
});

describe('labeled fields in a form', () => {
  // An empty email is invalid from the first render on, so the case below can tell "invalid" from
  // "invalid and touched".
  const required = (values: Record<string, any>) => (values.email ? {} : { email: 'Required' });

  it('names the input by its label, and shows the error only once touched, wired to the input', async () => {
    await renderInForm(
      <Field name="email" component={TextLabeled} label="Email" helpText="We never share it" icon="envelope" className="field-own" field={{ type: 'email', placeholder: 'you@example.org', className: 'input block' }} />,
      { validate: required },
    );
    const input = screen.getByRole('textbox', { name: 'Email' });
    expect(input).toHaveProperty('type', 'email');
    expect(input.className).toBe('input block');
    // The field already fails validation here, but nobody has visited it. The attribute is absent,
    // not "false", because `useFieldAria` gives undefined unless the field is invalid.
    expect(input.getAttribute('aria-invalid')).toBeNull();
    fireEvent.focus(input);
    // Leaving the field is what makes redux-form mark it as touched; the focus alone would not
    // reveal the error.
    fireEvent.blur(input);
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // `aria-describedby` holds ids separated by spaces. Each is looked up in the document, which
    // proves that it points at a drawn element and that the message is read before the help text.
    const described = (input.getAttribute('aria-describedby') ?? '').split(' ').map((id) => document.getElementById(id)?.textContent);
    expect(described).toEqual(['Required', 'We never share it']);
    expect(input.closest('label')?.className).toBe('field-own field error');
    expect(input.nextElementSibling?.className).toBe('icon-envelope');
    fireEvent.change(input, { target: { value: 'ann@example.org' } });
    expect(input.getAttribute('aria-invalid')).toBeNull();
    expect(input.closest('label')?.className).toBe('field-own field success');
  });

  it('marks a changed value and keeps a hidden field in the form', async () => {
    const { values } = await renderInForm(
      <>
        <Field name="name" component={TextLabeled} label="Name" />
        <Field name="secret" component={TextLabeled} hidden />
      </>,
      { initialValues: { name: 'Ann', secret: 'kept' } },
    );
    const input = screen.getByRole('textbox', { name: 'Name' });
    expect(document.querySelector('.label.dirty')).toBeNull();
    // The pen and the dirty class depend on the difference from the initial value: "Ann" to "Anna"
    // is a change.
    fireEvent.change(input, { target: { value: 'Anna' } });
    expect(document.querySelector('.label')?.className).toBe('label dirty');
    // Hidden means a class on the wrapper, not a field left out: the input stays mounted and its
    // value stays among the form's values.
    expect(document.querySelector('.hide input')).toHaveProperty('value', 'kept');
    expect(values()).toEqual({ name: 'Anna', secret: 'kept' });
  });

  it('runs the screen focus handler beside the form library one', async () => {
    const onFocus = vi.fn();
    const { store } = await renderInForm(<Field name="body" component={TextAreaLabeled} label="Message" field={{ onFocus }} />);
    fireEvent.focus(screen.getByRole('textbox', { name: 'Message' }));
    expect(onFocus).toHaveBeenCalledTimes(1);
    // `active` is set by redux-form's own focus handler, so this fails if the screen's handler
    // replaces it instead of running beside it.
    expect((store.getState() as any).form.testForm.active).toBe('body');
  });

  it('types a password into a password input and a number within its limits', async () => {
    const { values } = await renderInForm(
      <>
        <Field name="password" component={PasswordLabeled} label="Password" icon="lock" />
        <Field name="seats" component={NumberLabeled} label="Seats" field={{ min: 1, max: 10 }} />
      </>,
    );
    const password = screen.getByLabelText('Password');
    expect(password).toHaveProperty('type', 'password');
    fireEvent.change(password, { target: { value: 's3cret' } });
    const seats = screen.getByRole('spinbutton', { name: 'Seats' });
    fireEvent.change(seats, { target: { value: '12' } });
    // The typed text "12" is above the maximum of 10, so the form stores the number 10, not the
    // text, and the input itself is corrected to show "10".
    expect(values()).toEqual({ password: 's3cret', seats: 10 });
    expect(seats).toHaveProperty('value', '10');
  });
});

describe('TextField', () => {
  it('hands its reference down to the native input, so a parent can focus it', () => {
    const ref = createRef<HTMLInputElement>();
    const onChange = vi.fn();
    render(<TextField ref={ref} aria-label="Link" value="" onChange={onChange} />);
    ref.current?.focus();
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Link' }));
    fireEvent.change(ref.current!, { target: { value: 'https://example.org' } });
    // The handler gets the new text itself, not the change event.
    expect(onChange).toHaveBeenCalledWith('https://example.org');
  });
});
