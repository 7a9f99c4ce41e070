// What the sign-in and sign-up forms ask before anything is sent. The server checks again.
import { REQUIRED_FIELD_MESSAGE } from '@/utilities/form-helpers';

export const INVALID_EMAIL_MESSAGE = 'Please enter a valid email address.';

// One "@" with something on both sides and a dot in the domain, as the server's sign-up check.
const EMAIL = /^[+a-zA-Z0-9._-]+@[a-zA-Z0-9._-]+\.[a-zA-Z0-9._-]+$/;

type Values = Record<string, unknown>;
type Errors = Record<string, string>;

const filled = (value: unknown) => typeof value === 'string' && value.trim() !== '';

export interface SignInRules {
  isSignUp: boolean;
  isSignUpWithAccessCodeRequired: boolean;
}

export function validateSignIn(values: Values | undefined, { isSignUp, isSignUpWithAccessCodeRequired }: SignInRules): Errors {
  const given = values ?? {};
  const required = ['email', 'password', ...(isSignUp ? ['firstName', 'lastName'] : []), ...(isSignUp && isSignUpWithAccessCodeRequired ? ['signUpAccessCode'] : [])];
  const errors: Errors = {};
  for (const name of required) if (!filled(given[name])) errors[name] = REQUIRED_FIELD_MESSAGE;
  if (!errors.email && !EMAIL.test(String(given.email).trim())) errors.email = INVALID_EMAIL_MESSAGE;
  return errors;
}

/** Only the fields the form shows in its mode go out. */
export function valuesForMode(values: Values, { isSignUp, isSignUpWithAccessCodeRequired }: SignInRules): Values {
  const names = ['email', 'password', ...(isSignUp ? ['firstName', 'lastName'] : []), ...(isSignUp && isSignUpWithAccessCodeRequired ? ['signUpAccessCode'] : [])];
  const kept: Values = {};
  for (const name of names) {
    const value = values[name];
    if (value !== undefined) kept[name] = name === 'email' && typeof value === 'string' ? value.trim() : value;
  }
  return kept;
}
