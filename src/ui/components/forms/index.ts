export { getClassNameForValue } from './class-name-for-value';
export { FormAlert, type FormAlertProps } from './form-alert';
export { FormattedMeetingDay, type FormattableDate, type FormattedMeetingDayProps } from './formatted-meeting-day';
export { Icon, type IconProps } from './icon';
export { SelectNotFoundWizard, type SelectNotFoundWizardProps } from './select-not-found-wizard';
export {
  DEFAULT_CAMPAIGN_GALLERY_MODALITY,
  getDefaultCampaignGalleryHeading,
  getDefaultMessageListHeading,
  getDefaultNotificationsHeading,
  getDefaultUpcomingMeetingsWidgetHeading,
} from './widget-headings';
export { TextLabeled } from './text-labeled';
export { PasswordLabeled } from './password-labeled';
export type { LabeledFieldProps, LabelValue } from './labeled-input';
export { Label, errorText, type FieldLabelRecord, type FieldError } from './label';
export { fieldAdapter, type FieldBindingProps, type LabeledViewProps, type FieldInput, type FieldMeta } from './field-adapter';
export { extendWithComposition } from './extend-with-composition';
export { Input, PasswordInput, TextAreaInput, RadioInput, ButtonInput, type InputProps } from './inputs';
export { TextInput, TextField, TextAreaField, PasswordField } from './text-field';
export { NumberInput, NumberField, limitNumber, type NumberInputProps } from './number-field';
export { Radio, RadioGroup, BooleanField, OptionGroup, type RadioOption } from './radio-group';
export { Button, CancelButton, type ButtonProps } from './button';
export { ButtonBar, type ButtonBarProps } from './button-bar';
export { ImagePicker, type ImagePickerProps, type UploadDialogRequest } from './image-picker';
export { LabelBadge, labelBadgeStyle, mapLabelOption, type LabelBadgeProps, type LabelRecord, type SearchParamBuilder } from './label-badge';
