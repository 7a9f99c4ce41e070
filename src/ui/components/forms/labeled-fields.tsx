// The labeled text, password, text-area and number fields: `Label` around the inner field, made
// into form binding components by `fieldAdapter`.
import { fieldAdapter, type LabeledViewProps } from './field-adapter';
import { Icon } from './icon';
import { Label } from './label';
import { NumberField, type NumberInputProps } from './number-field';
import { PasswordField, TextAreaField, TextField } from './text-field';

const iconAfter = (icon: string | undefined) => (icon ? <Icon name={`icon-${icon}`} /> : null);

/**
 * `className` comes after the spread and so replaces any class inside `label`. The icon is a
 * child, not `iconElement`, so it does not add the `with-icon` class.
 */
export const TextLabeled = fieldAdapter(function TextLabeledView({ label, className, input, icon }: LabeledViewProps) {
  return (
    <Label {...label} className={className}>
      <TextField {...input} />
      {iconAfter(icon)}
    </Label>
  );
});

/**
 * `name` follows the spread, so it wins over a name inside `input`.
 */
export const PasswordLabeled = fieldAdapter(function PasswordLabeledView({ label, className, input, icon, name }: LabeledViewProps) {
  return (
    <Label {...label} className={className}>
      <PasswordField {...input} name={name} />
      {iconAfter(icon)}
    </Label>
  );
});

/**
 * `disabled` is needed twice: on `Label` for the wrapper's class and on the text area for the
 * control itself. Extra children come after the icon, still inside the wrapper.
 */
export const TextAreaLabeled = fieldAdapter(function TextAreaLabeledView({ label, className, input, icon, name, disabled, children }: LabeledViewProps) {
  return (
    <Label {...label} className={className} disabled={disabled}>
      <TextAreaField {...input} name={name} disabled={disabled} />
      {iconAfter(icon)}
      {children}
    </Label>
  );
});

/**
 * Unlike the other three, this view hands the field's `meta` to the inner control and draws no
 * icon.
 */
export const NumberLabeled = fieldAdapter(function NumberLabeledView({ label, className, input, name, meta }: LabeledViewProps) {
  return (
    <Label {...label} className={className}>
      <NumberField {...input} meta={meta as NumberInputProps['meta']} name={name} />
    </Label>
  );
});
