// The on/off switch over the UI kit's switch: on for true or the text "true".
import AntSwitch from 'antd/es/switch';
import type { ReactNode } from 'react';
import { useFieldAria } from './field-context';

export interface SwitchProps {
  value?: boolean | string;
  checkedChildren?: ReactNode;
  unCheckedChildren?: ReactNode;
  className?: string;
  defaultChecked?: boolean;
  disabled?: boolean;
  id?: string;
  name?: string;
  onChange?: (checked: boolean) => void;
  onFocus?: (...args: any[]) => void;
  size?: 'small';
  'aria-label'?: string;
}

export const isSwitchOn = (value: unknown): boolean => value === true || value === 'true';

export function SwitchInput({ onChange, size, ...rest }: Omit<SwitchProps, 'value'> & { checked: boolean }) {
  const aria = useFieldAria(rest as Record<string, unknown>);
  return <AntSwitch {...rest} {...aria} size={size} onChange={(checked) => onChange?.(checked)} />;
}

export function Switch({ value, name: _name, ...rest }: SwitchProps) {
  // The kit's switch is a button and has no use for a name.
  return <SwitchInput {...rest} checked={isSwitchOn(value)} />;
}
