// The password recovery widget's container: the form state, the address check, and the submit that
// asks the server for the sign-in link, then returns where the visitor was going.
import type { ComponentType } from 'react';
import { sendAppSigninLink } from '@/api/app';
import { callAsync } from '@/utilities/methods/call';
import { buildFormErrors } from '@/utilities/form-helpers/form-errors';
import { REQUIRED_FIELD_MESSAGE } from '@/utilities/form-helpers';
import { SIGN_IN_LINK_FAILED_MESSAGE } from '@/ui/actions/auto-login';
import { show } from '@/ui/actions/flashes';
import { FLASH_ALERT, FLASH_SUCCESS } from '@/ui/constants/flashes';
import { returnToAware } from '@/ui/composers/return-to-aware';
import { useFormStateReady } from '@/ui/composers/use-form-state-ready';
import { withFormState, type FormStateViewProps, type FormSubmitFunction } from '@/ui/composers/with-form-state';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { FORGOT_PASSWORD_FORM, RecoverPasswordWidget, type RecoverPasswordWidgetProps } from './recover-password';

export const LINK_SENT_MESSAGE = 'Magic sign in link has been sent';
export const LINK_FAILED_MESSAGE = SIGN_IN_LINK_FAILED_MESSAGE;
export const INVALID_EMAIL_MESSAGE = 'Please enter a valid email address.';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

type Values = { email?: string };

/** The forgot-password form's rules: one address, well formed. */
export function validateForgotPassword(values: Values | undefined): Record<string, string> {
  const email = typeof values?.email === 'string' ? values.email.trim() : '';
  if (!email) return { email: REQUIRED_FIELD_MESSAGE };
  return EMAIL.test(email) ? {} : { email: INVALID_EMAIL_MESSAGE };
}

const errorTextOf = (failure: unknown): string => {
  const error = buildFormErrors(failure)._error;
  if (typeof error === 'string') return error;
  return error?.reason ?? error?.message ?? '';
};

/** Sends the link; a failure shows the alert and stays on the form with its errors. */
export const sendLink: FormSubmitFunction<Values, { onReturnTo?: () => void; returnTo?: string | null }> = async (values, dispatch, props) => {
  // The link leads where the visitor was going: the stored return path, when there is one.
  const dest = props.returnTo ?? undefined;
  try {
    await callAsync(sendAppSigninLink as never, { email: String(values.email ?? '').trim(), ...(dest ? { dest } : {}) } as never);
  } catch (failure) {
    dispatch(show(`${LINK_FAILED_MESSAGE}${errorTextOf(failure)}`, FLASH_ALERT));
    throw failure;
  }
  dispatch(show(LINK_SENT_MESSAGE, FLASH_SUCCESS));
  props.onReturnTo?.();
};
// The answer is the point: never kept for later.
sendLink.needsConnection = () => true;

type FormProps = FormStateViewProps<Values, RecoverPasswordWidgetProps>;

const nothing = () => undefined;

const withRecoveryForm: ViewWrapper = (View) => {
  function FormView({ handleSubmit, submitting, submitFailed, error, ...props }: FormProps) {
    return <View {...props} submit={handleSubmit(sendLink)} submitting={submitting} submitFailed={submitFailed} error={typeof error === 'string' ? error : undefined} />;
  }
  const Form = withFormState<Values, RecoverPasswordWidgetProps>({ form: FORGOT_PASSWORD_FORM, validate: validateForgotPassword, destroyOnUnmount: true })(
    FormView as ComponentType<any>,
  ) as ComponentType<any>;
  return function RecoverPasswordForm(props: Record<string, unknown>) {
    // The widget's frame draws at once; the form joins it once the form state is in the store.
    const formReady = useFormStateReady();
    return formReady ? <Form {...props} /> : <View {...props} formReady={false} submit={nothing} />;
  };
};

export default widgetContainer({
  componentName: 'RecoverPassword',
  data: [returnToAware({ rootPath: '/' }) as ViewWrapper, withRecoveryForm],
})(RecoverPasswordWidget);
