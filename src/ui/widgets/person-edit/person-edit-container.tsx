// The person edit widget's container: the signed-in person's own records, the attributes of
// people profiles, the form state, and the save (the profile and address through the person
// update, a new password through the password change, which ends the person's other sessions).
import { useContext, useEffect, useState, type ComponentType } from 'react';
import { useSelector } from 'react-redux';
import { useLocation, useNavigate } from 'react-router';
import { changePassword, updatePerson } from '@/api/app';
import { isApp } from '@/platform/env';
import { REQUIRED_FIELD_MESSAGE } from '@/utilities/form-helpers';
import { callAsync } from '@/utilities/methods/call';
import { OFFLINE_UNAVAILABLE_REASON } from '@/utilities/methods/offline-policy';
import * as personEditStyles from '@/styles/widgets/person-edit';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { show } from '@/ui/actions/flashes';
import type { AppState } from '@/ui/actions/reducers';
import { FLASH_SUCCESS } from '@/ui/constants/flashes';
import { communityAware } from '@/ui/composers/community-aware';
import { currentPersonAware } from '@/ui/composers/current-person-aware';
import { OfflineContext } from '@/ui/composers/offline-context';
import { useFormStateReady } from '@/ui/composers/use-form-state-ready';
import { withFormState, type FormStateViewProps } from '@/ui/composers/with-form-state';
import { attributesByCollectionName, profileForPersonData, subscriptionsAhead, userForPersonData } from '@/ui/containers/entities';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { PersonEditWidget, splitAttributes, type PersonEditTabKey, type PersonEditWidgetProps } from './person-edit';
import { getEmailAddress, PERSON_EDIT_FORM, personEditInitialValues, saveForm, type FileObjectLike, type PersonEditFormValues, type StoredUser } from './person-edit-helpers';

export const SAVED_MESSAGE = 'Your changes have been saved.';
export const NOT_SIGNED_IN_MESSAGE = 'Sign in to edit your account.';
export const SHORT_PASSWORD_MESSAGE = 'Use at least 8 characters.';
export const MIN_PASSWORD_LENGTH = 8;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const INVALID_EMAIL_MESSAGE = 'Please enter a valid email address.';

type Attribute = { name: string; isEditable?: boolean; group?: string; position?: number };

/** The form's rules: an address is always there and well formed; a new password is long enough and, on an account with one, the current one is given. */
export function validatePersonEdit(values: PersonEditFormValues | undefined, hasPassword: boolean): Record<string, unknown> {
  const errors: Record<string, unknown> = {};
  const address = getEmailAddress(values?.user);
  if (!address) errors.user = { emails: [{ address: REQUIRED_FIELD_MESSAGE }] };
  else if (!EMAIL.test(address)) errors.user = { emails: [{ address: INVALID_EMAIL_MESSAGE }] };
  const password = values?.password ?? '';
  if (password) {
    if (password.length < MIN_PASSWORD_LENGTH) errors.password = SHORT_PASSWORD_MESSAGE;
    if (hasPassword && !values?.oldPassword) errors.oldPassword = REQUIRED_FIELD_MESSAGE;
  }
  return errors;
}

/** What the person update gets of the profile: the names, the editable attributes, the preferences and the photo. */
export function profileChanges(values: PersonEditFormValues, attributes: readonly Attribute[] | undefined): Record<string, unknown> {
  const profile = values.profile ?? {};
  const { names, others } = splitAttributes(attributes as never);
  const changes: Record<string, unknown> = {};
  for (const name of ['firstName', 'lastName']) if (typeof profile[name] === 'string') changes[name] = profile[name].trim();
  for (const attribute of [...names, ...others] as Attribute[]) if (attribute.name in profile) changes[attribute.name] = profile[attribute.name];
  const membership = profile.membership ?? {};
  changes.membership = { disabledCommunications: membership.disabledCommunications ?? {}, _isHidden: membership._isHidden === true };
  if (values.uploadedFileObject?.url) changes.profilePhoto = values.uploadedFileObject.url;
  else if (values.file === null && profile.photoId === null) changes.photoId = null;
  return changes;
}

interface SaveContext {
  personId: string;
  userId: string;
  attributes?: Attribute[];
  change: (field: string, value: unknown) => void;
}

/** Stores the values; a refusal fails the submit, and a password is sent only when one was typed. */
export function makeSaveValues({ personId, userId, attributes, change }: SaveContext) {
  return async (values: PersonEditFormValues, dispatch: (action: unknown) => unknown) => {
    const emails = (values.user?.emails ?? []).map(({ address }) => ({ address: String(address ?? '').trim() }));
    const changes = { profile: profileChanges(values, attributes), user: { emails } };
    await callAsync(updatePerson as never, { selector: { _id: personId }, changes } as never);
    if (values.password) {
      await callAsync(changePassword as never, { userId, password: values.password, ...(values.oldPassword ? { oldPassword: values.oldPassword } : {}) } as never);
      change('password', '');
      change('oldPassword', '');
    }
    dispatch(show(SAVED_MESSAGE, FLASH_SUCCESS));
  };
}

type FormProps = FormStateViewProps<PersonEditFormValues, PersonEditWidgetProps> & {
  person: { _id: string };
  user: StoredUser;
  attributes?: Attribute[];
};

const withPersonEditForm: ViewWrapper = (View) => {
  function FormView(props: FormProps) {
    const { handleSubmit, error, change, person, user, attributes } = props;
    const location = useLocation();
    const navigate = useNavigate();
    const isConnected = useContext(OfflineContext);
    const saveValues = makeSaveValues({ personId: person._id, userId: user._id, attributes, change });
    const submit = Object.assign((values: PersonEditFormValues, dispatch: (action: unknown) => unknown) => saveForm(values, dispatch, { user, photo: (props as { photo?: FileObjectLike }).photo, saveValues }), {
      // Passwords are never kept on the device for later.
      needsConnection: () => true,
    });
    return (
      <View
        {...props}
        error={typeof error === 'string' ? error : undefined}
        pathname={location.pathname}
        onTab={(key: PersonEditTabKey) => void navigate(`/${key}`)}
        submit={handleSubmit(submit as never)}
        hasPassword={user.hasPassword === true}
        isPushNotificationConfigured={isApp}
        // The form draws from the device offline; its save waits for the connection.
        offlineNotice={isConnected ? undefined : OFFLINE_UNAVAILABLE_REASON}
      />
    );
  }
  const Form = withFormState<PersonEditFormValues, PersonEditWidgetProps>({
    form: PERSON_EDIT_FORM,
    validate: (values: PersonEditFormValues, props: { user?: StoredUser }) => validatePersonEdit(values, props.user?.hasPassword === true),
    // Both tabs' values live on while the other tab shows.
    destroyOnUnmount: false,
  } as never)(FormView as ComponentType<any>) as ComponentType<any>;

  return function PersonEditForm(props: Record<string, any>) {
    const formReady = useFormStateReady();
    const { person, user, profile } = props;
    // The first values are taken once: the mirror changing under the form (a save's own echo)
    // must not reset what the member typed or the refusal the form shows.
    const [initialValues, setInitialValues] = useState<PersonEditFormValues | null>(null);
    const ready = Boolean(formReady && person?._id && user?._id && profile);
    useEffect(() => {
      if (ready && !initialValues) setInitialValues(personEditInitialValues({ person, profile, user }));
    }, [ready, initialValues, person, profile, user]);
    if (!ready || !initialValues) return null;
    const photoRecord = typeof profile.photo === 'function' ? (profile.photo() as FileObjectLike | undefined) : undefined;
    const photo = photoRecord?.url ? { url: photoRecord.url, filename: photoRecord.filename ?? '', mimetype: photoRecord.mimetype ?? 'image/*' } : null;
    return <Form {...props} photo={photo} initialValues={initialValues} />;
  };
};

const ATTRIBUTES_COLLECTION = 'people-profiles';
const isId = (id: unknown): id is string => typeof id === 'string' && id !== '';

// The profile and the attributes the form waits for are asked beside the user, with the terms the
// steps below will ask them with (the profile with the widget's community, the attributes with the
// signed-in one), so the three arrive together rather than one after another.
const withRecordsAhead: ViewWrapper = (View) => {
  const Ahead = subscriptionsAhead(
    ({ person, accountId, communityId, authCommunityId }) => [
      isId(person?.userId) && ['users/users#byId', { id: person.userId, accountId }],
      isId(person?._id) && ['people/profiles#byPeopleIds-v2', { peopleIds: [person._id], communityId }],
      // The attributes step waits for the community, so without one it asks nothing yet.
      isId(authCommunityId) && ['profiles/attributes#byCollectionName', { collectionName: ATTRIBUTES_COLLECTION, communityId: authCommunityId }],
    ],
    ['person', 'accountId', 'communityId', 'authCommunityId'],
  )(function RecordsAheadDone({ authCommunityId: _auth, ...props }: Record<string, any>) {
    return <View {...props} />;
  });
  // The signed-in community under its own name, so the props the steps below get stay as they were.
  return function PersonEditRecordsAhead(props: Record<string, any>) {
    const authCommunityId = useSelector((state: AppState) => state.auth.get('communityId') as string | undefined);
    return <Ahead {...props} authCommunityId={authCommunityId} />;
  };
};

const whenSignedIn: ViewWrapper = (View) => {
  const Data = [
    withRecordsAhead,
    userForPersonData(),
    profileForPersonData(),
    communityAware({ callerName: 'PersonEdit' }),
    attributesByCollectionName({ collectionName: ATTRIBUTES_COLLECTION }),
    withPersonEditForm,
  ].reduceRight<ComponentType<any>>((wrapped, wrap) => (wrap as ViewWrapper)(wrapped), View);
  return function PersonEditOfPerson(props: Record<string, any>) {
    if (!props.person?._id || !props.isLoggedIn) return <p>{NOT_SIGNED_IN_MESSAGE}</p>;
    return <Data {...props} />;
  };
};

export default widgetContainer({
  componentName: 'PersonEdit',
  styles: { [T.PERSON_EDIT]: personEditStyles },
  data: [currentPersonAware() as ViewWrapper, whenSignedIn],
})(PersonEditWidget);
