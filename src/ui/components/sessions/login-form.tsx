// The sign-in form, and the sign-up form where the community lets visitors create an account. It
// holds no data and calls nothing: the bound form around it gives the values and the submit.
import { useRef, type FormEvent, type MouseEvent, type ReactNode } from 'react';
import { Link } from 'react-router';
import { isAdmin } from '@/platform/env';
import { FormAlert, PasswordLabeled, TextLabeled } from '@/ui/components/forms';

/**
 * Applies only when forgotPasswordUrl is undefined; an empty string would be passed on to the link
 * as it is.
 */
export const DEFAULT_FORGOT_PASSWORD_URL = '/recover-password';

export const LOGIN_FORM_TEXTS = {
  SIGN_IN: 'Sign in',
  SIGN_UP: 'Sign up',
  TO_SIGN_IN: 'Already have an account? Sign in now.',
  TO_SIGN_UP: 'Create new account',
  FORGOT_PASSWORD: 'Forgot your password?',
} as const;

/** A form-level error: a text, or a method error whose reason is the text. */
export type FormLevelError = string | { reason?: unknown; error?: unknown; message?: unknown } | null | undefined;

/**
 * Everything is optional: with no props the result is a plain sign-in form without the mode link.
 */
export interface LoginFormProps {
  isSignUp?: boolean;
  toggleIsSignUp?: () => void;
  /**
   * Controls just the mode link. The sign-up fields follow isSignUp alone, so turning this off
   * does not leave sign-up mode.
   */
  isSignUpEnabled?: boolean;
  isSignUpWithAccessCodeRequired?: boolean;
  forgotPasswordUrl?: string;
  /**
   * May return a promise, and further submits are dropped until it settles. After a plain return
   * value the form is ready again almost at once.
   */
  submit?: (event: FormEvent<HTMLFormElement>) => unknown;
  submitting?: boolean;
  /**
   * Needed together with an error text to silence the field messages; neither is enough alone.
   */
  submitFailed?: boolean;
  error?: FormLevelError;
  errors?: readonly string[];
}

const nothing = () => undefined;

/**
 * Takes the first non-empty string among reason, error and message, so { reason: '', error: 403,
 * message: 'Denied' } gives 'Denied'. Undefined means there is nothing to show, and LoginForm then
 * leaves the field messages on.
 */
export function errorText(error: FormLevelError): string | undefined {
  if (!error) return undefined;
  if (typeof error === 'string') return error;
  for (const part of [error.reason, error.error, error.message]) {
    if (typeof part === 'string' && part) return part;
  }
  return undefined;
}

const FIELD_CLASS = 'field with-icon';
/**
 * The extra attributes are spread last, so a className or placeholder among them would win over
 * the shared ones.
 */
const input = (placeholder: string, extra: Record<string, unknown> = {}) => ({ className: 'input block', placeholder, ...extra });

function SubmitButton({ label, submitting }: { label: string; submitting: boolean }): ReactNode {
  // The filter drops the false left by an idle form: outside admin the class is 'm-inline-icon',
  // and 'm-inline-icon m-loading' while submitting.
  const className = [isAdmin ? 'button button--success' : 'm-inline-icon', submitting && 'm-loading'].filter(Boolean).join(' ');
  return (
    <button type="submit" className={className} disabled={submitting}>
      <i className="far fa-lock" aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

export function LoginForm({
  isSignUp = false,
  toggleIsSignUp,
  isSignUpEnabled = false,
  isSignUpWithAccessCodeRequired = false,
  forgotPasswordUrl = DEFAULT_FORGOT_PASSWORD_URL,
  submit = nothing,
  submitting = false,
  submitFailed = false,
  error,
  errors,
}: LoginFormProps) {
  // A second click lands before the form re-renders as submitting: only the first one submits.
  const inFlight = useRef(false);
  // Two guards work together: the ref changes at once, before any render, while submitting also
  // covers a submission reported by the bound form around it.
  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    if (inFlight.current || submitting) {
      // A dropped submit must still be cancelled, or the browser would send the form itself and
      // leave the page.
      event.preventDefault();
      return;
    }
    // Set before submit runs, so that even a submit triggered from within it is dropped.
    inFlight.current = true;
    const release = () => {
      inFlight.current = false;
    };
    let result: unknown;
    // A synchronous throw leaves no promise to wait for. Without the release here the form would
    // refuse every later submit until it is mounted anew; the rethrow keeps the failure visible to
    // the caller.
    try {
      result = submit(event);
    } catch (failure) {
      release();
      throw failure;
    }
    // Wrapping accepts plain values as well as promises. A rejection also releases the form, and
    // its reason is not used here: the message on screen comes from the error props.
    Promise.resolve(result).then(release, release);
  };
  const onToggle = (event: MouseEvent<HTMLAnchorElement>) => {
    // Keeps the '#' address from changing the page's URL. The mode itself belongs to the caller,
    // who must pass a new isSignUp.
    event.preventDefault();
    toggleIsSignUp?.();
  };
  // With a form-level error shown, the alert is the only message.
  const silent = submitFailed && Boolean(errorText(error));
  const withAccessCode = isSignUp && isSignUpWithAccessCodeRequired;
  return (
    <form className="login-form" onSubmit={onSubmit} noValidate>
      <FormAlert error={errorText(error)} errors={errors} submitFailed={submitFailed} />
      {isSignUp && <TextLabeled name="firstName" className={FIELD_CLASS} icon="user" silent={silent} field={input('First Name', { autoComplete: 'given-name' })} />}
      {isSignUp && <TextLabeled name="lastName" className={FIELD_CLASS} icon="users2" silent={silent} field={input('Last Name', { autoComplete: 'family-name' })} />}
      <TextLabeled name="email" className={FIELD_CLASS} icon="envelope" silent={silent} field={input('Email', { type: 'email', autoComplete: 'username' })} />
      <PasswordLabeled
        name="password"
        className={FIELD_CLASS}
        icon="lock"
        silent={silent}
        field={input(isSignUp ? 'Create Password' : 'Password', { autoComplete: isSignUp ? 'new-password' : 'current-password' })}
      />
      {withAccessCode && (
        <TextLabeled name="signUpAccessCode" className={FIELD_CLASS} icon="shield-check" silent={silent} field={input('Enter Access Code', { autoComplete: 'off' })} />
      )}
      <SubmitButton label={isSignUp ? LOGIN_FORM_TEXTS.SIGN_UP : LOGIN_FORM_TEXTS.SIGN_IN} submitting={submitting} />
      {isSignUpEnabled && (
        <div className="recover-password">
          <a className="recover-password_button" href="#" role="button" onClick={onToggle}>
            {isSignUp ? LOGIN_FORM_TEXTS.TO_SIGN_IN : LOGIN_FORM_TEXTS.TO_SIGN_UP}
          </a>
        </div>
      )}
      {!isSignUp && (
        <div className="recover-password">
          <Link className="recover-password_link" to={forgotPasswordUrl}>
            {LOGIN_FORM_TEXTS.FORGOT_PASSWORD}
          </Link>
        </div>
      )}
    </form>
  );
}
