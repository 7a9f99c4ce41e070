// A number input that keeps its value within `min` and `max`. A real 0 shows as "0", and a text
// that is not a number is reported as empty rather than NaN, which would be stored as such.
import { useState } from 'react';
import { Input, type InputProps } from './inputs';

type Limit = number | string | null | undefined;
type NumberValue = number | string | null | undefined;

export interface NumberInputProps extends Omit<InputProps, 'value' | 'min' | 'max' | 'onChange'> {
  value?: NumberValue;
  meta?: { initial?: NumberValue; [flag: string]: unknown };
  min?: Limit;
  max?: Limit;
  onChange?: (value: NumberValue) => void;
}

const isEmpty = (value: unknown): boolean => value === '' || value === null || value === undefined;
const given = (limit: Limit): limit is number | string => !isEmpty(limit);

/** The value within the limits; an empty value (and 0, which no limit moves) stays as it is. */
export function limitNumber(value: NumberValue, min?: Limit, max?: Limit): NumberValue {
  if (isEmpty(value) || value === 0) return value;
  let limited: NumberValue = value;
  if (given(max)) limited = Math.min(Number(limited), Number(max));
  if (given(min)) limited = Math.max(Number(limited), Number(min));
  return typeof limited === 'number' && Number.isNaN(limited) ? '' : limited;
}

const startingValue = (meta: NumberInputProps['meta'], value: NumberValue): NumberValue => {
  if (meta && !isEmpty(meta.initial)) return meta.initial;
  if (!isEmpty(value)) return value;
  return '';
};

export function NumberInput({ value, meta, min, max, onChange, type = 'number', ...rest }: NumberInputProps) {
  const [shownValue, setShownValue] = useState<NumberValue>(() => startingValue(meta, value));
  const [seen, setSeen] = useState({ value, min, max });
  if (seen.value !== value || seen.min !== min || seen.max !== max) {
    setSeen({ value, min, max });
    setShownValue(limitNumber(value, min, max));
  }
  const report = (typed: string) => {
    const limited = limitNumber(typed, min, max);
    setShownValue(limited);
    onChange?.(limited);
  };
  return <Input {...rest} min={min ?? undefined} max={max ?? undefined} type={type} value={isEmpty(shownValue) ? '' : String(shownValue)} onChange={report} />;
}

export function NumberField(props: NumberInputProps) {
  return <NumberInput {...props} />;
}
