/*
 * Pins how a caught failure becomes the error record of a form, and which values count as an empty
 * required field. Each case hands one failure straight to `buildFormErrors` and compares the
 * record it returns, so no store or server takes part. Method errors vary by reason and by the
 * shape of their details, while everything else goes down the separate path that wraps it as
 * "uncaught-error".
 */
import { describe, expect, it } from 'vitest';
import { MethodError } from '@/platform/ddp/method-error';
import { buildFormErrors } from './form-errors';
import { requiredFieldValidation } from './validation';

/**
 * The entries differ in type, yet both fields get the same text, because the error's reason wins
 * over anything in the entry. The dotted name stays one flat key.
 */
const twoFields = [{ name: 'email', type: 'notUnique' }, { name: 'profile.firstName', type: 'required' }];

describe('buildFormErrors', () => {
  it.each([
    ['details as JSON text', JSON.stringify(twoFields)],
    ['details as a list', twoFields],
  ])('puts the reason under each named field for %s', (_name, details) => {
    expect(buildFormErrors(new MethodError('validation-error', 'Check the form', details))).toEqual({
      _error: 'Check the form',
      email: 'Check the form',
      'profile.firstName': 'Check the form',
    });
  });

  it('turns a plain program error into an "uncaught-error" method error and sets no field', () => {
    const failure = new TypeError("Cannot read properties of undefined (reading 'x')");
    const errors = buildFormErrors(failure);
    expect(Object.keys(errors)).toEqual(['_error']);
    expect(errors._error).toBeInstanceOf(MethodError);
    expect(errors._error).toMatchObject({ error: 'uncaught-error', reason: failure.message, details: failure });
  });

  // The last value has a `reason` but is not a MethodError instance; the class decides, not the
  // shape.
  it.each([null, undefined, 'text thrown', { reason: 'looks like one' }])('treats %j as a program error', (failure) => {
    expect((buildFormErrors(failure)._error as MethodError).error).toBe('uncaught-error');
  });

  it.each([
    ['Incorrect password', { _error: 'Incorrect password, please try again.', password: 'Incorrect password' }],
    [
      'User not found',
      {
        _error:
          'No account with that email could be found. Please verify that you are using the same email with which you registered.',
        user: 'User not found',
      },
    ],
  ])('has its own message for %s', (reason, expected) => {
    // The details name two fields, yet neither shows up: these two reasons return before the
    // details are read.
    expect(buildFormErrors(new MethodError(403, reason, twoFields))).toEqual(expected);
  });

  // Each row stops at a different check: the parse fails, the parsed value is no list, no entry
  // has a text name, or the name is refused.
  it.each([
    ['malformed JSON text', '[{"name": "email"'],
    ['a JSON object', '{"name":"email"}'],
    ['entries without names', [{ type: 'x' }, null, 'email', { name: 42 }]],
    ['an entry named __proto__', [{ name: '__proto__' }]],
  ])('keeps only the general message for %s', (_name, details) => {
    const errors = buildFormErrors(new MethodError(400, 'Bad input', details));
    expect(errors).toEqual({ _error: 'Bad input' });
    // `toEqual` does not compare prototypes, so this needs its own assertion.
    expect(Object.getPrototypeOf(errors)).toBe(Object.prototype);
  });

  it("uses an entry's own message when the error has no reason", () => {
    const details = [{ name: 'email', type: 'regEx', message: 'Email must be a valid email address' }];
    expect(buildFormErrors(new MethodError('validation-error', undefined, details))).toEqual({
      _error: undefined,
      email: 'Email must be a valid email address',
    });
  });
});

describe('requiredFieldValidation', () => {
  it.each([undefined, null, false, 0, ''])('%j is empty', (value) => {
    expect(requiredFieldValidation(value)).toBe('This is a required field');
  });

  // The test is plain truthiness, so an empty list or object counts as filled.
  it.each(['a', 1, true, [], {}])('%j is filled', (value) => {
    expect(requiredFieldValidation(value)).toBeUndefined();
  });
});
