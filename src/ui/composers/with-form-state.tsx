// The form composer: a form view becomes a form of the form-state library with the app's defaults,
// and every submit gets the app's offline behaviour, one submit at a time, and the server's refusal
// shown on the form (field messages under their fields, the rest in the form's alert).
import { cloneElement, useContext, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { connect } from 'react-redux';
import { reduxForm, SubmissionError, type ConfigProps, type InjectedFormProps } from 'redux-form';
import type { Dispatch, UnknownAction } from 'redux';
import { MethodError } from '@/platform/ddp/method-error';
import { logger } from '@/platform/env';
import { buildFormErrors, type FormErrors } from '@/utilities/form-helpers/form-errors';
import { callAsync, type AnyMethodRef } from '@/utilities/methods/call';
import { isNeverQueuedOffline, OFFLINE_UNAVAILABLE_REASON } from '@/utilities/methods/offline-policy';
import { show } from '@/ui/actions/flashes';
import { FLASH_DEFAULT_ERROR_MESSAGE, FLASH_INFO, FLASH_SUCCESS, OFFLINE_STASHED_MESSAGE } from '@/ui/constants/flashes';
import { OfflineContext } from './offline-context';

export type FormValues = Record<string, any>;

export const DEFAULT_OFFLINE_MESSAGE = OFFLINE_STASHED_MESSAGE;

export const FORM_PRE_SUBMIT = 'FORM_STATE_PRE_SUBMIT';
export const FORM_DIRTY_WARN_DISABLED = 'FORM_STATE_DIRTY_WARN_DISABLED';

/** Told before each submit of the named form. */
export const preSubmit = (form: string) => ({ type: FORM_PRE_SUBMIT, payload: { form } }) as const;
/** The named form was just initialised: its values are not unsaved changes. */
export const dirtyWarnDisabled = (form: string) => ({ type: FORM_DIRTY_WARN_DISABLED, payload: { form } }) as const;

/** What a submit learns beyond the library's arguments. */
export interface SubmitContext {
  /** The submit runs while the server connection is down (its calls are queued or refused). */
  offline: boolean;
}

export type FormSubmitFunction<V = FormValues, P = any> = ((values: V, dispatch: Dispatch<any>, props: P, context?: SubmitContext) => unknown) & {
  /** True when the submit cannot be kept for later: offline it is refused at once and the form keeps its values. */
  needsConnection?: () => boolean;
};

export interface WithFormStateOptions<V = FormValues, P = any> extends Partial<Omit<ConfigProps<V, P>, 'onSubmitFail'>> {
  form: string;
  touchOnChange?: boolean;
  touchOnBlur?: boolean;
  wizardEnabled?: boolean;
  updateUnregisteredFields?: boolean;
  onSubmitFail?: ConfigProps<V, P>['onSubmitFail'];
  disableDirtyWarn?: boolean;
  getOfflineMessage?: (props: any) => ReactNode;
  [option: string]: unknown;
}

/** Properties the form view gets: the library's, the outer ones, and `onReturnTo` when an outer wrapper gives it. */
export type FormStateViewProps<V = FormValues, P = object> = Omit<InjectedFormProps<V, P>, 'handleSubmit'> &
  P & {
    /** Given a submit function, the form's submit handler; given the submit event, submits through `onSubmit`. */
    handleSubmit: (submitOrEvent?: FormSubmitFunction<V> | { preventDefault?: () => void }) => any;
    onReturnTo?: () => void;
    dispatch: Dispatch<any>;
  };

const WIZARD_CONFIG = { destroyOnUnmount: false, enableReinitialize: true, keepDirtyOnReinitialize: true, forceUnregisterOnUnmount: true };

/** The composer's own handler of a failed submit: the form shows the messages; the log names the fields only. */
export function defaultOnSubmitFail(errors: FormErrors | undefined, _dispatch: unknown, submitError: unknown, props?: { form?: string }): void {
  const fields = errors ? Object.keys(errors).filter((key) => key !== '_error') : [];
  logger.debug(`The form "${props?.form ?? ''}" was not submitted`, { fields, failure: submitError instanceof Error ? submitError.message : undefined });
}

const defaultOfflineMessage = () => DEFAULT_OFFLINE_MESSAGE;

/** Any failure as the library's submission error; a program error shows the general message, never its object. */
export function toSubmissionError(failure: unknown): SubmissionError<any> {
  if (failure instanceof SubmissionError) return failure;
  const errors = buildFormErrors(failure);
  if (errors._error instanceof MethodError) {
    logger.error('A form submit failed', failure);
    errors._error = FLASH_DEFAULT_ERROR_MESSAGE;
  }
  return new SubmissionError(errors as Record<string, string>);
}

/** The config the library gets: the passed options, the wizard's keys over them, the composer's own over all. */
export function formStateConfig(options: WithFormStateOptions): Record<string, unknown> {
  const {
    touchOnChange = true,
    touchOnBlur = false,
    wizardEnabled = false,
    updateUnregisteredFields = true,
    onSubmitFail = defaultOnSubmitFail,
    disableDirtyWarn: _disableDirtyWarn,
    getOfflineMessage: _getOfflineMessage,
    ...rest
  } = options;
  return { ...rest, ...(wizardEnabled ? WIZARD_CONFIG : {}), touchOnChange, touchOnBlur, onSubmitFail, updateUnregisteredFields };
}

interface SubmitWrapperProps {
  children: ReactElement<any>;
  handleSubmit: InjectedFormProps['handleSubmit'];
  initialize: InjectedFormProps['initialize'];
  form: string;
  dispatch: Dispatch<any>;
  onSubmit?: FormSubmitFunction;
  disableDirtyWarn?: boolean;
  getOfflineMessage: (props: any) => ReactNode;
  [prop: string]: unknown;
}

/** Renders the form view with `handleSubmit` and `initialize` replaced by the composer's. */
export function FormSubmitWrapper({ children, ...props }: SubmitWrapperProps) {
  const isConnected = useContext(OfflineContext);
  const { handleSubmit: libraryHandleSubmit, initialize: libraryInitialize, disableDirtyWarn, getOfflineMessage, form } = props;

  const step =
    (submit: FormSubmitFunction) =>
    async (values: FormValues, dispatch: Dispatch<any>, formProps: any): Promise<unknown> => {
      try {
        dispatch(preSubmit(form) as UnknownAction);
        const offline = !isConnected;
        // Refused before anything is reset: the member keeps what they typed.
        if (offline && submit.needsConnection?.()) throw new SubmissionError({ _error: OFFLINE_UNAVAILABLE_REASON });
        const result = await submit(values, dispatch, formProps, { offline });
        // Offline, a call settles once it is kept on the device (or is refused at once): only a
        // kept change leaves the form, so a refused one keeps what the member typed. The browser
        // keeps calls for later as the phone shell does, so it says so too: a silent form invites
        // the member to send the same thing again.
        if (offline) {
          (dispatch as Dispatch<any>)(show(getOfflineMessage(formProps), FLASH_INFO));
          formProps.onReturnTo?.();
          formProps.reset?.();
        }
        return result;
      } catch (failure) {
        throw toSubmissionError(failure);
      }
    };

  const handleSubmit = (submitOrEvent?: unknown): any => {
    // The library sends one submit at a time: a second click while one is in flight sends nothing.
    if (typeof submitOrEvent === 'function') return libraryHandleSubmit(step(submitOrEvent as FormSubmitFunction));
    const own = props.onSubmit;
    if (!own) return libraryHandleSubmit(submitOrEvent as never);
    return (libraryHandleSubmit(step(own)) as (event: unknown) => unknown)(submitOrEvent);
  };

  const initialize: InjectedFormProps['initialize'] = (...args) => {
    const result = (libraryInitialize as (...a: unknown[]) => unknown)(...args);
    if (disableDirtyWarn) props.dispatch(dirtyWarnDisabled(form) as UnknownAction);
    return result as never;
  };

  return cloneElement(children, { ...props, handleSubmit, initialize });
}

/**
 * Wraps a form view: a store binding that passes `dispatch`, the library's form with the config
 * above, and the submit wrapper around the view.
 */
export function withFormState<V extends FormValues = FormValues, P extends object = object>(options: WithFormStateOptions<V, P>) {
  const config = formStateConfig(options as WithFormStateOptions);
  const disableDirtyWarn = options.disableDirtyWarn ?? false;
  const getOfflineMessage = options.getOfflineMessage ?? defaultOfflineMessage;
  return (View: ComponentType<FormStateViewProps<V, P>>): ComponentType<P & Record<string, unknown>> => {
    function FormStateView(props: Record<string, unknown>) {
      return (
        <FormSubmitWrapper {...(props as unknown as SubmitWrapperProps)} disableDirtyWarn={disableDirtyWarn} getOfflineMessage={getOfflineMessage}>
          <View {...(props as unknown as FormStateViewProps<V, P>)} />
        </FormSubmitWrapper>
      );
    }
    const Form = reduxForm(config as unknown as ConfigProps)(FormStateView as ComponentType<any>);
    const Bound = connect(null, (dispatch) => ({ dispatch }))(Form as ComponentType<any>);
    return Bound as unknown as ComponentType<P & Record<string, unknown>>;
  };
}

export interface MethodSubmitOptions<V = FormValues, R = unknown> {
  /** The method's argument made from the form's values; the values themselves without it. */
  toArgs?: (values: V, props: any) => unknown;
  /** A success flash once the server accepted the change (not while offline: the offline message says it is kept). */
  successMessage?: ReactNode;
  onSuccess?: (result: R, dispatch: Dispatch<any>, props: any) => void;
}

const methodName = (method: AnyMethodRef): string => (typeof method === 'string' ? method : method.name);

/** A submit that sends the values through a remote method; its refusal becomes the form's errors. */
export function methodSubmit<V = FormValues, R = unknown>(method: AnyMethodRef, { toArgs, successMessage, onSuccess }: MethodSubmitOptions<V, R> = {}): FormSubmitFunction<V> {
  const submit: FormSubmitFunction<V> = async (values, dispatch, props, context) => {
    const args = toArgs ? toArgs(values, props) : values;
    const result = (await callAsync(method as never, args as never)) as R;
    if (successMessage && !context?.offline) dispatch(show(successMessage, FLASH_SUCCESS));
    onSuccess?.(result, dispatch, props);
    return result;
  };
  submit.needsConnection = () => isNeverQueuedOffline(methodName(method));
  return submit;
}
