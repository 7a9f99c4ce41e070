// Accept and Decline on a private meeting's card, while the viewer has not answered yet.
import type { ComponentType, SyntheticEvent } from 'react';
import { holds, meetingsControlsNonPreviewComposer, meetingsControlsPreviewComposer, type ControlMembership, type UpdateMembershipRole } from '@/ui/components/shared/controls';
import { communityAware } from '@/ui/composers/community-aware';
import { withDataByContext } from '@/ui/composers/with-data-by-context';
import { ROLES_KEYS } from '@/utilities/constants/meetings';

export interface PrivateMeetingControlsProps {
  membership?: ControlMembership | null;
  meetingId?: string;
  personId?: string;
  isLoggedIn?: boolean;
  /**
   * Works in two steps: called with a role key it returns the handler, which then takes the event.
   */
  updateMembershipRole?: UpdateMembershipRole;
}

/**
 * Draws nothing unless there is a membership, it still holds the unresponded role, and there is a
 * function to change it. Once an answer replaces that role, the next drawing removes both buttons.
 */
export function PrivateMeetingControlsView({ membership, updateMembershipRole }: PrivateMeetingControlsProps) {
  if (!membership || !holds(membership, 'includesUnrespondedRole') || !updateMembershipRole) return null;
  // The card around the buttons is a link: a click answers and goes nowhere.
  const answer = (roleKey: string) => (event: SyntheticEvent) => {
    // Preventing the default stops the browser from following an enclosing link; stopping
    // propagation keeps outer click handlers from running. Both come before the role change, so
    // they hold whatever it does.
    event.preventDefault();
    event.stopPropagation();
    void updateMembershipRole(roleKey)(event);
  };
  return (
    <div className="flexcard_private-actions">
      <button type="button" className="flexcard_private-actions-btn m-success m-xsmall" onClick={answer(ROLES_KEYS.ATTENDEE)}>
        Accept
      </button>
      <button type="button" className="flexcard_private-actions-btn m-danger m-xsmall" onClick={answer(ROLES_KEYS.DECLINED)}>
        Decline
      </button>
    </div>
  );
}

/**
 * The data composers sit inside communityAware, so they run within what it provides. They can
 * supply the membership and updateMembershipRole themselves, so a card that was given neither
 * still offers working buttons.
 */
export const PrivateMeetingControls = communityAware({ callerName: 'PrivateMeetingControls' })(
  withDataByContext(meetingsControlsPreviewComposer, meetingsControlsNonPreviewComposer)(PrivateMeetingControlsView) as ComponentType<any>,
) as ComponentType<PrivateMeetingControlsProps & Record<string, unknown>>;
