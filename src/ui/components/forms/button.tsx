// The styled button of every screen: style words become "button--<word>" classes (a word already
// written as such a class stays as it is); an app button takes its classes from the screen's style
// names alone.
import type { MouseEventHandler, ReactNode } from 'react';
import { Icon } from './icon';
import { ButtonInput } from './inputs';

export interface ButtonProps {
  buttonStyle?: string;
  buttonStyles?: string[];
  className?: string;
  children?: ReactNode;
  disabled?: boolean;
  icon?: string | ReactNode;
  iconStyle?: string;
  isAppButton?: boolean;
  label?: ReactNode;
  loading?: boolean;
  onClick?: MouseEventHandler<HTMLButtonElement>;
  title?: string;
  type?: 'button' | 'submit' | 'reset';
  'data-m'?: string;
}

/**
 * Undefined and blank text both give an empty list, so callers may pass an empty style without
 * producing a bare "button--" class.
 */
const words = (text: string | undefined): string[] => (text ?? '').split(/\s+/).filter(Boolean);

/**
 * Joins the caller's class, "button", the style classes and the loading mark, in that order. A
 * `buttonStyle` of "primary" with `buttonStyles` of ["button--wide small"] while loading gives
 * "button button--primary button--wide button--small m-loading".
 */
export function buttonClassName({ buttonStyle = '', buttonStyles = [], className = '', isAppButton = false, loading = false }: ButtonProps): string {
  // Leaves before the loading mark is added, so an app button shows loading only if its own
  // `className` says so.
  if (isAppButton) return className;
  const styles = [...words(buttonStyle), ...buttonStyles.flatMap(words)].map((word) => (word.startsWith('button--') ? word : `button--${word}`));
  return [className, 'button', ...styles, loading && 'm-loading'].filter(Boolean).join(' ');
}

/**
 * Loading goes into the class name and nowhere else, so a caller that must stop clicks meanwhile
 * passes `disabled` too. A label of 0 or an empty string still gets its span; null and undefined
 * get none.
 */
export function Button(props: ButtonProps) {
  const { children, disabled, icon, iconStyle = 'far', label, onClick, title, type } = props;
  const iconElement = typeof icon === 'string' ? <Icon name={`${iconStyle} fa-${icon}`} /> : icon;
  return (
    <ButtonInput className={buttonClassName(props)} disabled={disabled} onClick={onClick} title={title} type={type} data-m={props['data-m']}>
      {iconElement}
      {label !== undefined && label !== null ? <span>{label}</span> : null}
      {children}
    </ButtonInput>
  );
}

export interface CancelButtonProps {
  buttonStyle?: string;
  label?: ReactNode;
  disabled?: boolean;
  onClick?: MouseEventHandler<HTMLButtonElement>;
}

/**
 * The tooltip stays the same when the label reads "Back". The explicit type keeps a click from
 * submitting the surrounding form.
 */
export function CancelButton({ buttonStyle = '', label = 'Cancel', disabled, onClick }: CancelButtonProps) {
  return <Button buttonStyles={['tertiary', buttonStyle]} title="Cancel and go back" label={label} disabled={disabled} onClick={onClick} type="button" />;
}
