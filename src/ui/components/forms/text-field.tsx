// The single-line text, multi-line text and password fields: value in, value out. The reference
// given to a field reaches the native element, so a parent can focus it.
import { memo } from 'react';
import { Input, PasswordInput, TextAreaInput, type InputProps } from './inputs';

export type TextInputProps = InputProps & { type?: 'text' | 'email' | string };

export const TextInput = memo(function TextInput({ type = 'text', ...rest }: TextInputProps) {
  return <Input {...rest} type={type} />;
});

export const TextField = memo(function TextField(props: TextInputProps) {
  return <TextInput {...props} />;
});

export const TextAreaField = memo(function TextAreaField(props: InputProps) {
  return <TextAreaInput {...props} />;
});

export function PasswordField(props: InputProps) {
  return <PasswordInput {...props} />;
}
