// The one look of a labelled single-line field: the field block, its optional label and icon, the
// input, and the field's message once the member has left it or tried to submit.
import { useId, type InputHTMLAttributes, type ReactNode } from 'react';
import type { WrappedFieldProps } from 'redux-form';

export type LabelValue = ReactNode | { text?: ReactNode; className?: string };

export interface LabeledFieldProps {
  name: string;
  label?: LabelValue;
  className?: string;
  /** Extra props of the input element: `type`, `className`, `placeholder`, `autoFocus`, `autoComplete`. */
  field?: InputHTMLAttributes<HTMLInputElement>;
  /** An icon name, drawn as "icon-<name>". */
  icon?: string;
  hidden?: boolean;
  /** Keeps the field's own message back, where the form shows one message for all of them. */
  silent?: boolean;
}

const isLabelObject = (label: LabelValue): label is { text?: ReactNode; className?: string } =>
  typeof label === 'object' && label !== null && !Array.isArray(label) && !('$$typeof' in label);

const join = (...names: Array<string | false | undefined>) => names.filter(Boolean).join(' ');

export function LabeledInput({
  input,
  meta,
  label,
  className,
  field = {},
  icon,
  hidden,
  silent,
  inputType,
}: WrappedFieldProps & Omit<LabeledFieldProps, 'name'> & { inputType: string }) {
  const id = useId();
  const message = !silent && meta.touched && typeof meta.error === 'string' ? meta.error : undefined;
  const labelText = label !== undefined && label !== null && isLabelObject(label) ? label.text : label;
  const labelClass = label !== undefined && label !== null && isLabelObject(label) ? label.className : undefined;
  const { className: inputClassName, type = inputType, ...inputProps } = field;
  return (
    <div className={join(className, message && 'm-error')} hidden={hidden}>
      {labelText ? (
        <label className={join('field_label', labelClass)} htmlFor={id}>
          {labelText}
        </label>
      ) : null}
      {icon ? <i className={`icon-${icon}`} aria-hidden="true" /> : null}
      <input
        {...inputProps}
        {...input}
        id={id}
        type={type}
        className={inputClassName}
        aria-invalid={message ? true : undefined}
        aria-label={labelText ? undefined : inputProps.placeholder}
      />
      {message ? <span className="field_message">{message}</span> : null}
    </div>
  );
}
