// The password recovery widget: one address field; the server mails that address's member a
// single-use sign-in link. It says the same for any address, so the form tells nobody who is known.
import type { FormEvent } from 'react';
import { Link } from 'react-router';
import { FormAlert, TextLabeled } from '@/ui/components/forms';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

/**
 * The container registers the form state under this name.
 */
export const FORGOT_PASSWORD_FORM = 'forgotPasswordForm';
export const SIGN_IN_URL = '/login';

export const RECOVER_PASSWORD_TEXTS = {
  INTRO: 'Enter the e-mail address of your account and we will send you a link that signs you in.',
  SEND: 'Send sign in link',
  BACK: 'Back to sign in',
} as const;

/**
 * `submit` is the finished event handler: the container passes `handleSubmit(sendLink)`, so this
 * form knows nothing of values or the server.
 */
export interface ForgotPasswordFormProps {
  signinUrl: string;
  submit: (event: FormEvent<HTMLFormElement>) => unknown;
  submitting?: boolean;
  submitFailed?: boolean;
  error?: string;
  errors?: readonly string[];
}

/**
 * The field's name `email` must match the key that `validateForgotPassword` checks and `sendLink`
 * reads. `noValidate` turns off the browser's own checks, so a malformed address reaches the
 * container's rules and gets their message. While `submitting` is true the button is disabled,
 * which prevents a second click from asking for another link.
 */
export function ForgotPasswordForm({ signinUrl, submit, submitting = false, submitFailed = false, error, errors }: ForgotPasswordFormProps) {
  return (
    <form className="login-form" onSubmit={submit} noValidate aria-busy={submitting}>
      <FormAlert error={error} errors={errors} submitFailed={submitFailed} />
      <p className="login-form_intro">{RECOVER_PASSWORD_TEXTS.INTRO}</p>
      <TextLabeled
        name="email"
        className="field with-icon"
        icon="envelope"
        field={{ className: 'input block', placeholder: 'Email', type: 'email', autoComplete: 'username', autoFocus: true }}
      />
      <button type="submit" className={['m-inline-icon', submitting && 'm-loading'].filter(Boolean).join(' ')} disabled={submitting}>
        <i className="far fa-envelope" aria-hidden="true" />
        <span>{RECOVER_PASSWORD_TEXTS.SEND}</span>
      </button>
      <div className="recover-password">
        <Link className="recover-password_button" to={signinUrl}>
          {RECOVER_PASSWORD_TEXTS.BACK}
        </Link>
      </div>
    </form>
  );
}

/**
 * `signinUrl` is left out because the view fills it in with `SIGN_IN_URL`.
 */
export interface RecoverPasswordWidgetProps extends WidgetViewProps, Omit<ForgotPasswordFormProps, 'signinUrl'> {
  height?: string | number;
  /** The form state is in the store; until then the form waits. */
  formReady?: boolean;
}

/**
 * `formReady` defaults to true, so only an explicit false holds the form back; the section and its
 * container are drawn either way. A given `height` overrides the one in `style`, while zero or an
 * empty string leaves `style` as it is. The remaining props pass on to the form through `form`.
 */
function RecoverPasswordView({ styleName, style, tagName = 'section', height, formReady = true, ...form }: RecoverPasswordWidgetProps) {
  const Root = tagName as 'section';
  return (
    <Root {...styleName('section')} style={{ ...style, ...(height ? { height } : {}) }}>
      <div {...styleName('container')}>{formReady && <ForgotPasswordForm signinUrl={SIGN_IN_URL} {...form} />}</div>
    </Root>
  );
}

export const RecoverPasswordWidget = styleNames()(RecoverPasswordView);
