// The sign-in widget's container: the mode (sign in or sign up), the community's sign-up rules, and
// a submit that signs in or signs up through the session action, its refusal shown by the form.
import { useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { useStore } from 'react-redux';
import * as signInStyles from '@/styles/widgets/sign-in';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { buildSubmit } from '@/utilities/form-helpers';
import { attachFormState, hasFormState } from '@/ui/actions/form-state';
import { sessionCreate, type SessionValues } from '@/ui/actions/session';
import type { CommunityDocument } from '@/ui/composers/community-aware';
import { widgetContainer } from '@/ui/widgets/widget-container';
import { SignInWidget, type SignInWidgetProps } from './sign-in';
import { validateSignIn, valuesForMode } from './sign-in-validation';

type DataProps = { community?: CommunityDocument } & Record<string, unknown>;

export function withSignInForm(View: ComponentType<SignInWidgetProps>): ComponentType<DataProps> {
  function SignInData(props: DataProps) {
    const { community } = props;
    const store = useStore();
    const [formReady, setFormReady] = useState(() => hasFormState(store));
    useEffect(() => {
      if (formReady) return;
      let live = true;
      void attachFormState(store).then(() => live && setFormReady(true));
      return () => {
        live = false;
      };
    }, [formReady, store]);
    const [isSignUp, setIsSignUp] = useState(false);
    const toggleIsSignUp = useCallback(() => setIsSignUp((current) => !current), []);
    // Communities made before the setting existed keep the sign-up they had: only false closes it.
    const isSignUpEnabled = community?.isSignUpEnabled !== false;
    const isSignUpWithAccessCodeRequired = isSignUpEnabled && community?.isSignUpWithAccessCodeRequired === true;
    const rules = useMemo(() => ({ isSignUp: isSignUpEnabled && isSignUp, isSignUpWithAccessCodeRequired }), [isSignUpEnabled, isSignUp, isSignUpWithAccessCodeRequired]);
    const accountId = typeof community?.accountId === 'string' ? community.accountId : undefined;
    const onSubmit = useMemo(
      () =>
        buildSubmit((values, callbacks) =>
          sessionCreate({ ...valuesForMode(values, rules), accountId, isSignUp: rules.isSignUp } as SessionValues, callbacks),
        ),
      [accountId, rules],
    );
    const validate = useCallback((values: Record<string, unknown>) => validateSignIn(values, rules), [rules]);
    return (
      <View
        {...(props as unknown as SignInWidgetProps)}
        formReady={formReady}
        isSignUp={rules.isSignUp}
        toggleIsSignUp={toggleIsSignUp}
        isSignUpEnabled={isSignUpEnabled}
        isSignUpWithAccessCodeRequired={isSignUpWithAccessCodeRequired}
        onSubmit={onSubmit as SignInWidgetProps['onSubmit']}
        validate={validate}
      />
    );
  }
  return SignInData;
}

export default widgetContainer({
  componentName: 'SignIn',
  styles: { [T.SIGN_IN]: signInStyles },
  data: [withSignInForm as (View: ComponentType<any>) => ComponentType<any>],
})(SignInWidget);
