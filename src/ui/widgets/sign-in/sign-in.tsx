// The sign-in widget: the sign-in form bound to the form state, inside the widget's section.
import { reduxForm, type InjectedFormProps } from 'redux-form';
import { LoginForm, type LoginFormProps } from '@/ui/components/sessions';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

/**
 * The key redux-form keeps this form's values and submit state under in the store. Two mounted
 * forms with the same key would share that state.
 */
export const SIGN_IN_FORM = 'loginForm';

type Values = Record<string, unknown>;

export interface SignInFormProps extends Pick<LoginFormProps, 'isSignUp' | 'toggleIsSignUp' | 'isSignUpEnabled' | 'isSignUpWithAccessCodeRequired' | 'forgotPasswordUrl'> {
  /**
   * Called by redux-form once `validate` finds no errors. `submitting` stays true until the
   * returned promise settles.
   */
  onSubmit: (values: Values, dispatch: (action: unknown) => unknown) => Promise<unknown>;
  /**
   * Messages keyed by field name; an empty record lets the submit go on to `onSubmit`, any entry
   * stops it.
   */
  validate: (values: Values) => Record<string, string>;
}

/**
 * `styleName` is left out because the `styleNames()` wrapper supplies it; the inner view adds it
 * back to its own props.
 */
export interface SignInWidgetProps extends Omit<WidgetViewProps, 'styleName'>, SignInFormProps {
  /** The form state is in the store; until then the form waits. */
  formReady: boolean;
}

/**
 * Takes redux-form's injected props and hands on just those the form component needs.
 * `handleSubmit` is passed uncalled as `submit`, so submitting runs `validate` first and then
 * `onSubmit`.
 */
function BoundForm({ handleSubmit, submitting, submitFailed, error, ...props }: InjectedFormProps<Values, SignInFormProps> & SignInFormProps) {
  const { isSignUp, toggleIsSignUp, isSignUpEnabled, isSignUpWithAccessCodeRequired, forgotPasswordUrl } = props;
  return (
    <LoginForm
      isSignUp={isSignUp}
      toggleIsSignUp={toggleIsSignUp}
      isSignUpEnabled={isSignUpEnabled}
      isSignUpWithAccessCodeRequired={isSignUpWithAccessCodeRequired}
      forgotPasswordUrl={forgotPasswordUrl}
      submit={handleSubmit}
      submitting={submitting}
      submitFailed={submitFailed}
      error={error}
    />
  );
}

// Values typed in one mode stay when the member switches to the other.
const SignInForm = reduxForm<Values, SignInFormProps>({ form: SIGN_IN_FORM, destroyOnUnmount: true })(BoundForm);

/**
 * The section and container are drawn even while `formReady` is false. If it turned false again
 * the form would unmount, and `destroyOnUnmount` would drop what was typed.
 */
function SignInView({ styleName, style, tagName = 'section', formReady, onSubmit, validate, ...form }: SignInWidgetProps & Pick<WidgetViewProps, 'styleName'>) {
  const Root = tagName as 'section';
  const { isSignUp, toggleIsSignUp, isSignUpEnabled, isSignUpWithAccessCodeRequired, forgotPasswordUrl } = form;
  return (
    <Root {...styleName('section')} style={style}>
      <div {...styleName('container')}>
        {formReady && (
          <SignInForm
            onSubmit={onSubmit}
            validate={validate}
            isSignUp={isSignUp}
            toggleIsSignUp={toggleIsSignUp}
            isSignUpEnabled={isSignUpEnabled}
            isSignUpWithAccessCodeRequired={isSignUpWithAccessCodeRequired}
            forgotPasswordUrl={forgotPasswordUrl}
          />
        )}
      </div>
    </Root>
  );
}

export const SignInWidget = styleNames()(SignInView);
