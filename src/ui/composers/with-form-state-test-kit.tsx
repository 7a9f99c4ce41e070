// A form view and a field for tests of forms made with the composer: the field draws its message
// the way the app's fields do (linked by `aria-describedby`, `aria-invalid` set), the form draws
// its general error in an alert.
import type { ReactNode } from 'react';
import { Field, type WrappedFieldProps } from 'redux-form';
import type { FormStateViewProps, FormSubmitFunction } from './with-form-state';

export function TestTextField({ input, meta, label }: WrappedFieldProps & { label: string }) {
  const id = `field-${input.name.replace(/[^\w-]/g, '-')}`;
  const invalid = Boolean(meta.touched && meta.error);
  return (
    <div>
      <label htmlFor={id}>{label}</label>
      <input id={id} {...input} aria-invalid={invalid || undefined} aria-describedby={invalid ? `${id}-error` : undefined} />
      {invalid && <p id={`${id}-error`}>{String(meta.error)}</p>}
    </div>
  );
}

export interface TestFormProps {
  fields?: Array<{ name: string; label: string }>;
  submitWith?: FormSubmitFunction;
  children?: ReactNode;
}

/** Submits through `submitWith` when given, else through the form's own `onSubmit`. */
export function TestForm({ handleSubmit, error, submitFailed, submitting, fields = [{ name: 'email', label: 'Email' }], submitWith }: FormStateViewProps & TestFormProps) {
  return (
    <form onSubmit={submitWith ? handleSubmit(submitWith) : handleSubmit}>
      {fields.map((field) => (
        <Field key={field.name} name={field.name} label={field.label} component={TestTextField} />
      ))}
      {submitFailed && error ? <div role="alert">{String(error)}</div> : null}
      <button type="submit" disabled={false} data-submitting={submitting ? 'yes' : 'no'}>
        Save
      </button>
    </form>
  );
}
