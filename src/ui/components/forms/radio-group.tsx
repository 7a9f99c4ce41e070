// Radios and the two-radio yes/no field. Each radio keeps the id it was given when created, so
// its label stays bound to it across renders.
import { useState, type FocusEventHandler, type ReactNode } from 'react';
import { RadioInput } from './inputs';

/**
 * The visible text of an option is its icon if it has one, else its label, else its name, so name
 * alone is enough to show a usable radio.
 */
export interface RadioOption {
  name: string;
  label?: ReactNode;
  value?: unknown;
  icon?: ReactNode;
}

interface Handlers {
  onBlur?: FocusEventHandler<HTMLInputElement>;
  onChange?: (value: unknown) => void;
  onFocus?: FocusEventHandler<HTMLInputElement>;
}

export interface RadioProps extends Handlers {
  checked?: boolean;
  children?: ReactNode;
  className?: string;
  disabled?: boolean;
  icon?: ReactNode;
  label?: ReactNode;
  name: string;
  value?: unknown;
}

/**
 * One counter serves all radios of the page, so radios of equal name still get different ids. If
 * the first two radios created are both named "size", they get size-1 and size-2.
 */
let radioCounter = 0;

export function Radio({ checked, children, className, disabled, icon, label, name, onBlur, onChange, onFocus, value }: RadioProps) {
  // The function form of useState runs on creation, not on later renders. A plain expression here
  // would raise the counter at each render. If the name changes later, the id keeps the old name
  // as its prefix, which does no harm because the id has to be unique, not descriptive.
  const [id] = useState(() => `${name}-${++radioCounter}`);
  return (
    <div className={className}>
      <RadioInput checked={checked} disabled={disabled} id={id} name={name} onBlur={onBlur} onChange={onChange} onFocus={onFocus} value={value} />
      <label htmlFor={id}>
        <span>{icon ?? label ?? name}</span>
      </label>
      {children}
    </div>
  );
}

export interface RadioGroupProps extends Handlers {
  options?: RadioOption[];
  value?: unknown;
  disabled?: boolean;
  className?: string;
  inputClassName?: string;
  children?: ReactNode;
}

/**
 * Strict equality picks the checked radio: value 1 does not match an option of value "1", and an
 * option without a value is checked while the group has none. React's key joins name and value
 * text, so no two options may share both.
 */
export function RadioGroup({ options = [], value, disabled, className, inputClassName, onBlur, onChange, onFocus, children }: RadioGroupProps) {
  return (
    <div className={className} role="radiogroup">
      {options.map((option) => (
        <Radio
          key={`${option.name}-${String(option.value)}`}
          checked={value === option.value}
          className={inputClassName}
          disabled={disabled}
          icon={option.icon}
          label={option.label}
          name={option.name}
          value={option.value}
          onBlur={onBlur}
          onChange={onChange}
          onFocus={onFocus}
        />
      ))}
      {children}
    </div>
  );
}

export interface BooleanFieldProps extends Handlers {
  value?: boolean | string;
  trueLabel?: string;
  falseLabel?: string;
  disabled?: boolean;
  className?: string;
  inputClassName?: string;
  children?: ReactNode;
}

/**
 * Stands in for an omitted handler, so BooleanField can call onChange without testing for it.
 */
const doNothing = () => undefined;

/**
 * An omitted value counts as false and checks the second radio. Null does not trigger the default
 * and checks neither. What the radio reports is turned into a real boolean: true and "true" give
 * true, anything else false.
 */
export function BooleanField({ value = false, trueLabel = 'TRUE', falseLabel = 'FALSE', onChange = doNothing, onBlur = doNothing, onFocus, disabled, className, inputClassName, children }: BooleanFieldProps) {
  // No label is given, so each name also serves as the visible text.
  const options: RadioOption[] = [
    { name: trueLabel, value: true },
    { name: falseLabel, value: false },
  ];
  return (
    <RadioGroup
      options={options}
      value={value}
      className={className}
      inputClassName={inputClassName}
      disabled={disabled}
      onBlur={onBlur}
      onFocus={onFocus}
      onChange={(reported) => onChange(reported === true || reported === 'true')}
    >
      {children}
    </RadioGroup>
  );
}

export function OptionGroup({ label, children }: { label: string; children?: ReactNode }) {
  return <optgroup label={label}>{children}</optgroup>;
}
