// The last step: where and why, then send (or save an edit).
import type { FormEventHandler } from 'react';
import { Field } from 'redux-form';
import { ButtonBar } from '@/ui/components/forms';
import { TextAreaLabeled, TextLabeled } from '@/ui/components/forms/forms';
import { LocationField, type LocationTimeSlot } from '@/ui/components/maps/location-field';
import { plainStyleName, type StyleName } from '@/ui/components/person';
import { BACK_TEXT, CANCEL_TEXT, DESCRIPTION_LABEL, LOCATION_LABEL, NAME_LABEL, SAVE_TEXT, SEND_INVITATION_TEXT } from './texts';

export interface DetailsFormProps {
  /**
   * Runs from the bar's second button in both modes: only its label changes, Back for an edit and
   * Cancel for a new meeting.
   */
  goBack: () => void;
  isEditing: boolean;
  styleName?: StyleName;
  /**
   * Given to the form element rather than to a button, so pressing Enter in a text field submits
   * the same way as the submit button.
   */
  submit: FormEventHandler<HTMLFormElement>;
  /**
   * Disables the button bar and shows the submit button as loading while a send is under way, so
   * that a second click does not start another.
   */
  submitting: boolean;
  /** The chosen time slot: the rooms offered are those free during it. */
  timeSlot?: LocationTimeSlot | null;
}

export function DetailsForm({ goBack, isEditing, styleName = plainStyleName, submit, submitting, timeSlot }: DetailsFormProps) {
  // noValidate turns off the browser's own checks and bubbles, which leaves validation to the
  // form's schema.
  return (
    <form onSubmit={submit} className="form-box m-has-columns" noValidate>
      <div className="form-box_column">
        <LocationField timeSlot={timeSlot} label={LOCATION_LABEL} />
        <Field name="name" component={TextLabeled as never} label={NAME_LABEL} />
      </div>
      <div className="form-box_column">
        <Field name="description" component={TextAreaLabeled as never} label={DESCRIPTION_LABEL} field={{ rows: 7 }} />
      </div>
      <div {...styleName('sectionControls')}>
        <ButtonBar
          isAppButtonBar
          submitButtonLabel={isEditing ? SAVE_TEXT : SEND_INVITATION_TEXT}
          cancelButtonLabel={isEditing ? BACK_TEXT : CANCEL_TEXT}
          onCancel={goBack}
          disabled={submitting}
          submitButtonLoading={submitting}
        />
      </div>
    </form>
  );
}

/** The details form in its own "form" element. */
export function Details(props: DetailsFormProps) {
  // The default is needed here for the wrapper; the props go on unchanged, and DetailsForm applies
  // the same default for itself.
  const { styleName = plainStyleName } = props;
  return (
    <div {...styleName('form')}>
      <DetailsForm {...props} />
    </div>
  );
}
