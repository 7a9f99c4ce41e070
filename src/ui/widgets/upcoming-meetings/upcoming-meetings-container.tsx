// The upcoming meetings' container: the meetings the signed-in person is a member of (their agenda
// and their private meetings, less those they declined or left) that have not ended, soonest first, as many as the organiser chose.
// The list is cut from the device's records, so it reads the same offline; "now" is taken when
// the widget is drawn.
import { useState, type ComponentType } from 'react';
import * as upcomingMeetingsStyles from '@/styles/widgets/upcoming-meetings';
import { readable } from '@/collections/helpers/offline-read';
import { Memberships } from '@/collections/meetings/memberships/memberships';
import { composeWithReactiveData } from '@/ui/composers/compose-with-reactive-data';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { currentPersonAware } from '@/ui/composers/current-person-aware';
import { meetingsByHasMembership, prepareData } from '@/ui/containers/entities';
import { withMembershipActions } from '@/ui/widgets/membership-actions';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { UpcomingMeetingsWidget } from './upcoming-meetings';

type Props = Record<string, any>;
type Meeting = { _id: string; startsAt?: unknown; endsAt?: unknown; duration?: unknown; canceledAt?: unknown };

export const UPCOMING_MEETINGS_LIMIT = 5;

const time = (value: unknown): number | undefined => (value instanceof Date && !Number.isNaN(value.getTime()) ? value.getTime() : undefined);

/** When the meeting ends: its end, else its start and length, else its start. */
function endOf(meeting: Meeting): number | undefined {
  const end = time(meeting.endsAt);
  if (end !== undefined) return end;
  const start = time(meeting.startsAt);
  if (start === undefined) return undefined;
  return typeof meeting.duration === 'number' && meeting.duration > 0 ? start + meeting.duration * 60_000 : start;
}

/** The meetings not yet over and not cancelled, soonest first, at most `limit`. */
export function upcomingMeetings<M extends Meeting>(meetings: ReadonlyArray<M | null | undefined>, now: number, limit: number): M[] {
  const seen = new Set<string>();
  return meetings
    .filter((meeting): meeting is M => {
      if (!meeting?._id || seen.has(meeting._id) || meeting.canceledAt) return false;
      seen.add(meeting._id);
      const end = endOf(meeting);
      return end !== undefined && end > now;
    })
    .sort((a, b) => time(a.startsAt)! - time(b.startsAt)!)
    .slice(0, limit);
}

interface Answer {
  meetingId?: string;
  includesDeclinedRole?: () => boolean;
  includesCanceledRole?: () => boolean;
}

/** Meetings the person said no to, or left, are not theirs to go to. */
export const refused = (membership: Answer): boolean => membership.includesDeclinedRole?.() === true || membership.includesCanceledRole?.() === true;

const withoutRefused = composeWithReactiveData<Props, Props>(
  function upcomingAnswersMapper({ meetings = [], personId, communityId }, onData) {
    const ids = (meetings as Array<Meeting | null | undefined>).flatMap((meeting) => (meeting?._id ? [meeting._id] : []));
    const answers = personId && ids.length ? (readable(Memberships).find({ personId, communityId, meetingId: { $in: ids } }).fetch() as Answer[]) : [];
    const out = new Set(answers.filter(refused).map((membership) => membership.meetingId));
    onData(null, { meetings: (meetings as Array<Meeting | null | undefined>).filter((meeting) => meeting && !out.has(meeting._id)) });
  },
  { propsToWatch: ['meetings', 'personId', 'communityId'] },
  { composerName: 'upcomingAnswersMapper' },
) as ViewWrapper;

const withUpcoming: ViewWrapper = (View: ComponentType<any>) =>
  function Upcoming(props: Props) {
    const [now] = useState(() => Date.now());
    const configured = props.widgetConfig?.limit;
    const limit = typeof configured === 'number' && Number.isInteger(configured) && configured > 0 ? configured : UPCOMING_MEETINGS_LIMIT;
    const title = typeof props.widgetConfig?.title === 'string' && props.widgetConfig.title.trim() ? props.widgetConfig.title : undefined;
    return <View {...props} title={title} meetings={props.isLoggedIn ? upcomingMeetings(props.meetings ?? [], now, limit) : []} />;
  };

export default widgetContainer({
  componentName: 'UpcomingMeetings',
  styles: { [T.UPCOMING_MEETINGS]: upcomingMeetingsStyles },
  data: [currentPersonAware() as ViewWrapper, meetingsByHasMembership() as ViewWrapper, withoutRefused, withUpcoming, prepareData as ViewWrapper, withMembershipActions],
})(UpcomingMeetingsWidget);
