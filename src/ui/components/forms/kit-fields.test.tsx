/*
 * Renders form controls and checks the markup and stored form values that a user's clicks, focus
 * and blur lead to. The checkbox and the labeled select run inside a real form through
 * `renderInForm`, whose `values()` is read again after each step. The switch and the image picker
 * are rendered alone, as their tests need only props.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Field } from 'redux-form';
import { renderInForm } from './form-test-kit';
import { ImagePicker } from './image-picker';
import { AdvancedSelectLabeled, CheckboxLabeled } from './selects-labeled';
import { Switch } from './switch';

// Unmounts what the test rendered; otherwise document-wide queries such as the bare
// `getByRole('button')` could match a leftover element.
afterEach(cleanup);

describe('fields over the UI kit', () => {
  it('a checkbox shows an element label as its text and stores its state', async () => {
    const terms = (
      <>
        I accept the <a href="/terms">terms</a>
      </>
    );
    const { values } = await renderInForm(<Field name="accepted" component={CheckboxLabeled} label={{ children: terms }} />);
    const box = screen.getByRole('checkbox', { name: 'I accept the terms' });
    expect(box.closest('.field')?.className).toBe('checkbox field');
    expect(box.closest('.field')?.tagName).toBe('DIV');
    expect(document.querySelector('.checkbox__text')?.textContent).toBe('I accept the terms');
    fireEvent.click(box);
    expect(values()).toEqual({ accepted: true });
    // The second click must store an explicit `false`: `toEqual` would not accept a missing key in
    // its place.
    fireEvent.click(box);
    expect(values()).toEqual({ accepted: false });
  });

  it('a text label of a checkbox is its text, not a label span', async () => {
    await renderInForm(<Field name="news" component={CheckboxLabeled} label="Send me news" />);
    expect(document.querySelector('.label')).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'Send me news' })).toBeTruthy();
  });

  it('a labeled select is named by its label and tells its error', async () => {
    // `track` is invalid from the start, but `Label` holds the message back until the field is
    // touched. Focus and blur without a choice are what touch it.
    await renderInForm(<Field name="track" component={AdvancedSelectLabeled} label="Track" field={{ options: ['Main', 'Side'] }} />, {
      validate: (values) => (values.track ? {} : { track: 'Pick a track' }),
    });
    const box = screen.getByRole('combobox', { name: 'Track' });
    fireEvent.focus(box);
    fireEvent.blur(box);
    expect(box.getAttribute('aria-invalid')).toBe('true');
    expect(document.getElementById(box.getAttribute('aria-describedby') ?? '')?.textContent).toBe('Pick a track');
  });

  it('a bound select keeps its value when it loses the focus', async () => {
    // redux-form's blur action can carry a value that the reducer writes to the field, so leaving
    // the select must not replace `Main` with something else. With no validator the touched field
    // is valid, hence the `success` class.
    const { values } = await renderInForm(<Field name="track" component={AdvancedSelectLabeled} label="Track" field={{ options: ['Main', 'Side'] }} />, { initialValues: { track: 'Main' } });
    const box = screen.getByRole('combobox', { name: 'Track' });
    fireEvent.focus(box);
    fireEvent.blur(box);
    expect(values()).toEqual({ track: 'Main' });
    expect(box.closest('label')?.className).toBe('field success');
  });

  // The text `'false'` is the telling row: as a non-empty string it is truthy, yet the switch must
  // be off.
  it.each([
    [true, true],
    ['true', true],
    ['false', false],
    [undefined, false],
  ])('a switch with the value %j is on: %j', (value, on) => {
    render(<Switch aria-label="Any" value={value as never} />);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe(String(on));
  });

  it('the image picker opens the upload dialog and shows a preview only for a file', () => {
    const showFileUploadDialog = vi.fn();
    const onSuccess = vi.fn();
    const { container, rerender } = render(<ImagePicker className="pick" showFileUploadDialog={showFileUploadDialog} onSuccess={onSuccess} options={{ accept: 'image/*' }} />);
    expect(container.querySelector('div.pick > img')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Add Image' }));
    expect(showFileUploadDialog).toHaveBeenCalledWith(expect.objectContaining({ onSuccess, options: { accept: 'image/*' } }));
    // Without a file the given class sits on the button itself; once `fileUrl` is set, it sits on
    // a `div` around the preview.
    expect(screen.getByRole('button').className).toBe('pick button button--light button--small');
    rerender(<ImagePicker className="pick" fileUrl="https://files.example.org/a.png" />);
    expect(container.querySelector('div.pick > img')).not.toBeNull();
  });
});
