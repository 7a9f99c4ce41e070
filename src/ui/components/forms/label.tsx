// The wrapper of every bound field: its validation classes, the label text with a marker for a
// changed value, the field, the message once the field was touched, and the help text.
import { useId, useMemo, type ComponentType, type ReactNode } from 'react';
import { FieldDescriptionContext, type FieldDescription } from './field-context';

export type FieldError = string | Record<string, string> | null | undefined;

/**
 * What `Label` and `labelClassName` read from a field's state and settings. The index signature
 * admits further props, so callers can spread a whole record; `Label` does not pass those on to
 * the wrapper element.
 */
export interface FieldLabelRecord {
  touched?: boolean;
  valid?: boolean;
  invalid?: boolean;
  dirty?: boolean;
  error?: FieldError | unknown;
  labelText?: ReactNode;
  /**
   * Holds back only the message; the `success` and `error` classes still appear once the field is
   * touched.
   */
  silent?: boolean;
  success?: ReactNode;
  inline?: boolean;
  /**
   * Whether the wrapper gets the `field` class; left out, it does.
   */
  field?: boolean;
  iconElement?: ReactNode;
  htmlFor?: string;
  onClick?: (event: unknown) => void;
  children?: ReactNode;
  hidden?: boolean;
  helpText?: ReactNode;
  WrapperComponent?: ComponentType<any> | string;
  className?: string;
  disabled?: boolean;
  [other: string]: unknown;
}

/** The error as one text: a text as it stands, a record's values joined with ", ". */
export function errorText(error: unknown): string {
  if (error === undefined || error === null || error === false) return '';
  if (typeof error === 'string') return error;
  // Values that are not text, or are empty, are dropped: `{ a: 'Too short', b: '', c: 'No digits'
  // }` gives "Too short, No digits".
  if (typeof error === 'object') return Object.values(error as Record<string, unknown>).filter((value) => typeof value === 'string' && value).join(', ');
  return String(error);
}

const join = (...names: Array<string | false | null | undefined>) => names.filter(Boolean).join(' ');
const doNothing = () => undefined;

/**
 * Validity shows only after a touch: `className: 'wide'` with `touched` and `invalid` gives "wide
 * field error", and untouched just "wide field".
 */
export function labelClassName({ className = '', field = true, inline, disabled, iconElement, touched, valid, invalid, hidden }: FieldLabelRecord): string {
  return join(
    className,
    field && 'field',
    inline && 'inline',
    disabled && 'disabled',
    iconElement !== undefined && iconElement !== null && 'with-icon',
    touched && valid && 'success',
    touched && invalid && 'error',
    hidden && 'hide',
  );
}

/**
 * Passes the label's id, the description ids and the invalid flag to the inner control through
 * context, so the control can set its aria attributes without props from here.
 */
export function Label(props: FieldLabelRecord & { children?: ReactNode }) {
  const { labelText, dirty, touched, invalid, silent, success, error, helpText, iconElement, children, htmlFor, onClick = doNothing, WrapperComponent = 'label' } = props;
  const id = useId();
  const showMessage = Boolean(touched) && !silent;
  const hasLabel = labelText !== undefined && labelText !== null && labelText !== '';
  const hasHelp = helpText !== undefined && helpText !== null && helpText !== '';
  const ids = { label: `${id}-label`, message: `${id}-message`, help: `${id}-help` };
  // Lists only ids of elements rendered below, so the control never points at a missing one; with
  // neither message nor help it is undefined rather than an empty text.
  const describedBy = join(showMessage && ids.message, hasHelp && ids.help) || undefined;
  // `ids` is a new object on every render, so the dependencies name its text `ids.label`. The
  // context value then changes, and re-renders its readers, only when one of these values does.
  const description = useMemo<FieldDescription>(
    () => ({ labelId: hasLabel ? ids.label : undefined, describedBy, invalid: Boolean(touched && invalid) }),
    [hasLabel, ids.label, describedBy, touched, invalid],
  );
  const Wrapper = WrapperComponent as ComponentType<any>;
  return (
    <Wrapper className={labelClassName(props)} onClick={onClick} htmlFor={htmlFor}>
      {hasLabel ? (
        <span id={ids.label} className={join('label', dirty && 'dirty')}>
          {labelText}
          {dirty ? <i className="label-edit far fa-pen" aria-hidden="true" /> : null}
        </span>
      ) : null}
      <FieldDescriptionContext.Provider value={description}>{children}</FieldDescriptionContext.Provider>
      {iconElement}
      {showMessage ? (
        <i id={ids.message} className="input-message" role={invalid ? 'alert' : undefined}>
          {invalid ? errorText(error) : success}
        </i>
      ) : null}
      {hasHelp ? (
        <p id={ids.help} className="help-text">
          <i className="icon-question-circle" aria-hidden="true" />
          {helpText}
        </p>
      ) : null}
    </Wrapper>
  );
}
