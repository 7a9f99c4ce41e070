// The form kit's fields that load with the screens holding forms: the labeled field family for
// form bindings and the selects and pickers over the UI kit. Never imported by the first page.
export { TextLabeled, PasswordLabeled, TextAreaLabeled, NumberLabeled } from './labeled-fields';
export { AdvancedSelect, type AdvancedSelectProps, type SelectOption, type SelectMode } from './advanced-select';
export { AdvancedSelectLabeled, CheckboxLabeled } from './selects-labeled';
export { Switch, SwitchInput } from './switch';
export { EntitySelectComponent, pickerOptions, type EntitySelectProps, type MapOptions, type PickerOption } from './entity-select';
export { LabelSelect, LabelSelectLabeled, PersonSelect, PersonSelectLabeled } from './pickers';
export { MeetingSelect, MeetingSelectLabeled, MEETING_SELECT_PLACEHOLDER, meetingOptionText, type MeetingSelectProps } from './meeting-select';
export { LabelsField, LabelsFieldView, SuggestedLabels, labelSetData, toggledLabels, type LabelsFieldProps, type LabelSetDataProps } from './labels-field';
