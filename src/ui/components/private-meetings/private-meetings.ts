// The private meeting wizard. It brings the control kit and the form library: load this face with
// `import()` from the screens that hold the wizard.
export { Edit, type EditProps } from './edit';
export { PrivateMeetingWizard, type PrivateMeetingWizardProps } from './wizard';
export { DetailsForm, Details, type DetailsFormProps } from './details-form';
export { RecipientsPicker, type RecipientsPickerProps } from './recipients-picker';
export { ParticipantTiles, type ParticipantTilesProps } from './participant-tiles';
