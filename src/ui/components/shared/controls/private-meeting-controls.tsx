// The private-meeting buttons: Canceled; Edit and Cancel for the requestor; Accept and Decline for
// an invitee, showing the answer given.
import type { ComponentType, SyntheticEvent } from 'react';
import { AppLink } from '@/ui/components/html';
import { plainStyleName, type StyleName } from '@/ui/components/person';
import { withDataByContext } from '@/ui/composers/with-data-by-context';
import { isAdmin } from '@/platform/env';
import { APP_PATHS } from '@/utilities/constants/app-paths';
import { ROLES_KEYS } from '@/utilities/constants/meetings';
import { holds, type ControlMeeting, type ControlMembership } from './meeting-controls-base';
import { meetingsControlsNonPreviewComposer, meetingsControlsPreviewComposer, type UpdateMembershipRole } from './meeting-controls-composers';

/**
 * The four flags are optional because the view derives them from `membership` when they are not
 * passed. A flag that is passed wins over the membership.
 */
export interface PrivateMembershipControlProps {
  meeting?: Partial<ControlMeeting>;
  membership?: ControlMembership | null;
  updateMembershipRole?: UpdateMembershipRole;
  styleName?: StyleName;
  buttonStyleName?: string;
  isRequestor?: boolean;
  isAccepted?: boolean;
  isDeclined?: boolean;
  isUnresponded?: boolean;
}

/** The wizard's edit route of a private meeting. */
export const privateMeetingEditPath = (meetingId: unknown): string | undefined =>
  typeof meetingId === 'string' && meetingId !== '' ? `/${APP_PATHS.PRIVATE_MEETING}/${encodeURIComponent(meetingId)}/edit` : undefined;

/**
 * The default has the same two steps as the real updater, a role key first and then the event,
 * because `run` calls it that way. It lets the view be drawn without a composer.
 */
const noRoleChange: UpdateMembershipRole = () => async () => undefined;

/**
 * Defaults are evaluated from left to right, so `membership` has to stand before the flags that
 * read it.
 */
export function PrivateMembershipControlView({
  meeting = {},
  membership,
  updateMembershipRole = noRoleChange,
  styleName = plainStyleName,
  buttonStyleName = 'button',
  isRequestor = holds(membership, 'includesRequestorRole'),
  isAccepted = holds(membership, 'includesDefaultRole'),
  isDeclined = holds(membership, 'includesDeclinedRole'),
  isUnresponded = holds(membership, 'includesUnrespondedRole'),
}: PrivateMembershipControlProps) {
  const button = (...extra: Array<string | false>) => styleName(buttonStyleName, ...extra);
  // The role is fixed when the button is drawn and the event arrives at the press. The returned
  // promise is not awaited.
  const run = (roleKey: string) => (event: SyntheticEvent) => void updateMembershipRole(roleKey)(event);

  // Cancellation is checked before any role, so requestor and invitee see the same button, which
  // has no press handler.
  if (meeting.canceledAt) {
    return (
      <button type="button" {...button('m-secondary m-disabled')} aria-disabled="true">
        <i className="fal fa-times" aria-hidden="true" />
        Canceled
      </button>
    );
  }

  // A requestor gets Edit and Cancel instead of an answer, even while the membership itself is
  // still absent. Under `isAdmin` the Edit link has no target.
  if (isRequestor) {
    return (
      <>
        <AppLink {...button('')} to={isAdmin ? undefined : privateMeetingEditPath(meeting._id)}>
          <i className="fal fa-edit" aria-hidden="true" />
          Edit
        </AppLink>
        <button type="button" {...button('m-secondary m-collapsable')} onClick={run(ROLES_KEYS.CANCELED)}>
          <i className="fal fa-times" aria-hidden="true" />
          Cancel
        </button>
      </>
    );
  }

  // Until the viewer's membership is in the mirror there is nothing to answer: a press would be lost.
  if (!membership) return null;

  // The answer given is coloured and the other one fades. Accepted gives `m-success` on the first
  // button and `m-secondary` on the second; declined gives `m-secondary` and `m-danger`.
  // Unanswered, only Decline has `m-secondary`, so Accept stands out.
  return (
    <div {...styleName('buttonGroup')} role="group">
      <button type="button" {...button('m-flat', isAccepted && 'm-success', isDeclined && 'm-secondary')} aria-pressed={isAccepted} onClick={run(ROLES_KEYS.ATTENDEE)}>
        <i className="fal fa-check" aria-hidden="true" />
        {isAccepted ? 'Attending' : 'Accept'}
      </button>
      <button
        type="button"
        {...button('m-flat', isDeclined && 'm-danger', (isAccepted || isUnresponded) && 'm-secondary')}
        aria-pressed={isDeclined}
        onClick={run(ROLES_KEYS.DECLINED)}
      >
        <i className="fal fa-times" aria-hidden="true" />
        {isDeclined ? 'Declined' : 'Decline'}
      </button>
    </div>
  );
}

export const PrivateMembershipControl = withDataByContext(meetingsControlsPreviewComposer, meetingsControlsNonPreviewComposer)(
  PrivateMembershipControlView,
) as ComponentType<PrivateMembershipControlProps & Record<string, unknown>>;
