// The data every meeting control runs on: the viewer, the meeting and the viewer's membership (each
// read only when the caller did not give it), the role-change handler and the right to add
// memberships. The preview composer gives a sample meeting and actions that do nothing.
import type { ComponentType, SyntheticEvent } from 'react';
import { useDispatch } from 'react-redux';
import type { Dispatch, UnknownAction } from 'redux';
import { show } from '@/ui/actions/flashes';
import { push } from '@/ui/actions/routing';
import { getAction } from '@/ui/app-actions';
import { currentPersonAware } from '@/ui/composers/current-person-aware';
import { FLASH_WARNING } from '@/ui/constants/flashes';
import { meetingByIdData, membershipsHelpers, withIsAllowed } from '@/ui/containers/entities';
import { APP_PATHS } from '@/utilities/constants/app-paths';
import { ROLES_KEYS } from '@/utilities/constants/meetings';
import { CRUD, TARGET_ROLES } from '@/utilities/constants/permissions';
import { SAMPLE_MEETING } from '@/utilities/constants/preview-samples';

type Wrapper = (View: ComponentType<any>) => ComponentType<any>;

export const CANCEL_MEETING_CONFIRMATION = 'Are you sure you want to cancel this meeting?';

export type RoleClickHandler = (event?: SyntheticEvent) => Promise<void>;
export type UpdateMembershipRole = (roleKey: string) => RoleClickHandler;

export interface RoleChangeInputs {
  dispatch: Dispatch<UnknownAction>;
  membership?: { _id: string } | null;
  confirm?: (text: string) => boolean;
}

/**
 * A function of a role key giving the click handler that sets that role on the viewer's
 * membership. Cancelling asks first, and goes to the viewer's agenda once the change is done.
 */
export function buildUpdateMembershipRole({ dispatch, membership, confirm = (text) => window.confirm(text) }: RoleChangeInputs): UpdateMembershipRole {
  return (roleKey) => async (event) => {
    event?.preventDefault();
    event?.stopPropagation();
    if (!membership?._id) return;
    if (roleKey === ROLES_KEYS.CANCELED && !confirm(CANCEL_MEETING_CONFIRMATION)) return;
    try {
      await dispatch(getAction('memberships', 'updateRole')({ membershipId: membership._id, roleKey }) as never);
    } catch (error) {
      const reason = (error as { reason?: unknown })?.reason;
      dispatch(show(typeof reason === 'string' ? reason : undefined, FLASH_WARNING) as never);
      return;
    }
    if (roleKey === ROLES_KEYS.CANCELED) dispatch(push(`/${APP_PATHS.MY_AGENDA}`));
  };
}

/** Runs the wrapper only when the caller gave no value for the property. */
const whenAbsent =
  (prop: string, wrapper: Wrapper, given: (value: unknown) => boolean = Boolean): Wrapper =>
  (View) => {
    const Loaded = wrapper(View);
    function WhenAbsent(props: Record<string, unknown>) {
      return given(props[prop]) ? <View {...props} /> : <Loaded {...props} />;
    }
    WhenAbsent.displayName = `whenAbsent(${prop})`;
    return WhenAbsent;
  };

const withRoleChange: Wrapper = (View) =>
  function WithRoleChange(props: Record<string, any>) {
    const dispatch = useDispatch<Dispatch<UnknownAction>>();
    return <View {...props} dispatch={dispatch} updateMembershipRole={buildUpdateMembershipRole({ dispatch, membership: props.membership })} />;
  };

const compose =
  (...wrappers: Wrapper[]): Wrapper =>
  (View) =>
    wrappers.reduceRight<ComponentType<any>>((inner, wrap) => wrap(inner), View);

export const meetingsControlsNonPreviewComposer: Wrapper = compose(
  currentPersonAware() as Wrapper,
  whenAbsent('meeting', (View) => meetingByIdData()(View)),
  // A list whose records came with their memberships gives `null` for none of the viewer's.
  whenAbsent('membership', (View) => membershipsHelpers.forMeetingAndPersonData()(View), (value) => value !== undefined),
  withRoleChange,
  (View) => withIsAllowed({ target: TARGET_ROLES.MEETINGS_MEMBERSHIP, can: CRUD.CREATE, group: 'meetings' })(View),
);

const nothing = async () => undefined;
export const PREVIEW_MEETING = { ...SAMPLE_MEETING, isOverCapacity: () => false };

export const meetingsControlsPreviewComposer: Wrapper = (View) =>
  function MeetingsControlsPreview(props: Record<string, unknown>) {
    return (
      <View
        {...props}
        meeting={PREVIEW_MEETING}
        addMembership={nothing}
        removeMembership={nothing}
        updateMembershipRole={() => nothing}
        isLoggedIn
      />
    );
  };
