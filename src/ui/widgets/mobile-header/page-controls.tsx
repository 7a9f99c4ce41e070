// The page's own buttons in the phone header, by the kind of page shown. Each control's code is
// fetched the first time a page of its kind shows, never with the first page load.
import type { ComponentType } from 'react';
import { SYSTEM_PAGE_TYPES as T } from '@/utilities/constants/system-pages';
import { lazyView } from '@/ui/composers/lazy-view';

/**
 * Accepts any prop with any value, so the compiler does not check what is handed to the controls
 * below.
 */
type ControlProps = Record<string, any>;

/**
 * The loader has to resolve to the component itself, so the named export is picked out of the
 * module. The cast sets aside the control's own prop types.
 */
const SendMessageControl = lazyView<ControlProps>(() =>
  import('@/ui/components/shared/controls/attendee-controls').then((m) => m.SendMessageControl as ComponentType<ControlProps>),
);
const PrivateMembershipControl = lazyView<ControlProps>(() =>
  import('@/ui/components/shared/controls').then((m) => m.PrivateMembershipControl as ComponentType<ControlProps>),
);
/**
 * Shares its module with the private control above, so the two imports resolve to one loaded
 * module.
 */
const PublicMembershipControl = lazyView<ControlProps>(() =>
  import('@/ui/components/shared/controls').then((m) => m.PublicMembershipControl as ComponentType<ControlProps>),
);
const MeetingCheckInControls = lazyView<ControlProps>(() =>
  import('@/ui/components/shared/controls/meeting-check-in-controls').then((m) => m.MeetingCheckInControls as ComponentType<ControlProps>),
);
const OrganizationControls = lazyView<ControlProps>(() =>
  import('@/ui/components/shared/controls/organization-controls').then((m) => m.OrganizationControls as ComponentType<ControlProps>),
);

export interface PageControlsProps extends ControlProps {
  page?: { systemPageType?: string } | Record<string, unknown>;
  routeParams?: Record<string, string | undefined>;
}

/**
 * Draws nothing when the page is missing or its type has no case here.
 */
export function PageControls(props: PageControlsProps) {
  const systemPageType = (props.page as { systemPageType?: unknown } | undefined)?.systemPageType;
  const { styleName, routeParams } = props;
  switch (systemPageType) {
    case T.ATTENDEE_DETAILS:
      // The class name follows the spread, so it wins over one in the props.
      return <SendMessageControl {...props} buttonClassName="m-primary" />;
    case T.MEETINGS_PRIVATE_DETAILS:
      // The id comes from the route and is undefined when the route has none.
      return <PrivateMembershipControl {...props} meetingId={routeParams?.meetingId} />;
    case T.MEETING_DETAILS:
      return (
        <>
          <PublicMembershipControl {...props} meetingId={routeParams?.meetingId} />
          <MeetingCheckInControls styleName={styleName} routeParams={routeParams} />
        </>
      );
    // Three page types share one control, which is told the type so it can tell them apart.
    case T.ORGANIZATION_SETTINGS:
    case T.ORGANIZATION_LEADS:
    case T.ORGANIZATION_DETAILS:
      return <OrganizationControls styleName={styleName} systemPageType={systemPageType} routeParams={routeParams} />;
    default:
      return null;
  }
}
