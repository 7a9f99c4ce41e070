// The person edit widget: the tabs "Profile" and "Preferences" over one form, saved by one button.
// The tab follows the address; both tabs' fields stay in the form while the other tab shows.
import { useState, type FormEvent, type KeyboardEvent, type ReactNode } from 'react';
import { Field } from 'redux-form';
import { APP_PATHS } from '@/utilities/constants/app-paths';
import { FormAlert, PasswordLabeled, TextLabeled } from '@/ui/components/forms';
import { CheckboxLabeled } from '@/ui/components/forms/forms';
import { FILE_PICKER_IMAGE_OPTIONS, SingleFilePickerField } from '@/ui/components/forms/upload';
import type { AttributeDefinition } from '@/ui/components/attributes/attributes';
import { AttributeFields } from '@/ui/components/attributes/attribute-fields';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';
import type { FileObjectLike } from './person-edit-helpers';

/**
 * `as const` makes the texts read-only and gives each its literal type. The tab labels and field
 * labels below all read from here.
 */
export const PERSON_EDIT_TEXTS = {
  PROFILE: 'Profile',
  PREFERENCES: 'Preferences',
  SAVE: 'Save',
  EMAIL: 'Email',
  PASSWORD: 'Password',
  CHANGE_PASSWORD: 'Change Password',
  NEW_PASSWORD: 'Password:',
  OLD_PASSWORD: 'Current password:',
  PROFILE_PHOTO: 'Profile photo',
  UPLOAD_PHOTO: 'Upload photo',
  NOTIFICATIONS: 'Notifications',
  PRIVACY: 'Privacy',
  NO_EMAIL: 'Do not send me any email',
  NO_PUSH: 'Do not send me push notifications',
  HIDE_PROFILE: 'Hide my profile from other attendees',
} as const;

/**
 * The order carries meaning: the first entry is the fallback of currentTab, and the arrow keys
 * walk the list in this order. A new entry also needs its own branch in PersonEditView, which
 * draws the profile for each key other than NOTIFICATION_SETTINGS.
 */
export const PERSON_EDIT_TABS = [
  { key: APP_PATHS.ACCOUNT_SETTINGS, label: PERSON_EDIT_TEXTS.PROFILE },
  { key: APP_PATHS.NOTIFICATION_SETTINGS, label: PERSON_EDIT_TEXTS.PREFERENCES },
] as const;

/**
 * Derived from the list, so the type follows when a tab is added or removed.
 */
export type PersonEditTabKey = (typeof PERSON_EDIT_TABS)[number]['key'];

/** The tab of the address: its path without the first character, else the first tab. */
export function currentTab(pathname: string | undefined): PersonEditTabKey {
  // Only the first character is dropped, so the keys must be written without a leading slash. An
  // undefined path becomes an empty string here instead of throwing.
  const key = (pathname ?? '').slice(1);
  // The match is exact: a trailing slash or a deeper path matches no key and lands on the first
  // tab. The result is thus one of the listed keys, which TabBar counts on when it looks up its
  // index.
  return PERSON_EDIT_TABS.find((tab) => tab.key === key)?.key ?? PERSON_EDIT_TABS[0].key;
}

/**
 * Both flags are compared with `true` where they are read, so a missing community or a missing
 * flag counts as off.
 */
type Community = { isHideAttendeeProfileEditingEnabled?: boolean; singleSignOnEnabled?: boolean };
/**
 * The added fields drive splitAttributes: `isEditable` admits an attribute, `position` orders it
 * and `group` picks its list.
 */
type Attribute = AttributeDefinition & { position?: number; group?: string; isEditable?: boolean };

export interface ProfilePhotoProps {
  /**
   * Sets one form value by its field path, for inputs that are not bound to the form by a name of
   * their own.
   */
  change: (field: string, value: unknown) => void;
  photo?: FileObjectLike | null;
}

export function ProfilePhoto({ change, photo }: ProfilePhotoProps) {
  // The picker gets `change` together with the path 'profile.photoId', the form value that holds
  // the chosen photo. A missing photo is passed as null, and the options are spread into a new
  // object so that the shared constant is not handed out itself.
  return (
    <div className="field inline field-picker">
      <span className="label">{PERSON_EDIT_TEXTS.PROFILE_PHOTO}</span>
      <SingleFilePickerField
        input={{
          name: 'url',
          buttonLabel: PERSON_EDIT_TEXTS.UPLOAD_PHOTO,
          fileObject: (photo as never) ?? null,
          changeFormValue: change,
          fileIdFieldName: 'profile.photoId',
          options: { ...FILE_PICKER_IMAGE_OPTIONS.profile },
        }}
      />
    </div>
  );
}

/** The new password, and the current one when the account has a password to confirm. */
export function PersonPassword({ needsOldPassword }: { needsOldPassword: boolean }) {
  // The two `autoComplete` values tell a password manager which field to fill with the stored
  // password and which one takes a new one. The names `oldPassword` and `password` are the keys
  // under which the form holds them.
  return (
    <>
      {needsOldPassword && (
        <PasswordLabeled name="oldPassword" className="inline" label={PERSON_EDIT_TEXTS.OLD_PASSWORD} field={{ className: 'input push block', autoComplete: 'current-password' }} />
      )}
      <PasswordLabeled name="password" className="inline" label={PERSON_EDIT_TEXTS.NEW_PASSWORD} field={{ className: 'input push block', autoComplete: 'new-password' }} />
    </>
  );
}

/** The editable attributes by position: the name group, and all others. */
export function splitAttributes(attributes: readonly Attribute[] | undefined): { names: Attribute[]; others: Attribute[] } {
  // An attribute without `isEditable` is left out, not just one set to false. A missing position
  // counts as 0 and equal positions keep their given order: positions 2, none, 1 come out as none,
  // 1, 2. The sort works on a copy, so the caller's array keeps its order.
  const editable = [...(attributes ?? [])].filter((attribute) => attribute.isEditable === true).sort((a, b) => (a.position ?? 0) - (b.position ?? 0));
  // Only the exact group 'Name' goes to the first list; an attribute without a group goes to the
  // others. Filtering after the sort keeps both lists in position order.
  return { names: editable.filter((attribute) => attribute.group === 'Name'), others: editable.filter((attribute) => attribute.group !== 'Name') };
}

export interface PersonProfileProps {
  attributes?: Attribute[];
  attributeWidgetConfigs?: never[];
  change: (field: string, value: unknown) => void;
  photo?: FileObjectLike | null;
  community?: Community;
  hasPassword?: boolean;
}

/**
 * `hasPassword` defaults to false, so the current password is asked for only when the caller says
 * that the account has one.
 */
export function PersonProfile({ attributes, attributeWidgetConfigs, change, photo, community, hasPassword = false }: PersonProfileProps) {
  // Hidden again whenever the tab is built anew.
  const [passwordShown, setPasswordShown] = useState(false);
  // Hides the photo and both attribute lists, while the email and password fields stay. Until the
  // community is there the value is false and the fields show.
  const hideEditing = community?.isHideAttendeeProfileEditingEnabled === true;
  const { names, others } = splitAttributes(attributes);
  // The password part has three states: nothing under single sign-on, a button at first, and the
  // fields once it is pressed. That button needs `type="button"`, since a plain button inside the
  // form would submit it. An empty attribute list draws no box.
  return (
    <>
      {!hideEditing && (
        <fieldset className="form-box m-image">
          <ProfilePhoto change={change} photo={photo} />
        </fieldset>
      )}
      <fieldset className="form-box">
        <TextLabeled name="user.emails[0].address" className="inline" label={PERSON_EDIT_TEXTS.EMAIL} field={{ className: 'input block', type: 'email', autoComplete: 'email' }} />
        {community?.singleSignOnEnabled !== true &&
          (passwordShown ? (
            <PersonPassword needsOldPassword={hasPassword} />
          ) : (
            <div className="inline field m-text-only">
              <span className="label">{PERSON_EDIT_TEXTS.PASSWORD}</span>
              <button type="button" className="button button--orange button--large" onClick={() => setPasswordShown(true)}>
                {PERSON_EDIT_TEXTS.CHANGE_PASSWORD}
              </button>
            </div>
          ))}
      </fieldset>
      {!hideEditing && names.length > 0 && (
        <fieldset className="form-box">
          <AttributeFields attributes={names} change={change} className="flexfield m-inline" fieldClassName="flexfield_item" labelClassName="flexfield_label" showPlaceholder showGroupLabel />
        </fieldset>
      )}
      {!hideEditing && others.length > 0 && <AttributeFields attributes={others} change={change} className="form-box" widgetConfigs={attributeWidgetConfigs} />}
    </>
  );
}

export function NotificationSettings({ isPushNotificationConfigured = false }: { isPushNotificationConfigured?: boolean }) {
  // The stored values are negative: a ticked box sets `disabledCommunications` or `_isHidden` to
  // true. Each name is a path into the form's values, and redux-form's Field works only beneath a
  // component wrapped by reduxForm.
  return (
    <>
      <fieldset className="form-box">
        <legend>{PERSON_EDIT_TEXTS.NOTIFICATIONS}</legend>
        <Field name="profile.membership.disabledCommunications.email.all" component={CheckboxLabeled} label={PERSON_EDIT_TEXTS.NO_EMAIL} className="block" />
        {isPushNotificationConfigured && (
          <Field name="profile.membership.disabledCommunications.push.all" component={CheckboxLabeled} label={PERSON_EDIT_TEXTS.NO_PUSH} className="block" />
        )}
      </fieldset>
      <fieldset className="form-box">
        <legend>{PERSON_EDIT_TEXTS.PRIVACY}</legend>
        <Field name="profile.membership._isHidden" component={CheckboxLabeled} label={PERSON_EDIT_TEXTS.HIDE_PROFILE} className="block" />
      </fieldset>
    </>
  );
}

export interface PersonEditWidgetProps extends WidgetViewProps, Omit<PersonProfileProps, 'community'> {
  community?: Community;
  pathname?: string;
  /**
   * Reports the tab that was asked for. The widget stores nothing itself, so the caller has to
   * change `pathname` for the other tab to show.
   */
  onTab: (key: PersonEditTabKey) => void;
  submit: (event: FormEvent<HTMLFormElement>) => unknown;
  error?: string;
  errors?: readonly string[];
  submitting?: boolean;
  submitFailed?: boolean;
  isPushNotificationConfigured?: boolean;
  /** Offline: what the form cannot do until the connection is back. */
  offlineNotice?: string;
}

function TabBar({ tab, onTab }: { tab: PersonEditTabKey; onTab: (key: PersonEditTabKey) => void }) {
  // Arrow keys move between the tabs, as a tab list does.
  const onKeyDown = (event: KeyboardEvent) => {
    // Other keys pass through untouched, so Tab, Enter and Space keep their usual effect on the
    // buttons.
    if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
    const index = PERSON_EDIT_TABS.findIndex((entry) => entry.key === tab);
    // Going left adds the length less one instead of subtracting one, which keeps the index from
    // going negative. With two tabs, left from index 0 gives (0 + 1) % 2 = 1, so the ends wrap
    // around.
    const next = PERSON_EDIT_TABS[(index + (event.key === 'ArrowRight' ? 1 : PERSON_EDIT_TABS.length - 1)) % PERSON_EDIT_TABS.length];
    onTab(next.key);
  };
  // Only the selected tab has `tabIndex` 0, so the Tab key stops once at the bar and the arrows do
  // the rest. The ids built here are what the form's `aria-labelledby` points to, so both must be
  // formed alike.
  return (
    <div className="tabs" role="tablist" onKeyDown={onKeyDown}>
      {PERSON_EDIT_TABS.map(({ key, label }) => (
        <button
          key={key}
          type="button"
          role="tab"
          id={`person-edit-tab-${key}`}
          aria-selected={key === tab}
          aria-controls="person-edit-panel"
          tabIndex={key === tab ? 0 : -1}
          className={['tabs_tab', key === tab && 'm-active'].filter(Boolean).join(' ')}
          onClick={() => onTab(key)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

function PersonEditView(props: PersonEditWidgetProps) {
  const { styleName, style, tagName = 'section', pathname, onTab, submit, error, errors, submitting = false, submitFailed, isPushNotificationConfigured } = props;
  // The cast only gives JSX one concrete element type to check against; the tag drawn is still the
  // one in `tagName`.
  const Root = tagName as 'section';
  const tab = currentTab(pathname);
  let content: ReactNode;
  // Only the shown tab's content is mounted, so switching away also discards the local state of
  // PersonProfile.
  if (tab === APP_PATHS.NOTIFICATION_SETTINGS) content = <NotificationSettings isPushNotificationConfigured={isPushNotificationConfigured} />;
  else
    content = (
      <PersonProfile
        attributes={props.attributes}
        attributeWidgetConfigs={props.attributeWidgetConfigs}
        change={props.change}
        photo={props.photo}
        community={props.community}
        hasPassword={props.hasPassword}
      />
    );
  // The form is itself the tab panel, and its id must equal the `aria-controls` of the tabs.
  // `noValidate` turns off the browser's own checks, such as the one for the email type, so
  // problems are shown through FormAlert. While submitting, the button is disabled, which blocks a
  // second press.
  return (
    <Root {...styleName('section')} style={style}>
      <div {...styleName('container')}>
        <TabBar tab={tab} onTab={onTab} />
        <form onSubmit={submit} noValidate aria-busy={submitting} id="person-edit-panel" role="tabpanel" aria-labelledby={`person-edit-tab-${tab}`}>
          <FormAlert errors={errors} error={error} submitFailed={submitFailed} warningMessage={props.offlineNotice} />
          {content}
          <div {...styleName('buttonBar', 'm-non-sticky')}>
            <button type="submit" className="large button--orange button" disabled={submitting}>
              {PERSON_EDIT_TEXTS.SAVE}
            </button>
          </div>
        </form>
      </div>
    </Root>
  );
}

export const PersonEditWidget = styleNames()(PersonEditView);
