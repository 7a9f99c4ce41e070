// The registration widget's container: the signed-in person, their user and profile in the
// community, the form state with the address check, and the save that updates, registers and, for
// an account without one, sets the first password; then on to the profile or back to the app.
import { useContext, type ComponentType } from 'react';
import { changePassword, isEmailAvailable, registerPerson, updatePerson } from '@/api/app';
import { callAsync } from '@/utilities/methods/call';
import { OFFLINE_UNAVAILABLE_REASON } from '@/utilities/methods/offline-policy';
import { REQUIRED_FIELD_MESSAGE } from '@/utilities/form-helpers';
import { SYSTEM_PAGES } from '@/utilities/constants/system-pages';
import { show } from '@/ui/actions/flashes';
import { push } from '@/ui/actions/routing';
import { FLASH_SUCCESS } from '@/ui/constants/flashes';
import { communityAware } from '@/ui/composers/community-aware';
import { currentPersonAware } from '@/ui/composers/current-person-aware';
import { OfflineContext } from '@/ui/composers/offline-context';
import { returnToAware } from '@/ui/composers/return-to-aware';
import { useFormStateReady } from '@/ui/composers/use-form-state-ready';
import { withFormState, type FormStateViewProps, type FormSubmitFunction } from '@/ui/composers/with-form-state';
import { profileForPersonData, userForPersonData } from '@/ui/containers/entities';
import * as registrationStyles from '@/styles/widgets/registration';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { REGISTRATION_FORM, RegistrationSignedOut, RegistrationWidget, type RegistrationWidgetProps } from './registration';

export const SAVED_MESSAGE = 'Your changes have been saved.';
export const EMAIL_IN_USE_MESSAGE = 'Email address is already in use.';
export const INVALID_EMAIL_MESSAGE = 'Please enter a valid email address.';
export const SHORT_PASSWORD_MESSAGE = 'Use at least 8 characters.';
export const MIN_PASSWORD_LENGTH = 8;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_NAME = 200;

export interface RegistrationValues {
  profile?: { firstName?: string; lastName?: string };
  user?: { _id?: string; emails?: Array<{ address?: string }>; currentEmail?: string };
  password?: string;
  disableSubmit?: boolean;
}

type Person = { _id: string; userId?: string };
type User = { _id: string; emails?: Array<{ address: string }>; hasPassword?: boolean };
type Community = { singleSignOnEnabled?: boolean; isHideAttendeeProfileEditingEnabled?: boolean };

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
export const addressOf = (values: RegistrationValues | undefined) => text(values?.user?.emails?.[0]?.address);

/** The first values: the profile's names and the user's addresses. */
export function initialRegistrationValues(profile: Record<string, any> | undefined, user: User | undefined): RegistrationValues {
  return {
    profile: { firstName: profile?.firstName ?? '', lastName: profile?.lastName ?? '' },
    user: { _id: user?._id, emails: (user?.emails ?? []).map(({ address }) => ({ address })), currentEmail: user?.emails?.[0]?.address ?? '' },
  };
}

/** The form's rules; the address may never be emptied, or the member could not sign in again. */
export function validateRegistration(values: RegistrationValues | undefined, showPassword: boolean): Record<string, unknown> {
  const errors: Record<string, any> = {};
  const profile: Record<string, string> = {};
  for (const name of ['firstName', 'lastName'] as const) {
    const value = text(values?.profile?.[name]);
    if (!value) profile[name] = REQUIRED_FIELD_MESSAGE;
    else if (value.length > MAX_NAME) profile[name] = `Use at most ${MAX_NAME} characters.`;
  }
  if (Object.keys(profile).length) errors.profile = profile;
  const address = addressOf(values);
  if (!address || !EMAIL.test(address)) errors.user = { emails: [{ address: address ? INVALID_EMAIL_MESSAGE : REQUIRED_FIELD_MESSAGE }] };
  if (showPassword) {
    const password = typeof values?.password === 'string' ? values.password : '';
    if (!password) errors.password = REQUIRED_FIELD_MESSAGE;
    else if (password.length < MIN_PASSWORD_LENGTH) errors.password = SHORT_PASSWORD_MESSAGE;
  }
  if (values?.disableSubmit !== true) errors.disableSubmit = REQUIRED_FIELD_MESSAGE;
  return errors;
}

/** Asks the server whether another user holds the address; an unchanged one is not asked about. */
export async function asyncValidateEmail(values: RegistrationValues): Promise<void> {
  const address = addressOf(values);
  if (!address || address.toLowerCase() === text(values.user?.currentEmail).toLowerCase()) return;
  const free = await callAsync(isEmailAvailable as never, { userId: values.user?._id, address } as never);
  if (free === false) throw { user: { emails: [{ address: EMAIL_IN_USE_MESSAGE }] } };
}

interface SaveProps {
  person: Person;
  user: User;
  onReturnTo?: () => void;
}

/**
 * Updates the person, registers them here and, with a password in the values, sets it; the first
 * failure fails the submit and what follows is not sent. Only the password change sees the password.
 */
export function saveAndRedirect(path?: string): FormSubmitFunction<RegistrationValues, SaveProps> {
  const submit: FormSubmitFunction<RegistrationValues, SaveProps> = async (values, dispatch, { person, user, onReturnTo }) => {
    const address = addressOf(values);
    const changes = {
      profile: { firstName: text(values.profile?.firstName), lastName: text(values.profile?.lastName) },
      user: { _id: user._id, emails: [{ address }] },
    };
    await callAsync(updatePerson as never, { selector: { _id: person._id }, changes } as never);
    await callAsync(registerPerson as never, {} as never);
    if (values.password) await callAsync(changePassword as never, { userId: user._id, password: values.password } as never);
    dispatch(show(SAVED_MESSAGE, FLASH_SUCCESS));
    if (path) dispatch(push(path));
    else onReturnTo?.();
  };
  // A password is never kept on the device for later.
  submit.needsConnection = () => true;
  return submit;
}

const completeProfile = saveAndRedirect(SYSTEM_PAGES.ACCOUNT_SETTINGS.route);
const continueToApp = saveAndRedirect();

type FormProps = FormStateViewProps<RegistrationValues, RegistrationWidgetProps & SaveProps>;

const withRegistrationForm: ViewWrapper = (View) => {
  function FormView({ handleSubmit, error, ...props }: FormProps) {
    const isConnected = useContext(OfflineContext);
    return (
      <View
        {...props}
        error={typeof error === 'string' ? error : undefined}
        // The form draws from the device offline; its save waits for the connection.
        offlineNotice={isConnected ? undefined : OFFLINE_UNAVAILABLE_REASON}
        completeProfile={handleSubmit(completeProfile)}
        continueToApp={handleSubmit(continueToApp)}
      />
    );
  }
  const Form = withFormState<RegistrationValues, RegistrationWidgetProps>({
    form: REGISTRATION_FORM,
    validate: (values: RegistrationValues, props: { showPassword?: boolean }) => validateRegistration(values, props.showPassword === true),
    asyncValidate: asyncValidateEmail as never,
    asyncBlurFields: ['user.emails[].address'],
    destroyOnUnmount: true,
  } as never)(FormView as ComponentType<any>) as ComponentType<any>;

  return function RegistrationForm(props: Record<string, any>) {
    const formReady = useFormStateReady();
    const { user, profile, community } = props as { user?: User; profile?: Record<string, any>; community?: Community };
    if (!formReady || !user || !profile) return null;
    const showPassword = community?.singleSignOnEnabled !== true && user.hasPassword !== true;
    return <Form {...props} showPassword={showPassword} initialValues={initialRegistrationValues(profile, user)} />;
  };
};

// The person's own user and profile, and the community, come only once somebody is signed in.
const whenSignedIn: ViewWrapper = (View) => {
  const Data = [userForPersonData(), profileForPersonData(), communityAware({ callerName: 'Registration' }), withRegistrationForm].reduceRight<ComponentType<any>>(
    (wrapped, wrap) => (wrap as ViewWrapper)(wrapped),
    View,
  );
  return function RegistrationOfPerson(props: Record<string, any>) {
    if (!props.person?._id || !props.isLoggedIn) return <RegistrationSignedOut {...(props as any)} />;
    return <Data {...props} />;
  };
};

export default widgetContainer({
  componentName: 'Registration',
  styles: { [T.REGISTRATION]: registrationStyles },
  data: [returnToAware({ rootPath: '/' }) as ViewWrapper, currentPersonAware() as ViewWrapper, whenSignedIn],
})(RegistrationWidget);
