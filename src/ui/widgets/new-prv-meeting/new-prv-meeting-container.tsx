// The new-private-meeting widget's container: the meeting to edit is the page route's `meetingId`
// (a preview without a record keeps the one it was given).
import type { ComponentType } from 'react';
import * as newPrvMeetingStyles from '@/styles/widgets/new-prv-meeting';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { withDataByContext } from '@/ui/composers/with-data-by-context';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { NewPrvMeetingWidget } from './new-prv-meeting';
import { signedInOnly } from '@/ui/composers/signed-in-only';

const keepGiven = (View: ComponentType<any>) => View;

const meetingOfRoute = (View: ComponentType<any>) =>
  function NewPrvMeetingOfRoute({ routeParams, ...props }: Record<string, any>) {
    const meetingId = typeof routeParams?.meetingId === 'string' ? routeParams.meetingId : undefined;
    return <View {...props} meetingId={meetingId} />;
  };

const withMeetingOfRoute: ViewWrapper = withDataByContext(keepGiven, meetingOfRoute) as ViewWrapper;

export default widgetContainer({
  componentName: 'NewPrvMeeting',
  outer: [signedInOnly],
  styles: { [T.NEW_PRV_MEETING]: newPrvMeetingStyles },
  data: [withMeetingOfRoute],
})(NewPrvMeetingWidget);
