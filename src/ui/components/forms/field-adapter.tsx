// Between a form binding and the field it shows: the binding's field state and label become one
// label record for `Label`, and the error, the input bindings and the screen's extra field props
// become one input record for the inner field.
import type { ComponentType, ReactNode } from 'react';
import { extendWithComposition } from './extend-with-composition';
import type { FieldLabelRecord } from './label';

export interface FieldInput {
  name?: string;
  value?: any;
  onChange?: (...args: any[]) => void;
  onBlur?: (...args: any[]) => void;
  onFocus?: (...args: any[]) => void;
  onDragStart?: (...args: any[]) => void;
  onDrop?: (...args: any[]) => void;
  [other: string]: any;
}

export interface FieldMeta {
  touched?: boolean;
  valid?: boolean;
  invalid?: boolean;
  error?: unknown;
  dirty?: boolean;
  initial?: unknown;
  [other: string]: unknown;
}

export type LabelInput = ReactNode | (Omit<FieldLabelRecord, 'labelText'> & { labelText?: ReactNode });

export interface FieldBindingProps {
  input?: FieldInput;
  meta?: FieldMeta;
  field?: Record<string, any>;
  label?: LabelInput;
  helpText?: ReactNode;
  hidden?: boolean;
  icon?: string;
  isNew?: boolean;
  disabled?: boolean;
  className?: string;
  compClassName?: string;
  WrapperComponent?: FieldLabelRecord['WrapperComponent'];
  children?: ReactNode;
}

export interface LabeledViewProps {
  name?: string;
  label: FieldLabelRecord;
  input: FieldInput & { error?: unknown };
  meta?: FieldMeta;
  disabled?: boolean;
  className?: string;
  compClassName?: string;
  icon?: string;
  isNew?: boolean;
  children?: ReactNode;
}

const isLabelRecord = (label: unknown): label is FieldLabelRecord =>
  typeof label === 'object' && label !== null && !Array.isArray(label) && !('$$typeof' in label);

export function labelRecordOf({ meta = {}, label, hidden, helpText, WrapperComponent }: FieldBindingProps): FieldLabelRecord {
  const own = label === undefined || label === null ? {} : isLabelRecord(label) ? label : { labelText: label as ReactNode };
  return { ...meta, ...own, hidden, helpText, WrapperComponent };
}

export function inputRecordOf({ meta = {}, input = {}, field = {} }: FieldBindingProps): FieldInput & { error?: unknown } {
  return extendWithComposition({ error: meta.error }, input, field);
}

export function fieldAdapter(LabeledView: ComponentType<LabeledViewProps>): ComponentType<FieldBindingProps> {
  function FieldBinding(props: FieldBindingProps) {
    const { disabled, className, compClassName, icon, isNew, meta, input = {}, children } = props;
    return (
      <LabeledView
        disabled={disabled}
        className={className}
        compClassName={compClassName}
        icon={icon}
        isNew={isNew}
        meta={meta}
        name={input.name}
        label={labelRecordOf(props)}
        input={inputRecordOf(props)}
      >
        {children ?? null}
      </LabeledView>
    );
  }
  FieldBinding.displayName = `fieldAdapter(${LabeledView.displayName ?? LabeledView.name ?? 'View'})`;
  return FieldBinding;
}

/**
 * The input record of a control whose blur event carries no value of the field (a select's blur
 * comes from its search box): the form library would take that box's empty text as the new value,
 * so the blur reports no value and only marks the field touched. (The value drawn with this record
 * would be stale when the blur follows a choice at once, as a select closing on a choice does, and
 * would undo the choice.)
 */
export function withValueOnBlur<I extends FieldInput>(input: I): I {
  const { onBlur } = input;
  if (!onBlur) return input;
  return { ...input, onBlur: () => onBlur(undefined) };
}
