// The buttons that close a form. The submit and Done buttons have no type of their own, so either
// submits the surrounding form; every other button is a plain button.
import type { ReactNode } from 'react';
import { Button, CancelButton } from './button';

/**
 * Spread onto an element as props, so a style function can hand back a `data-m` attribute along
 * with the class; `Button` passes both on to its input.
 */
type StyleNameResult = { className: string; 'data-m'?: string };
export type ButtonBarStyleName = (rule: string, ...extra: Array<string | false | null | undefined>) => StyleNameResult;

export interface ButtonBarProps {
  buttonStyle?: string;
  className?: string;
  disabled?: boolean;
  canSave?: boolean;
  hideSubmit?: boolean;
  isNew?: boolean;
  submitButtonLabel?: ReactNode;
  doneButtonLabel?: ReactNode;
  cancelButtonLabel?: ReactNode;
  submitButtonLoading?: boolean;
  onCancel?: () => void;
  onDone?: () => void;
  onDelete?: () => void;
  onBack?: () => void;
  isAppButtonBar?: boolean;
  styleName?: ButtonBarStyleName;
}

interface Labels {
  submitLabel: ReactNode;
  cancelLabel: ReactNode;
  submitDisabled: boolean;
}

/**
 * Shared by both bars so that their wording and their submit lock agree. Labels fall back through
 * `??`, so an empty string from the caller is kept. With `canSave` false and no labels given, the
 * result is "Save", "Back" and a disabled submit; with `isNew` true and nothing blocked, it is
 * "Create", "Cancel" and an enabled one.
 */
export function buttonBarLabels({ disabled, canSave = true, hideSubmit = false, isNew = false, submitButtonLabel, cancelButtonLabel }: ButtonBarProps): Labels {
  const submitDisabled = Boolean(disabled) || !canSave;
  // With no usable submit button there is nothing to cancel, so the word turns to "Back".
  const cancelLabel = cancelButtonLabel ?? (hideSubmit || submitDisabled ? 'Back' : 'Cancel');
  return { submitLabel: submitButtonLabel ?? (isNew ? 'Create' : 'Save'), cancelLabel, submitDisabled };
}

/**
 * Puts a text space before each item but the first, whose index 0 is falsy: three buttons become
 * button, space, button, space, button.
 */
const spaced = (items: ReactNode[]): ReactNode[] => items.flatMap((item, index) => (index ? [' ', item] : [item]));

/**
 * Draws cancel before submit, the reverse of the plain bar, and takes no notice of the done, back
 * and delete handlers or of `className` and `buttonStyle`.
 */
function AppButtonBar(props: ButtonBarProps) {
  const { disabled, hideSubmit = false, submitButtonLoading, onCancel } = props;
  // Without a style function from the screen, the rule and its truthy extras are the class names
  // themselves, so a false `disabled && 'm-disabled'` adds nothing.
  const styleName: ButtonBarStyleName = props.styleName ?? ((rule, ...extra) => ({ className: [rule, ...extra].filter(Boolean).join(' ') }));
  const { submitLabel, cancelLabel, submitDisabled } = buttonBarLabels(props);
  // Locked by `disabled` alone: a form that cannot be saved can still be left.
  const cancel = onCancel ? (
    <Button key="cancel" isAppButton {...styleName('button', 'm-tertiary')} disabled={disabled} label={cancelLabel} onClick={onCancel} type="button" />
  ) : null;
  const submit = hideSubmit ? null : (
    <Button key="submit" isAppButton {...styleName('button', disabled && 'm-disabled')} disabled={submitDisabled} loading={submitButtonLoading} label={submitLabel} />
  );
  return (
    <div {...styleName('buttonBar')}>
      {cancel}
      {' '}
      {submit}
    </div>
  );
}

export function ButtonBar(props: ButtonBarProps) {
  if (props.isAppButtonBar) return <AppButtonBar {...props} />;
  const { buttonStyle = '', className = '', disabled, canSave = true, hideSubmit = false, doneButtonLabel = 'Done', submitButtonLoading, onCancel, onDone, onDelete, onBack } = props;
  const { submitLabel, cancelLabel, submitDisabled } = buttonBarLabels(props);
  const buttons: ReactNode[] = [];
  if (!hideSubmit) {
    // An unsavable form swaps the "primary" style for "disabled", while `disabled` on its own
    // keeps "primary" and just locks the button.
    buttons.push(<Button key="submit" buttonStyles={[canSave ? 'primary' : 'disabled', buttonStyle]} disabled={submitDisabled} loading={submitButtonLoading} label={submitLabel} />);
  }
  // The arrow keeps the click event from reaching `onDone`, which is declared without arguments;
  // the handlers below are wrapped for the same reason.
  if (onDone) buttons.push(<Button key="done" buttonStyles={['primary', buttonStyle]} disabled={disabled} loading={submitButtonLoading} label={doneButtonLabel} onClick={() => onDone()} />);
  if (onBack) buttons.push(<Button key="back" buttonStyles={['tertiary', buttonStyle]} disabled={disabled} label="Back" onClick={() => onBack()} type="button" />);
  if (onDelete) buttons.push(<Button key="delete" buttonStyles={['danger', buttonStyle]} disabled={disabled} label="Delete" onClick={() => onDelete()} type="button" />);
  if (onCancel) buttons.push(<CancelButton key="cancel" buttonStyle={buttonStyle} disabled={disabled} label={cancelLabel} onClick={() => onCancel()} />);
  return <div className={[className, 'button-bar'].filter(Boolean).join(' ')}>{spaced(buttons)}</div>;
}
