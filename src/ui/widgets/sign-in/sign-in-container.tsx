// The sign-in widget's container: the mode (sign in or sign up), the community's sign-up rules, and
// a submit that signs in or signs up through the session action, its refusal shown by the form.
import { useCallback, useMemo, useState, type ComponentType } from 'react';

import * as signInStyles from '@/styles/widgets/sign-in';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { buildSubmit } from '@/utilities/form-helpers';
import { sameOriginPath } from '@/utilities/common/links';
import { readableStore } from '@/collections/helpers/offline-read';
// Loaded with the widget, so its mirror is there to read.
import '@/collections/pages/pages';
import { composeWithReactiveData } from '@/ui/composers/compose-with-reactive-data';
import { useFormStateReady } from '@/ui/composers/use-form-state-ready';
import { sessionCreate, type SessionValues } from '@/ui/actions/session';
import type { CommunityDocument } from '@/ui/composers/community-aware';
import { widgetContainer } from '@/ui/widgets/widget-container';
import { SignInWidget, type SignInWidgetProps } from './sign-in';
import { validateSignIn, valuesForMode } from './sign-in-validation';

type DataProps = { community?: CommunityDocument; communityId?: string; forgotPasswordUrl?: string } & Record<string, unknown>;

export const RECOVER_PASSWORD_PAGE_TYPE = 'RECOVER_PASSWORD';

/** The route of the site's own recovery page, where it is a path of the app. */
export const withRecoveryPage = composeWithReactiveData<DataProps, { forgotPasswordUrl?: string }>(
  function recoveryPageMapper({ communityId }, onData) {
    const page = communityId
      ? (readableStore('pages').findOne({ communityId, systemPageType: RECOVER_PASSWORD_PAGE_TYPE }) as { route?: unknown } | undefined)
      : undefined;
    const route = typeof page?.route === 'string' ? page.route.trim() : '';
    const path = route ? sameOriginPath(route.startsWith('/') ? route : `/${route}`) : null;
    onData(null, path ? { forgotPasswordUrl: path } : {});
  },
  { propsToWatch: ['communityId'] },
  { composerName: 'recoveryPageMapper' },
);

export function withSignInForm(View: ComponentType<SignInWidgetProps>): ComponentType<DataProps> {
  function SignInData(props: DataProps) {
    const { community } = props;
    const formReady = useFormStateReady();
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
  data: [withRecoveryPage as (View: ComponentType<any>) => ComponentType<any>, withSignInForm as (View: ComponentType<any>) => ComponentType<any>],
})(SignInWidget);
