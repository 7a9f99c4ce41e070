import { SubmissionError } from 'redux-form';
import { logger } from '@/platform/env/log';
import type { MethodError } from '@/platform/ddp/method-error';
import { buildFormErrors, type FormErrors } from './form-errors';
import type { FormValues } from './schema-validator';

export interface SubmitCallbacks {
  onSuccess?: () => void;
  onError?: (errors: FormErrors) => void;
}

export type SubmitOptions = SubmitCallbacks & Record<string, unknown>;

export interface ActionCallbacks {
  onSuccess: () => void;
  onError: (failure: unknown) => void;
  [option: string]: unknown;
}

export type FormAction = (values: FormValues, options: ActionCallbacks) => unknown;
/** The form-state library's error that puts messages next to the form's fields. */
export type FormSubmissionError = SubmissionError<Record<string, unknown>, string | MethodError>;

const submissionError = (failure: unknown): FormSubmissionError =>
  new SubmissionError<Record<string, unknown>, string | MethodError>(buildFormErrors(failure));

export type Dispatch = (action: unknown) => unknown;

/** A form submit that dispatches `action` and turns any failure into the form's errors. */
export function buildSubmit(action: FormAction, options: SubmitOptions = {}) {
  if (!action || typeof action !== 'function') throw new Error('Action cannot be null and must be a function.');
  const { onSuccess, onError, ...rest } = options ?? {};
  return (values: FormValues, dispatch: Dispatch): Promise<unknown> => {
    const callbacks: ActionCallbacks = {
      ...rest,
      onSuccess: () => onSuccess?.(),
      onError: (failure) => onError?.(buildFormErrors(failure)),
    };
    // A dispatch that throws at once fails the submit the same way as one whose promise rejects.
    return new Promise((resolve) => resolve(dispatch(action(values, callbacks)))).catch((failure: unknown) => {
      logger.warn('Error dispatching action from form submit:', failure);
      throw submissionError(failure);
    });
  };
}

/** The part of a validated remote method that a form submit uses. */
export interface CallableMethod<Args = FormValues, Result = unknown> {
  call(args: Args, callback: (error: unknown, result?: Result) => void): unknown;
}

export interface SubmitMethodCallbacks<Result> {
  onSuccess?: (result: Result | undefined) => void;
  onError?: (error: FormSubmissionError) => void;
}

export function submitMethod<Args = FormValues, Result = unknown>(
  method: CallableMethod<Args, Result>,
  values: Args,
  { onSuccess = () => {}, onError = () => {} }: SubmitMethodCallbacks<Result> = {},
): void {
  const fail = (failure: unknown): void => {
    logger.warn('Error occurred while submitting form values:', failure);
    onError(submissionError(failure));
  };
  try {
    method.call(values, (error, result) => {
      if (error) fail(error);
      else onSuccess(result);
    });
  } catch (error) {
    // Client-side validation may throw before anything is sent.
    fail(error);
  }
}
