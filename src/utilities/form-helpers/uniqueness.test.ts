/*
 * Checks when a field's value is sent to the server for a uniqueness check and how each answer
 * settles the promise. A real redux-form store supplies the value the form was loaded with, and a
 * fake connection supplies the answer and the online state. Cases that expect no call let the
 * server answer "taken", so resolving shows that the answer was never used.
 */
import { combineReducers, createStore } from 'redux';
import { initialize, change, reducer as formReducer } from 'redux-form';
import { describe, expect, it, vi } from 'vitest';
import { MethodError } from '@/platform/ddp/method-error';
import { buildUniquenessValidation, checkFieldUniqueness, type DirectConnection } from './uniqueness';

/**
 * Without initial values the store has no 'profile' entry, which is the "no form state" case.
 */
const storeWith = (initial?: Record<string, unknown>) => {
  const store = createStore(combineReducers({ form: formReducer }));
  if (initial) store.dispatch(initialize('profile', initial));
  return store;
};

/**
 * `answer` returns an error and result pair. The callback runs in a microtask, after `call` has
 * returned, as a reply from a server would.
 */
const connection = (answer: (args: unknown) => [unknown, unknown], connected = true) => {
  const call = vi.fn((_name: string, args: unknown, callback: (error: unknown, result: unknown) => void) => {
    const [error, result] = answer(args);
    queueMicrotask(() => callback(error, result));
  });
  return { call, status: () => ({ connected }) } as DirectConnection & { call: typeof call };
};

/**
 * `formName` must equal the name used in `storeWith`, or the loaded value is not found and the
 * server is asked every time.
 */
const settings = { targetField: 'email', methodName: 'people.isEmailFree', formName: 'profile' };

describe('checkFieldUniqueness', () => {
  it('makes no call for the value the form was loaded with', async () => {
    const server = connection(() => [undefined, false]);
    const store = storeWith({ email: 'ada@example.com' });
    await expect(checkFieldUniqueness({ ...settings, values: { email: 'ada@example.com' }, store, connection: server })).resolves.toBeUndefined();
    expect(server.call).not.toHaveBeenCalled();
  });

  it('asks the server with the doc and the current value once it changed', async () => {
    const server = connection(() => [undefined, true]);
    const store = storeWith({ email: 'ada@example.com' });
    store.dispatch(change('profile', 'email', 'new@example.com'));
    await checkFieldUniqueness({ ...settings, values: { email: 'new@example.com' }, doc: { _id: 'p1', email: 'old' }, store, connection: server });
    // The current value replaces the doc's 'old' email, while `_id` goes along unchanged.
    expect(server.call).toHaveBeenCalledWith('people.isEmailFree', { doc: { _id: 'p1', email: 'new@example.com' } }, expect.any(Function));
  });

  it('asks when there is no form state', async () => {
    const server = connection(() => [undefined, true]);
    await checkFieldUniqueness({ ...settings, values: { email: 'a@b.co' }, store: storeWith(), connection: server });
    expect(server.call).toHaveBeenCalledTimes(1);
  });

  // Only the first letter stays upper case: 'userName' becomes 'U' plus 'sername'.
  it.each([
    ['email', 'Email is already in use.'],
    ['userName', 'Username is already in use.'],
  ])('rejects a taken %s under the field name', async (targetField, message) => {
    const server = connection(() => [undefined, false]);
    await expect(
      checkFieldUniqueness({ ...settings, targetField, values: { [targetField]: 'x' }, store: storeWith(), connection: server }),
    ).rejects.toEqual({ [targetField]: message });
  });

  it('rejects with the failure of the call', async () => {
    const failure = new MethodError(500, 'Internal server error');
    const server = connection(() => [failure, undefined]);
    // `toBe` demands the very same error object, not one wrapped under the field name as a taken
    // value is.
    await expect(checkFieldUniqueness({ ...settings, values: { email: 'x' }, store: storeWith(), connection: server })).rejects.toBe(failure);
  });

  it('resolves at once when offline, so the form is not held', async () => {
    const server = connection(() => [undefined, false], false);
    await expect(checkFieldUniqueness({ ...settings, values: { email: 'x' }, store: storeWith(), connection: server })).resolves.toBeUndefined();
    expect(server.call).not.toHaveBeenCalled();
  });
});

describe('buildUniquenessValidation', () => {
  it('checks the values it is given with its settings', async () => {
    const server = connection(() => [undefined, false]);
    const validate = buildUniquenessValidation({ ...settings, store: storeWith(), connection: server });
    // The values come with each call, while the settings are fixed once when the validator is
    // built.
    await expect(validate({ email: 'taken@example.com' })).rejects.toEqual({ email: 'Email is already in use.' });
  });
});
