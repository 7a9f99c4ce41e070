// The registration form: the member confirms their names and address, sets a first password when
// the account has none, accepts the terms, and goes on to the profile or to the app.
import type { FormEvent } from 'react';
import { Field } from 'redux-form';
import { PROVIDER_WEBSITE_URL } from '@/utilities/service-settings';
import { FormAlert, PasswordLabeled, TextLabeled } from '@/ui/components/forms';
import { CheckboxLabeled } from '@/ui/components/forms/forms';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

export const REGISTRATION_FORM = 'registrationForm';

/**
 * `AGREE` and `TERMS` are two halves of one sentence: only `TERMS` goes inside the link, and the
 * view puts the space between them.
 */
export const REGISTRATION_TEXTS = {
  NOT_SIGNED_IN: 'In order to register you need to be logged in',
  AGREE: 'I agree with the',
  TERMS: 'terms and conditions',
  COMPLETE_PROFILE: 'Complete profile',
  CONTINUE: 'Continue to app',
} as const;

/**
 * Trailing slashes are cut from the base first, so a base ending in "host//" still gives
 * "host/terms-conditions/" with a single slash at the join.
 */
export const TERMS_URL = `${PROVIDER_WEBSITE_URL.replace(/\/+$/, '')}/terms-conditions/`;

/**
 * The parameter type comes down to `unknown`, which is why the view casts the handlers where it
 * passes them to `onSubmit` and `onClick`.
 */
type Handler = (event?: FormEvent | unknown) => unknown;

export interface RegistrationWidgetProps extends WidgetViewProps {
  /**
   * Only a truthy flag takes the "Complete profile" button away; a missing community or flag
   * leaves it shown.
   */
  community?: { isHideAttendeeProfileEditingEnabled?: boolean } & Record<string, unknown>;
  error?: string;
  errors?: readonly string[];
  /**
   * When this is falsy the password field is not mounted at all, rather than hidden.
   */
  showPassword?: boolean;
  /**
   * While true, both buttons are disabled and the form is marked busy.
   */
  submitting?: boolean;
  submitFailed?: boolean;
  /** Offline: what the form cannot do until the connection is back. */
  offlineNotice?: string;
  /** The submit handlers of the two buttons, made by the form around the view. */
  completeProfile: Handler;
  /**
   * Bound to the click of a plain button, so it runs without a submit event of the form; that
   * event goes to `completeProfile`.
   */
  continueToApp: Handler;
}

const FIELD = 'field with-icon';
/**
 * `extra` is spread last, so a key in it wins over the class and placeholder given here.
 * `input('Email', { type: 'email' })` gives the class "input block", the placeholder "Email" and
 * the type "email".
 */
const input = (placeholder: string, extra: Record<string, unknown> = {}) => ({ className: 'input block', placeholder, ...extra });

/**
 * Must be drawn inside a redux-form form, because `Field` takes its form from the context. The
 * field names are paths: "user.emails[0].address" stands for the address of the first item in a
 * list. `noValidate` turns off the browser's own checks, so messages reach the member through
 * `FormAlert`. The terms box keeps its value under `disableSubmit`, while the buttons look at
 * `submitting` alone.
 */
function RegistrationView(props: RegistrationWidgetProps) {
  const { styleName, style, tagName = 'section', community, error, errors, showPassword, submitting = false, submitFailed, completeProfile, continueToApp } = props;
  // JSX takes a capitalised variable as the element to draw; the cast only lends it the props of a
  // section, and another tag name still works.
  const Root = tagName as 'section';
  // Decides two things: whether the submit button is drawn, and whether "Continue to app" steps
  // back to the `m-secondary` look beside it.
  const showComplete = !community?.isHideAttendeeProfileEditingEnabled;
  return (
    <Root {...styleName('section')} style={style}>
      <div {...styleName('container')}>
        <form onSubmit={completeProfile as (event: FormEvent) => unknown} noValidate aria-busy={submitting}>
          <FormAlert errors={errors} error={error} submitFailed={submitFailed} warningMessage={props.offlineNotice} />
          <div className="flexfield">
            <TextLabeled
              name="profile.firstName"
              className="field with-icon field flexfield_item"
              icon="user"
              field={input('First Name', { autoFocus: true, autoComplete: 'given-name' })}
            />
            <TextLabeled name="profile.lastName" className="field with-icon field flexfield_item" icon="user" field={input('Last Name', { autoComplete: 'family-name' })} />
          </div>
          <TextLabeled name="user.emails[0].address" className={FIELD} icon="envelope" field={input('Email', { type: 'email', autoComplete: 'email' })} />
          {showPassword && <PasswordLabeled name="password" className={FIELD} icon="lock" field={input('Create Password', { autoComplete: 'new-password' })} />}
          <Field
            name="disableSubmit"
            component={CheckboxLabeled}
            label={{
              children: (
                <>
                  {REGISTRATION_TEXTS.AGREE}{' '}
                  <a href={TERMS_URL} target="_blank" rel="noopener noreferrer">
                    {REGISTRATION_TEXTS.TERMS}
                  </a>
                </>
              ),
            }}
          />
          <div className="flexfield form-actions">
            {showComplete && (
              <button type="submit" {...styleName('button', 'flexfield_item')} disabled={submitting}>
                {REGISTRATION_TEXTS.COMPLETE_PROFILE}
              </button>
            )}
            <button type="button" {...styleName('button', 'flexfield_item', showComplete && 'm-secondary')} disabled={submitting} onClick={continueToApp as () => unknown}>
              {REGISTRATION_TEXTS.CONTINUE}
            </button>
          </div>
        </form>
      </div>
    </Root>
  );
}

export const RegistrationWidget = styleNames()(RegistrationView);

/**
 * Uses the same `section` and `container` style names as the form, but has no fields and so needs
 * no form around it.
 */
function SignedOutView({ styleName, style, tagName = 'section' }: WidgetViewProps) {
  const Root = tagName as 'section';
  return (
    <Root {...styleName('section')} style={style}>
      <div {...styleName('container')}>
        <p>{REGISTRATION_TEXTS.NOT_SIGNED_IN}</p>
      </div>
    </Root>
  );
}

export const RegistrationSignedOut = styleNames()(SignedOutView);
