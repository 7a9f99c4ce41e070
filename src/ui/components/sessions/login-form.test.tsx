/*
 * Mounts the login form inside a real redux-form binding, a store and a router, then checks what
 * it renders and how it submits. Bound passes handleSubmit and the form's state down as props, and
 * renderForm builds a fresh store per call, so no values or submit state leak between tests.
 * Refusals are produced by throwing SubmissionError from onSubmit. The pending cases keep a
 * promise's resolver and call it inside act, so the state before and after the answer can be
 * checked separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { reducer as form, reduxForm, SubmissionError, type InjectedFormProps } from 'redux-form';
import { LoginForm, type LoginFormProps } from './login-form';

// Screen queries search the whole document, so a tree left mounted would give the next test two
// matching buttons.
afterEach(cleanup);

/**
 * The omitted props are the ones Bound fills from redux-form, so a test reaches those states by
 * submitting rather than by setting them.
 */
type Outer = Omit<LoginFormProps, 'submit' | 'submitting' | 'submitFailed' | 'error'> & {
  onSubmit: (values: Record<string, unknown>) => any;
  /** A submit that, unlike the bound form's, lets every call through. */
  plainSubmit?: () => Promise<unknown>;
};

// The form as a widget binds it: the bound form's state goes in as the form's props.
const Bound = reduxForm<Record<string, unknown>, Outer>({ form: 'loginFormTest' })(function BoundLoginForm({
  handleSubmit,
  submitting,
  submitFailed,
  error,
  plainSubmit,
  ...props
}: InjectedFormProps<Record<string, unknown>, Outer> & Outer) {
  // The plain path skips handleSubmit and so never touches the store: submitting stays false
  // however long the promise is pending. Returning that promise matters, because LoginForm drops
  // further submits until it settles.
  const submit = plainSubmit
    ? (event: { preventDefault(): void }) => {
        // handleSubmit normally cancels the browser's own submit; with it bypassed, this handler
        // has to.
        event.preventDefault();
        return plainSubmit();
      }
    : handleSubmit;
  return <LoginForm {...props} submit={submit} submitting={submitting} submitFailed={submitFailed} error={error} />;
});

/**
 * The returned onSubmit is the very function the form received, whether passed in or defaulted, so
 * callers can assert on its calls.
 */
function renderForm(props: Partial<Outer> = {}) {
  const store = configureStore({ reducer: combineReducers({ form }) });
  const onSubmit = props.onSubmit ?? vi.fn();
  const view = render(
    <Provider store={store}>
      <MemoryRouter>
        <Bound {...props} onSubmit={onSubmit} />
      </MemoryRouter>
    </Provider>,
  );
  // A function rather than a list, so the inputs are read when it is called; they come in document
  // order, which lets a test check field order too.
  const placeholders = () => Array.from(view.container.querySelectorAll('input')).map((input) => input.getAttribute('placeholder'));
  return { ...view, onSubmit, placeholders, store };
}

/**
 * Gives null both when the text is absent and when it stands outside an anchor.
 */
const link = (text: string) => screen.queryByText(text)?.closest('a') ?? null;

describe('LoginForm', () => {
  // Each row holds a title, the props, the placeholders in display order, the button label and the
  // expected links, where null means that the link must not be rendered.
  it.each([
    ['sign-in', {}, ['Email', 'Password'], 'Sign in', { switch: null, forgot: '/recover-password' }],
    ['sign-in with sign-up enabled', { isSignUpEnabled: true }, ['Email', 'Password'], 'Sign in', { switch: 'Create new account', forgot: '/recover-password' }],
    [
      'sign-up',
      { isSignUpEnabled: true, isSignUp: true },
      ['First Name', 'Last Name', 'Email', 'Create Password'],
      'Sign up',
      { switch: 'Already have an account? Sign in now.', forgot: null },
    ],
    [
      'sign-up with an access code',
      { isSignUpEnabled: true, isSignUp: true, isSignUpWithAccessCodeRequired: true },
      ['First Name', 'Last Name', 'Email', 'Create Password', 'Enter Access Code'],
      'Sign up',
      { switch: 'Already have an account? Sign in now.', forgot: null },
    ],
    ['sign-in with its own recovery page', { forgotPasswordUrl: '/lost' }, ['Email', 'Password'], 'Sign in', { switch: null, forgot: '/lost' }],
    // The code is asked only when signing up.
    ['sign-in where sign-up needs a code', { isSignUpEnabled: true, isSignUpWithAccessCodeRequired: true }, ['Email', 'Password'], 'Sign in', { switch: 'Create new account', forgot: '/recover-password' }],
  ] as const)('%s: fields, button and links', (_case, props, fields, button, links) => {
    const { container, placeholders } = renderForm(props);
    expect(placeholders()).toEqual(fields);
    for (const field of container.querySelectorAll('input')) {
      expect(field.className).toBe('input block');
      expect(field.parentElement!.className).toBe('field with-icon');
    }
    expect(container.querySelector('input[placeholder="Email"]')!.getAttribute('type')).toBe('email');
    expect(container.querySelector('input[name="password"]')!.getAttribute('type')).toBe('password');
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    const switcher = container.querySelector('.recover-password_button');
    // A missing element yields undefined through the optional chain; the fallback turns it into
    // the null used in the table, since toBe tells the two apart.
    expect(switcher?.textContent ?? null).toBe(links.switch);
    expect(container.querySelector('.recover-password_link')?.getAttribute('href') ?? null).toBe(links.forgot);
    if (links.forgot) expect(link('Forgot your password?')).not.toBeNull();
  });

  it('the mode link calls toggleIsSignUp and submits nothing', () => {
    const toggleIsSignUp = vi.fn();
    const { onSubmit } = renderForm({ isSignUpEnabled: true, toggleIsSignUp });
    fireEvent.click(screen.getByText('Create new account'));
    expect(toggleIsSignUp).toHaveBeenCalledOnce();
    // The mode link sits inside the form element, so this guards against its click also submitting
    // the form.
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('a refused submission shows its form-level error once, and no field message under it', async () => {
    const onSubmit = vi.fn(() => {
      // Both kinds of error are thrown on purpose: _error becomes the form's error prop, while the
      // password message stays with its field. Only the silent flag keeps the second one from
      // showing.
      throw new SubmissionError({ _error: 'Incorrect password, please try again.', password: 'Incorrect password' });
    });
    const { container } = renderForm({ onSubmit });
    fireEvent.change(container.querySelector('input[name="email"]')!, { target: { value: 'ann@example.org' } });
    fireEvent.change(container.querySelector('input[name="password"]')!, { target: { value: 'wrong' } });
    // The async act lets the store updates of the failed submit and the render they cause finish
    // before the alerts are counted.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    });
    const alerts = container.querySelectorAll('.form-alert.m-error');
    expect(alerts).toHaveLength(1);
    expect(alerts[0].textContent).toBe('Incorrect password, please try again.');
    expect(container.querySelectorAll('.field_message')).toHaveLength(0);
  });

  it('shows a field message when the failure has no form-level error', async () => {
    const onSubmit = vi.fn(() => {
      // Without _error there is no form-level text, so silent stays false although submitFailed is
      // true, and the field may speak.
      throw new SubmissionError({ password: 'Too short' });
    });
    const { container } = renderForm({ onSubmit });
    fireEvent.change(container.querySelector('input[name="password"]')!, { target: { value: 'x' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    });
    expect(container.querySelector('.form-alert')).toBeNull();
    expect(container.querySelector('.field_message')?.textContent).toBe('Too short');
  });

  it('a double click submits once; after the answer, a new click submits again', async () => {
    let answer!: () => void;
    const plainSubmit = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    renderForm({ plainSubmit });
    const button = screen.getByRole('button', { name: 'Sign in' });
    // Nothing marks the form as submitting here, so the button stays enabled and the inFlight ref
    // alone has to drop the second click.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(plainSubmit).toHaveBeenCalledOnce();
    // The ref is released in a promise callback; awaiting act lets that run before the next click.
    await act(async () => answer());
    await act(async () => {
      fireEvent.click(button);
    });
    expect(plainSubmit).toHaveBeenCalledTimes(2);
  });

  it('the button is disabled and loading while the bound form submits', async () => {
    let answer!: () => void;
    // Here the real handleSubmit gets a pending promise, so redux-form itself reports submitting
    // until the answer arrives.
    const onSubmit = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    const { container } = renderForm({ onSubmit });
    fireEvent.change(container.querySelector('input[name="email"]')!, { target: { value: 'ann@example.org' } });
    const button = screen.getByRole('button', { name: 'Sign in' }) as HTMLButtonElement;
    await act(async () => {
      fireEvent.click(button);
    });
    expect(button.disabled).toBe(true);
    expect(button.className).toContain('m-loading');
    await act(async () => answer());
    expect(button.disabled).toBe(false);
    expect(onSubmit).toHaveBeenCalledOnce();
  });
});
