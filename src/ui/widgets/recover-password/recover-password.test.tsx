/*
 * Drives the recovery widget through its real container and store, with only the server connection
 * replaced. A fake connection records each call and answers it with whatever `answer` returns, so
 * a test picks success or refusal. Both are reset before each test. The tests then read the
 * outcome in three places: the recorded calls, the flashes and route in the store, and the drawn
 * form.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { MethodError } from '@/platform/ddp/method-error';
import { resetSeams } from '@/platform/seams';
import { setCallConnection } from '@/utilities/methods/call';
import { returnTo } from '@/ui/actions/return-to';
import { quietWidgetTests, renderWidget, settle, type RenderedWidget } from '@/ui/widgets/widget-test-kit';
import { recoverPassword } from './recover-password.fixtures';

quietWidgetTests({ warnings: true });
// Loads the form reducer's module before the first test, so a later import of the same module gets
// the one already evaluated.
beforeAll(async () => {
  await import('redux-form/es/reducer');
});

const calls: Array<{ name: string; args: unknown[] }> = [];
/**
 * Looked up at call time rather than when the connection is installed, so a test may replace it
 * after `beforeEach` has run.
 */
let answer: (name: string) => Error | undefined = () => undefined;
beforeEach(() => {
  // Emptied in place, because the fake connection and the tests share this one array.
  calls.length = 0;
  answer = () => undefined;
  setCallConnection({
    apply(name, args, _options, callback) {
      calls.push({ name, args });
      // The error comes first and the result second; an undefined error therefore means success.
      callback?.(answer(name) as never, undefined);
    },
    status: () => ({ connected: true }),
    runSimulationOffline: () => undefined,
  });
});
afterEach(() => resetSeams());

const flashes = (rendered: RenderedWidget) => (rendered.store.getState().flashes.get('flashes')?.toJS() ?? []).map((flash) => [flash.type, flash.message]);
const pathOf = (rendered: RenderedWidget) => (rendered.store.getState() as any).routing?.locationBeforeTransitions?.pathname;

async function send(rendered: RenderedWidget, email: string) {
  fireEvent.change(screen.getByPlaceholderText('Email'), { target: { value: email } });
  // The submit is asynchronous, so the click runs inside an awaited `act`, and `settle` follows
  // before a test looks at the outcome.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Send sign in link' }));
  });
  await settle();
}

describe('the password recovery widget', () => {
  // The return path is stored before the submit, since `sendLink` reads it from its props as
  // `dest`. The blanks around the address are typed on purpose: the recorded call must hold it
  // trimmed.
  it('asks for the link, says it was sent and returns to the stored path', async () => {
    const rendered = await renderWidget(recoverPassword);
    await act(async () => void rendered.store.dispatch(returnTo('/agenda')));
    await send(rendered, ' ann@example.org ');
    expect(calls).toEqual([{ name: 'communication/sendAppSigninLink', args: [{ email: 'ann@example.org', dest: '/agenda' }] }]);
    expect(flashes(rendered)).toContainEqual(['success', 'Magic sign in link has been sent']);
    expect(pathOf(rendered)).toBe('/agenda');
  });

  // `sendLink` shows the flash and rethrows before it reaches `onReturnTo`. The text therefore
  // appears both as a flash and in the form's own alert, and the path stays put.
  it('a refusal shows the alert with its text and the form keeps the visitor', async () => {
    answer = () => new MethodError('too-many-requests', 'Try again in a moment.');
    const rendered = await renderWidget(recoverPassword);
    await send(rendered, 'ann@example.org');
    expect(flashes(rendered)).toContainEqual(['alert', 'There has been an error processing your magic sign in link: Try again in a moment.']);
    expect(screen.getByRole('alert').textContent).toContain('Try again in a moment.');
    expect(pathOf(rendered)).toBe('/recover-password');
  });

  // The empty string stops at the required check; `not-an-address` gets past that but has no `@`,
  // so the pattern refuses it.
  it.each([
    ['', 'This is a required field'],
    ['not-an-address', 'Please enter a valid email address.'],
  ])('sends nothing for %j and says why', async (email, message) => {
    const rendered = await renderWidget(recoverPassword);
    await send(rendered, email);
    expect(calls).toEqual([]);
    expect(rendered.container.textContent).toContain(message);
    expect(screen.getByPlaceholderText('Email').getAttribute('aria-invalid')).toBe('true');
  });

  it('links back to the sign-in page', async () => {
    await renderWidget(recoverPassword);
    expect(screen.getByRole('link', { name: 'Back to sign in' }).getAttribute('href')).toBe('/login');
  });
});
