// The new-private-meeting widget: only the wizard, with the meeting to edit when there is one.
import { Edit } from '@/ui/components/private-meetings/private-meetings';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

export interface NewPrvMeetingWidgetProps extends WidgetViewProps {
  meetingId?: string;
}

function NewPrvMeetingView({ meetingId, styleName }: NewPrvMeetingWidgetProps) {
  return <Edit meetingId={meetingId} styleName={styleName} />;
}

export const NewPrvMeetingWidget = styleNames()(NewPrvMeetingView);
