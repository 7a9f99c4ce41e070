// The "Check-in" link of a public session's page: to the scanner, set to check people in to that
// session, for the event staff on a device that can scan.
import type { ComponentType } from 'react';
import { isScannerNotAllowedForEventStaffCheckIn } from '@/api/scanner/availability';
import { APP_SUB_PATHS } from '@/utilities/constants/app-paths';
import { SYSTEM_PAGES } from '@/utilities/constants/system-pages';
import { communityAware } from '@/ui/composers/community-aware';
import { currentPersonAware } from '@/ui/composers/current-person-aware';
import { meetingByIdData } from '@/ui/containers/entities';
import { AppLink } from '@/ui/components/html';
import type { StyleName } from '@/ui/components/person';

export interface MeetingCheckInControlsProps {
  styleName: StyleName;
  routeParams?: { meetingId?: string };
}

interface CheckInMeeting {
  _id: string;
  isPrivate?: boolean;
}

/** The scanner's address for checking people in to one meeting. */
export const meetingCheckInPath = (meetingId: string): string =>
  `${SYSTEM_PAGES.CONFIGS.SCANNER.route}/${APP_SUB_PATHS.MEETING}/${encodeURIComponent(meetingId)}`;

export function MeetingCheckInControlsView({ styleName, meeting }: { styleName: StyleName; meeting?: CheckInMeeting | null }) {
  if (!meeting || meeting.isPrivate) return null;
  return (
    <AppLink {...styleName('button', 'm-secondary')} to={meetingCheckInPath(meeting._id)}>
      <i className="far fa-qrcode" aria-hidden="true" />
      Check-in
    </AppLink>
  );
}

const MeetingForCheckIn = meetingByIdData()(MeetingCheckInControlsView as ComponentType<any>) as ComponentType<any>;

const meetingIdOf = (routeParams: MeetingCheckInControlsProps['routeParams']): string | undefined => {
  const id = routeParams?.meetingId;
  return typeof id === 'string' && id ? id : undefined;
};

// The meeting is read only for a viewer who may check people in, so others cost no subscription.
function CheckInGate(props: MeetingCheckInControlsProps & { community?: Record<string, any>; profile?: Record<string, any> }) {
  const meetingId = meetingIdOf(props.routeParams);
  if (!meetingId || isScannerNotAllowedForEventStaffCheckIn(props.community, props.profile)) return null;
  return <MeetingForCheckIn styleName={props.styleName} meetingId={meetingId} />;
}

export const MeetingCheckInControls = communityAware({ callerName: 'MeetingCheckInControls' })(
  currentPersonAware()(CheckInGate as ComponentType<any>) as ComponentType<any>,
) as ComponentType<MeetingCheckInControlsProps & Record<string, unknown>>;
