// The labeled fields over the UI kit: the checkbox and the advanced select.
import { useId } from 'react';
import Checkbox from 'antd/es/checkbox';
import { AdvancedSelect } from './advanced-select';
import { fieldAdapter, withValueOnBlur, type LabeledViewProps } from './field-adapter';
import { useFieldAria } from './field-context';
import { Label } from './label';

export const AdvancedSelectLabeled = fieldAdapter(function AdvancedSelectLabeledView({ label, className, input }: LabeledViewProps) {
  return (
    <Label {...label} className={className}>
      <AdvancedSelect {...withValueOnBlur(input)} />
    </Label>
  );
});

function CheckboxInput({ input, name, disabled, textId }: Pick<LabeledViewProps, 'input' | 'name' | 'disabled'> & { textId: string }) {
  const { value, onChange, onBlur, onFocus, ...rest } = input;
  const aria = { ...useFieldAria(rest), 'aria-labelledby': textId };
  // The form library would read an event's value; the kit's checkbox reports its state on the target.
  return (
    <Checkbox
      {...aria}
      checked={Boolean(value)}
      name={name}
      disabled={disabled}
      className="checkbox__input"
      onFocus={onFocus}
      onBlur={() => onBlur?.(Boolean(value))}
      onChange={(event) => onChange?.(event.target.checked)}
    />
  );
}

export const CheckboxLabeled = fieldAdapter(function CheckboxLabeledView({ label, className, input, name, disabled }: LabeledViewProps) {
  const { labelText, children, ...record } = label;
  const textId = useId();
  // The kit's checkbox is a label element of its own, and labels do not nest.
  return (
    <Label {...record} WrapperComponent={record.WrapperComponent ?? 'div'} className={[className, 'checkbox'].filter(Boolean).join(' ')} disabled={disabled}>
      <CheckboxInput input={input} name={name} disabled={disabled} textId={textId} />
      <span id={textId} className="checkbox__text">
        {labelText ?? children}
      </span>
    </Label>
  );
});
