export { TextLabeled } from './text-labeled';
export { PasswordLabeled } from './password-labeled';
export type { LabeledFieldProps, LabelValue } from './labeled-input';
