/*
 * Covers the two ways a form's values are sent: `buildSubmit` dispatches an action, `submitMethod`
 * calls a remote method directly. The first reports a failure by rejecting its promise, the second
 * by calling `onError`, but both hand over a SubmissionError filled by `buildFormErrors`. A spy
 * replaces `logger.warn` before each test, so the cases can check what was logged without printing
 * it.
 */
import { SubmissionError } from 'redux-form';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodError } from '@/platform/ddp/method-error';
import { logger } from '@/platform/env/log';
import { buildSubmit, submitMethod, type ActionCallbacks } from './submit';

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Acts like a store with thunk support: a function is run and its result returned, any other
 * action comes back as it is.
 */
const thunkDispatch = (action: unknown) => (typeof action === 'function' ? (action as () => unknown)() : action);

describe('buildSubmit', () => {
  // The throw comes while the submit is being built, before any form uses it. 'SAVE' is truthy, so
  // only the type check stops it.
  it.each([undefined, null, 'SAVE'])('refuses %j as the action', (action) => {
    expect(() => buildSubmit(action as never)).toThrow('Action cannot be null and must be a function.');
  });

  it('dispatches the action with the values and the other options, and resolves with its result', async () => {
    const action = vi.fn((_values: unknown, _options: ActionCallbacks) => () => Promise.resolve('saved'));
    const submit = buildSubmit(action, { mode: 'edit', onSuccess: vi.fn() });
    await expect(submit({ name: 'Ada' }, thunkDispatch)).resolves.toBe('saved');
    const [values, options] = action.mock.calls[0];
    expect(values).toEqual({ name: 'Ada' });
    // A partial match, because the options also hold the two wrapped callbacks.
    expect(options).toMatchObject({ mode: 'edit' });
  });

  it("wraps the callbacks: onSuccess without arguments, onError with the form's errors", () => {
    const onSuccess = vi.fn();
    const onError = vi.fn();
    let callbacks: ActionCallbacks | undefined;
    // The comma expression keeps the options for later and still returns a plain action, so the
    // test can fire the callbacks by hand.
    const submit = buildSubmit((_v, options) => ((callbacks = options), { type: 'NOOP' }), { onSuccess, onError });
    void submit({}, thunkDispatch);
    // The cast allows an argument that the type forbids; the wrapper must drop it, as the empty
    // `toHaveBeenCalledWith()` below demands.
    (callbacks!.onSuccess as (x: unknown) => void)('ignored');
    callbacks!.onError(new MethodError(403, 'Incorrect password'));
    expect(onSuccess).toHaveBeenCalledWith();
    expect(onError).toHaveBeenCalledWith({ _error: 'Incorrect password, please try again.', password: 'Incorrect password' });
  });

  // One row sends the details as JSON text and the other as a list, and both must end as the same
  // `email` message.
  it.each([
    ['a rejected dispatch', () => () => Promise.reject(new MethodError(400, 'Taken', '[{"name":"email"}]'))],
    [
      'a dispatch that throws at once',
      () => () => {
        throw new MethodError(400, 'Taken', [{ name: 'email' }]);
      },
    ],
  ])('turns %s into a submission error with the field messages', async (_name, action) => {
    // The catch turns the rejection into a value, so its class and its errors can both be
    // inspected.
    const failure = await buildSubmit(action)({}, thunkDispatch).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SubmissionError);
    expect((failure as SubmissionError<Record<string, unknown>>).errors).toEqual({ _error: 'Taken', email: 'Taken' });
    expect(warn).toHaveBeenCalledWith('Error dispatching action from form submit:', expect.any(MethodError));
  });
});

describe('submitMethod', () => {
  // The callback runs inside `call`, so the assertions can follow `submitMethod` without waiting.
  const method = (error: unknown, result?: unknown) => ({
    call: vi.fn((_args: unknown, callback: (e: unknown, r?: unknown) => void) => callback(error, result)),
  });

  it('calls the method with the values and passes the result on', () => {
    const m = method(undefined, { _id: 'x' });
    const onSuccess = vi.fn();
    submitMethod(m, { a: 1 }, { onSuccess });
    expect(m.call.mock.calls[0][0]).toEqual({ a: 1 });
    expect(onSuccess).toHaveBeenCalledWith({ _id: 'x' });
  });

  it('passes a failure on as a submission error and logs it', () => {
    const onError = vi.fn();
    submitMethod(method(new MethodError('not-allowed', 'No access')), {}, { onError });
    const error = onError.mock.calls[0][0];
    expect(error).toBeInstanceOf(SubmissionError);
    expect(error.errors).toEqual({ _error: 'No access' });
    expect(warn).toHaveBeenCalledWith('Error occurred while submitting form values:', expect.any(MethodError));
  });

  it('treats a method that throws before sending like a failure', () => {
    const onError = vi.fn();
    // This throw never reaches the callback; `submitMethod` has to catch it around the call
    // itself.
    const throwing = {
      call: () => {
        throw new Error('client validation');
      },
    };
    expect(() => submitMethod(throwing, {}, { onError })).not.toThrow();
    expect(onError.mock.calls[0][0].errors._error).toMatchObject({ error: 'uncaught-error' });
  });

  it('does nothing by default', () => {
    expect(() => submitMethod(method(new MethodError(1, 'x')), {})).not.toThrow();
    expect(() => submitMethod(method(undefined, 1), {})).not.toThrow();
  });
});
