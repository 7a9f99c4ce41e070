// The add-to-agenda control of a public meeting: its state follows from the viewer's membership in
// the mirror, and its one click asks the memberships actions to add or remove the meeting.
import { useContext, useEffect, useRef, useState, type ComponentType, type KeyboardEvent, type SyntheticEvent } from 'react';
import { useDispatch } from 'react-redux';
import type { Dispatch, UnknownAction } from 'redux';
import { show } from '@/ui/actions/flashes';
import { getAction } from '@/ui/app-actions';
import { FLASH_INFO, FLASH_WARNING, OFFLINE_STASHED_MESSAGE } from '@/ui/constants/flashes';
import { OfflineContext } from '@/ui/composers/offline-context';
import { plainStyleName, type StyleName } from '@/ui/components/person';
import { withDataByContext } from '@/ui/composers/with-data-by-context';
import { meetingsControlsNonPreviewComposer, meetingsControlsPreviewComposer } from './meeting-controls-composers';

/**
 * 'removed' is the state of a meeting that is on the agenda and can be taken off again; the
 * control still reads "Added" there until hovered.
 */
export type ScheduleControlState = 'add' | 'removed' | 'cant-remove' | 'disabled';

export const SCHEDULE_CONTROL_CLASSES: Readonly<Record<ScheduleControlState, string>> = {
  add: 'm-regular',
  removed: 'm-success m-remove',
  'cant-remove': 'm-success',
  disabled: 'm-disabled',
};

/**
 * 'disabled' has no entry, and the button draws no icon for a state it does not find here.
 */
export const SCHEDULE_CONTROL_ICON_CLASSES: Readonly<Partial<Record<ScheduleControlState, string>>> = {
  add: 'fa-plus',
  removed: 'fa-check',
  'cant-remove': 'fa-check',
};

export const OFFLINE_QUEUED_MESSAGE = OFFLINE_STASHED_MESSAGE;

export interface ControlMeeting {
  _id: string;
  mandatory?: boolean;
  canceledAt?: unknown;
  capacity?: unknown;
  membershipsCount?: unknown;
  isOverCapacity?: () => boolean;
}

export interface ControlMembership {
  _id: string;
  includesDefaultRole?: () => boolean;
  includesRequestorRole?: () => boolean;
  includesDeclinedRole?: () => boolean;
  includesUnrespondedRole?: () => boolean;
}

/** A membership test read from a record that may be a plain document (no model methods). */
export const holds = (membership: ControlMembership | null | undefined, test: keyof Omit<ControlMembership, '_id'>): boolean =>
  typeof membership?.[test] === 'function' ? membership[test]!() === true : false;

/**
 * The model's own answer wins when there is one. Otherwise the meeting is full from the last place
 * on (2 of 2 is full, 2 of 10 is not), and a missing or non-numeric figure means it is not
 * reported as full.
 */
export function meetingIsOverCapacity(meeting: ControlMeeting): boolean {
  if (typeof meeting.isOverCapacity === 'function') return meeting.isOverCapacity() === true;
  return typeof meeting.capacity === 'number' && typeof meeting.membershipsCount === 'number' && meeting.membershipsCount >= meeting.capacity;
}

export interface ScheduleStateInputs {
  isLoggedIn?: boolean;
  membership?: ControlMembership | null;
  isAllowed?: boolean;
  isOverCapacity: boolean;
}

/** The state drawn, or null when the control draws nothing; the first test that holds wins. */
export function scheduleControlState({ isLoggedIn, membership, isAllowed, isOverCapacity }: ScheduleStateInputs): ScheduleControlState | null {
  if (!isLoggedIn) return null;
  const accepted = Boolean(membership) && holds(membership, 'includesDefaultRole');
  // Comes before the capacity check, so that a member of a full meeting can still leave it.
  if (accepted && isAllowed) return 'removed';
  if (isOverCapacity) return 'disabled';
  if (accepted && !isAllowed) return 'cant-remove';
  if (!membership && isAllowed) return 'add';
  // Reached with a membership that lacks the default role, or with neither membership nor right.
  return null;
}

export function scheduleControlTitle(state: ScheduleControlState, { hovered, mandatory }: { hovered: boolean; mandatory?: boolean }): string {
  switch (state) {
    case 'add':
      return 'Add to Agenda';
    case 'removed':
      return hovered && !mandatory ? 'Remove' : 'Added';
    case 'cant-remove':
      return 'Added';
    default:
      return 'Overcapacity';
  }
}

export interface ScheduleButtonProps {
  title: string;
  scheduleControlState: ScheduleControlState;
  /**
   * Absent when a press should do nothing; a button of the caller's own has to cope with that.
   */
  onClick?: (event: SyntheticEvent) => void;
  onMouseOver: () => void;
  onMouseOut: () => void;
  onFocus: () => void;
  onBlur: () => void;
  /** True while the control's last request has not settled. */
  busy: boolean;
  styleName: StyleName;
}

type MembershipAction = (values: Record<string, unknown>) => Promise<unknown> | unknown;

export interface MembershipControlBaseProps {
  meeting: ControlMeeting;
  membership?: ControlMembership | null;
  personId?: string;
  isLoggedIn?: boolean;
  isAllowed?: boolean;
  addMembership?: MembershipAction;
  removeMembership?: MembershipAction;
  isOverCapacity?: boolean;
  styleName?: StyleName;
  AsButton?: ComponentType<ScheduleButtonProps>;
}

/** Enter and Space press an element drawn as a button that is no button element. */
export function pressOnKey(onClick: ((event: SyntheticEvent) => void) | undefined) {
  // The key event itself is handed on, so a click handler that calls `preventDefault`, as those
  // built by `request` do, also keeps Space from scrolling the page.
  return (event: KeyboardEvent) => {
    if (!onClick || (event.key !== 'Enter' && event.key !== ' ')) return;
    onClick(event);
  };
}

/**
 * `aria-disabled` follows the missing handler and not the 'disabled' state, because a full meeting
 * still passes a handler. The `|| undefined` leaves the attribute out instead of writing "false".
 */
export function DefaultScheduleButton({ title, scheduleControlState: state, onClick, onMouseOver, onMouseOut, onFocus, onBlur, busy, styleName }: ScheduleButtonProps) {
  const icon = SCHEDULE_CONTROL_ICON_CLASSES[state];
  return (
    <li {...styleName('actionItem')}>
      <button
        type="button"
        {...styleName(SCHEDULE_CONTROL_CLASSES[state])}
        aria-disabled={!onClick || undefined}
        aria-busy={busy || undefined}
        onClick={onClick}
        onMouseOver={onMouseOver}
        onMouseOut={onMouseOut}
        onFocus={onFocus}
        onBlur={onBlur}
      >
        {icon && <i className={`far ${icon}`} aria-hidden="true" />}
        {title}
      </button>
    </li>
  );
}

/**
 * Prefers `reason` to `message` and skips empty strings, so the caller gets a usable text or
 * undefined.
 */
const reasonOf = (error: unknown): string | undefined => {
  const record = error as { reason?: unknown; message?: unknown } | null;
  if (typeof record?.reason === 'string' && record.reason) return record.reason;
  return typeof record?.message === 'string' && record.message ? record.message : undefined;
};

export function MembershipControlBaseView(props: MembershipControlBaseProps) {
  const { meeting, membership, personId, isLoggedIn, isAllowed, styleName = plainStyleName, AsButton = DefaultScheduleButton } = props;
  const dispatch = useDispatch<Dispatch<UnknownAction>>();
  const isConnected = useContext(OfflineContext);
  const [hovered, setHovered] = useState(false);
  const [busy, setBusy] = useState(false);
  // A ref beside the `busy` state, because two presses before the next render would both still see
  // `busy` as false.
  const inFlight = useRef(false);
  // What was queued while offline: the same request is not queued again until the state moves on
  // or the connection returns.
  const queued = useRef<string | null>(null);
  // `??` keeps an explicit false from the caller, which `||` would replace with the computed
  // value.
  const isOverCapacity = props.isOverCapacity ?? meetingIsOverCapacity(meeting);
  const state = scheduleControlState({ isLoggedIn, membership, isAllowed, isOverCapacity });

  useEffect(() => {
    queued.current = null;
  }, [state, isConnected]);

  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (!state) return null;

  // The action is looked up when pressed and not while rendering, so drawing the control does not
  // depend on it being registered.
  const addMembership: MembershipAction = props.addMembership ?? ((values) => dispatch(getAction('memberships', 'create')(values) as never));
  const removeMembership: MembershipAction = props.removeMembership ?? ((values) => dispatch(getAction('memberships', 'destroy')(values) as never));

  // Builds the press handler for one kind of request; `key` names it, so that a queued 'create'
  // does not block a 'destroy'.
  const request = (key: string, run: () => unknown) => (event: SyntheticEvent) => {
    event.preventDefault();
    // Keeps the press from reaching a clickable card around the control.
    event.stopPropagation();
    const offline = !isConnected;
    if (offline && queued.current === key) {
      dispatch(show(OFFLINE_QUEUED_MESSAGE, FLASH_INFO) as never);
      return;
    }
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    // Starting from a resolved promise turns an error thrown directly by `run` into a rejection,
    // so it ends in the same warning and the guard is released.
    Promise.resolve()
      .then(run)
      .then(
        () => {
          // `offline` is the value at the time of the press. The key is remembered only after
          // success, so a refused request can be pressed again.
          if (offline) {
            queued.current = key;
            dispatch(show(OFFLINE_QUEUED_MESSAGE, FLASH_INFO) as never);
          }
        },
        (error: unknown) => dispatch(show(reasonOf(error), FLASH_WARNING) as never),
      )
      .finally(() => {
        inFlight.current = false;
        setBusy(false);
      });
  };

  const create = request('create', () => addMembership({ meetingId: meeting._id, personId }));
  const destroy = request('destroy', () => removeMembership({ personId, meetingIds: [meeting._id], mandatory: meeting.mandatory === true }));
  // 'disabled' falls through to `create`: a full meeting is still asked for, and the refusal tells
  // the user why.
  const onClick = state === 'removed' ? destroy : state === 'cant-remove' ? undefined : create;

  return (
    <AsButton
      title={scheduleControlTitle(state, { hovered, mandatory: meeting.mandatory })}
      scheduleControlState={state}
      onClick={onClick}
      onMouseOver={() => setHovered(true)}
      onMouseOut={() => setHovered(false)}
      onFocus={() => setHovered(true)}
      onBlur={() => setHovered(false)}
      busy={busy}
      styleName={styleName}
    />
  );
}

/** The state machine on the meeting-control data, for callers that draw their own button. */
export const MembershipControlBase = withDataByContext(meetingsControlsPreviewComposer, meetingsControlsNonPreviewComposer)(
  MembershipControlBaseView,
) as ComponentType<Partial<MembershipControlBaseProps> & Record<string, unknown>>;
