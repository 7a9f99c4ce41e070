// The add-to-agenda control as the app draws it: each state a link-styled button.
import type { ComponentType } from 'react';
import { AppLink } from '@/ui/components/html';
import { withDataByContext } from '@/ui/composers/with-data-by-context';
import {
  MembershipControlBaseView,
  pressOnKey,
  SCHEDULE_CONTROL_CLASSES,
  SCHEDULE_CONTROL_ICON_CLASSES,
  type MembershipControlBaseProps,
  type ScheduleButtonProps,
} from './meeting-controls-base';
import { meetingsControlsNonPreviewComposer, meetingsControlsPreviewComposer } from './meeting-controls-composers';

/**
 * `AsButton` is left out because the view supplies its own link button, built from the two style
 * props.
 */
export interface PublicMembershipControlProps extends Omit<MembershipControlBaseProps, 'AsButton'> {
  buttonStyleName?: string;
  buttonClassName?: string;
}

function linkButton(buttonStyleName: string, buttonClassName: string) {
  // A missing `onClick` means the state cannot be pressed: the link is marked disabled, and a
  // click only has its default action prevented.
  return function ScheduleLinkButton({ title, scheduleControlState: state, onClick, onMouseOver, onMouseOut, onFocus, onBlur, busy, styleName }: ScheduleButtonProps) {
    const icon = SCHEDULE_CONTROL_ICON_CLASSES[state];
    return (
      <AppLink
        {...styleName(buttonStyleName, SCHEDULE_CONTROL_CLASSES[state], buttonClassName)}
        role="button"
        tabIndex={0}
        aria-disabled={!onClick || undefined}
        aria-busy={busy || undefined}
        onClick={onClick ?? ((event: Event) => event.preventDefault())}
        onKeyDown={pressOnKey(onClick)}
        onMouseOver={onMouseOver}
        onMouseOut={onMouseOut}
        onFocus={onFocus}
        onBlur={onBlur}
      >
        {icon && <i className={`far ${icon}`} aria-hidden="true" />}
        {title}
      </AppLink>
    );
  };
}

// One button component per style pair, so a redraw keeps the same element.
const buttons = new Map<string, ComponentType<ScheduleButtonProps>>();
const buttonFor = (buttonStyleName: string, buttonClassName: string) => {
  // The NUL character keeps the two parts apart. Joined directly, `a` with `bc` and `ab` with `c`
  // would share one key and get the wrong button.
  const key = `${buttonStyleName}\u0000${buttonClassName}`;
  let button = buttons.get(key);
  // React remounts an element whose component type changes, which would lose focus and hover in
  // the middle of a press. Entries stay for the life of the module, so style names should come
  // from a small fixed set.
  if (!button) buttons.set(key, (button = linkButton(buttonStyleName, buttonClassName)));
  return button;
};

export function PublicMembershipControlView({ buttonStyleName = 'button', buttonClassName = '', ...props }: PublicMembershipControlProps) {
  // `AsButton` comes after the spread, so a value slipped in through the other props cannot
  // replace it.
  return <MembershipControlBaseView {...props} AsButton={buttonFor(buttonStyleName, buttonClassName)} />;
}

export const PublicMembershipControl = withDataByContext(meetingsControlsPreviewComposer, meetingsControlsNonPreviewComposer)(
  PublicMembershipControlView,
) as ComponentType<Partial<PublicMembershipControlProps> & Record<string, unknown>>;
