// A labelled single-line text field of a bound form.
import { Field } from 'redux-form';
import { LabeledInput, type LabeledFieldProps } from './labeled-input';

const renderText = (props: Parameters<typeof LabeledInput>[0]) => <LabeledInput {...props} />;

export function TextLabeled({ name, ...rest }: LabeledFieldProps) {
  return <Field name={name} component={renderText} props={{ ...rest, inputType: 'text' }} />;
}
