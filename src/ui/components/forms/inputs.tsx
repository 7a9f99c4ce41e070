// The bare native controls under the fields: each reports the new value (not the event) and
// takes its accessible name and description from the field wrapper around it.
import type { ChangeEvent, CSSProperties, FocusEventHandler, MouseEventHandler, ReactNode, Ref } from 'react';
import { useFieldAria } from './field-context';

export interface InputProps {
  autoComplete?: string;
  autoFocus?: boolean;
  className?: string;
  disabled?: boolean;
  id?: string;
  name?: string;
  onBlur?: (...args: any[]) => void;
  onChange?: (value: any) => void;
  onDragStart?: (...args: any[]) => void;
  onDrop?: (...args: any[]) => void;
  onFocus?: (...args: any[]) => void;
  placeholder?: string;
  style?: CSSProperties;
  type?: string;
  value?: string | number | null;
  min?: number | string;
  max?: number | string;
  ref?: Ref<any>;
  /** Visible lines of a multi-line field. */
  rows?: number;
  'aria-label'?: string;
  'aria-labelledby'?: string;
  'aria-describedby'?: string;
  'aria-invalid'?: boolean;
}

type NativeProps = Omit<InputProps, 'onChange' | 'value'> & { value?: string | number | null; onChange?: (value: string) => void };

/** Only the props a native control understands: a bound field's record carries more (`error`, `meta`). */
function nativeProps({ autoComplete, autoFocus, className, disabled, id, name, onBlur, onDragStart, onDrop, onFocus, placeholder, style, min, max }: NativeProps) {
  return { autoComplete, autoFocus, className, disabled, id, name, onBlur, onDragStart, onDrop, onFocus, placeholder, style, min, max };
}

const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export function Input({ type = 'text', value, onChange, ref, ...rest }: NativeProps) {
  const aria = useFieldAria(rest as Record<string, unknown>);
  return <input ref={ref} {...nativeProps(rest)} {...aria} type={type} value={shown(value)} onChange={(event: ChangeEvent<HTMLInputElement>) => onChange?.(event.target.value)} />;
}

export function PasswordInput(props: NativeProps) {
  return <Input {...props} type="password" />;
}

export function TextAreaInput({ value, onChange, ref, rows, ...rest }: NativeProps) {
  const aria = useFieldAria(rest as Record<string, unknown>);
  const { min: _min, max: _max, ...own } = nativeProps(rest);
  return <textarea ref={ref} {...own} {...aria} rows={rows} value={shown(value)} onChange={(event) => onChange?.(event.target.value)} />;
}

export interface RadioInputProps {
  checked?: boolean;
  disabled?: boolean;
  id?: string;
  name?: string;
  value?: unknown;
  onChange?: (value: unknown) => void;
  onBlur?: FocusEventHandler<HTMLInputElement>;
  onFocus?: FocusEventHandler<HTMLInputElement>;
}

/** Reports the option's own value, so a true stays a true and not the text "true". */
export function RadioInput({ checked = false, disabled, id, name, value, onChange, onBlur, onFocus }: RadioInputProps) {
  return <input type="radio" checked={checked} disabled={disabled} id={id} name={name} value={shown(value)} onChange={() => onChange?.(value)} onBlur={onBlur} onFocus={onFocus} />;
}

export interface ButtonInputProps {
  className?: string;
  disabled?: boolean;
  onClick?: MouseEventHandler<HTMLButtonElement>;
  title?: string;
  type?: 'button' | 'submit' | 'reset';
  'data-m'?: string;
  children?: ReactNode;
}

export function ButtonInput({ className, disabled, onClick, title, type, children, ...rest }: ButtonInputProps) {
  // Without a type the browser's own default applies: it submits the surrounding form.
  return (
    <button className={className || undefined} disabled={disabled} onClick={onClick} title={title} type={type} data-m={rest['data-m']}>
      {children}
    </button>
  );
}
