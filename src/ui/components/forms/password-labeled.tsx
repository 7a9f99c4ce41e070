// A labelled password field of a bound form; the value is never echoed outside its input.
import { Field } from 'redux-form';
import { LabeledInput, type LabeledFieldProps } from './labeled-input';

const renderPassword = (props: Parameters<typeof LabeledInput>[0]) => <LabeledInput {...props} />;

export function PasswordLabeled({ name, field, ...rest }: LabeledFieldProps) {
  // The type stays "password" whatever extra input props say.
  return <Field name={name} component={renderPassword} props={{ ...rest, field: { ...field, type: 'password' }, inputType: 'password' }} />;
}
