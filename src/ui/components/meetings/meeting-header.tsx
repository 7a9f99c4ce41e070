// The header of a meeting's page: a marker with the weekday, time and date, the way back to the
// parent session, the title, the times, the room, the colour-coding labels (each a link to the
// agenda searched by it) and, on wide screens, the viewer's buttons: add to agenda and check-in on a
// session, the answers (or Edit and Cancel for the one who asked) on a private meeting.
import type { ComponentType } from 'react';
import { zonedTimes } from '@/collections/meetings/zoned-times';
import { DETAIL_LIST_MAPPING, getUrl, SYSTEM_PAGE_TYPES } from '@/utilities/constants/system-pages';
import { SAMPLE_MEETING } from '@/utilities/constants/preview-samples';
import { communityAware } from '@/ui/composers/community-aware';
import { withDataByContext } from '@/ui/composers/with-data-by-context';
import { attributesByCollectionName, byParentIdData, labelsForProfileData, locationForMeetingData, meetingByIdData } from '@/ui/containers/entities';
import { AppLink } from '@/ui/components/html';
import { HeaderLabels, type HeaderLabel, type StyleName } from '@/ui/components/person';
import {
  meetingsControlsNonPreviewComposer,
  meetingsControlsPreviewComposer,
  PrivateMembershipControl,
  PublicMembershipControl,
  type ControlMembership,
  type UpdateMembershipRole,
} from '@/ui/components/shared/controls';
import { MeetingCheckInControls } from '@/ui/components/shared/controls/meeting-check-in-controls';

type Wrapper = (View: ComponentType<any>) => ComponentType<any>;

interface ZonedTime {
  format(pattern: string): string;
}

export interface HeaderMeeting {
  _id: string;
  name?: string;
  isPrivate?: boolean;
  parentId?: string | null;
  canceledAt?: unknown;
  startsAtInTimeZone?: ZonedTime;
  endsAtInTimeZone?: ZonedTime;
  [field: string]: unknown;
}

export interface MeetingHeaderProps {
  styleName: StyleName;
  styleSettingsByType?: Record<string, any>;
  isMobile?: boolean;
  resourceId?: string;
  page?: { systemPageType?: string | null } | null;
  routeParams?: Readonly<Record<string, string | undefined>>;
  hasLabels?: boolean;
  [forwarded: string]: unknown;
}

export interface MeetingHeaderViewProps extends MeetingHeaderProps {
  meeting?: HeaderMeeting | null;
  parent?: { _id: string; name?: string; isPrivate?: boolean } | null;
  labels?: readonly HeaderLabel[];
  location?: { name?: string } | null;
  membership?: ControlMembership | null;
  isAllowed?: boolean;
  isLoggedIn?: boolean;
  updateMembershipRole?: UpdateMembershipRole;
}

/** The agenda, searched by one of the meeting's labels. */
const AGENDA_URL = getUrl(DETAIL_LIST_MAPPING[SYSTEM_PAGE_TYPES.MEETING_DETAILS] ?? SYSTEM_PAGE_TYPES.MEETINGS) ?? '';

/** The parent's own page: a private parent's details page, else the session's. */
export function parentPath(parent: { _id: string; isPrivate?: boolean }): string | undefined {
  return getUrl(parent.isPrivate === true ? SYSTEM_PAGE_TYPES.MEETINGS_PRIVATE_DETAILS : SYSTEM_PAGE_TYPES.MEETING_DETAILS, { meetingId: parent._id });
}

const isZoned = (value: unknown): value is ZonedTime => typeof (value as ZonedTime | undefined)?.format === 'function';

function Marker({ start, styleName }: { start: ZonedTime; styleName: StyleName }) {
  return (
    <aside {...styleName('aside')}>
      <div {...styleName('marker')}>
        <span {...styleName('markerDay')}>{start.format('dddd')}</span>
        <em {...styleName('markerTime')}>
          {start.format('h:mm')}
          <span>{start.format('A')}</span>
        </em>
        <span {...styleName('markerDate')}>{start.format('MMMM DD')}</span>
      </div>
    </aside>
  );
}

function Buttons(props: MeetingHeaderViewProps & { meeting: HeaderMeeting }) {
  const { meeting, membership, isAllowed, isLoggedIn, styleName, updateMembershipRole, routeParams } = props;
  const shared = { isAllowed, isLoggedIn, meeting, membership, styleName };
  if (meeting.isPrivate === true) {
    return (
      <div {...styleName('buttons')}>
        <PrivateMembershipControl {...shared} updateMembershipRole={updateMembershipRole} />
      </div>
    );
  }
  return (
    <div {...styleName('buttons')}>
      <PublicMembershipControl {...shared} />
      <MeetingCheckInControls styleName={styleName} routeParams={{ ...routeParams, meetingId: meeting._id }} />
    </div>
  );
}

export function MeetingHeaderView(props: MeetingHeaderViewProps) {
  const { styleName, meeting, parent, labels = [], location, isMobile, styleSettingsByType, hasLabels = labels.length > 0 } = props;
  if (!meeting) return null;
  const start = isZoned(meeting.startsAtInTimeZone) ? meeting.startsAtInTimeZone : undefined;
  const end = isZoned(meeting.endsAtInTimeZone) ? meeting.endsAtInTimeZone : undefined;
  const back = parent ? parentPath(parent) : undefined;
  return (
    <>
      {start ? <Marker start={start} styleName={styleName} /> : null}
      <div {...styleName('main')}>
        {parent ? (
          <AppLink {...styleName('back')} to={back}>
            <i className="far fa-chevron-left" aria-hidden="true" />
            {parent.name ?? ''}
          </AppLink>
        ) : null}
        <h1 {...styleName('title')}>{meeting.name ?? ''}</h1>
        {start ? (
          <div {...styleName('time')}>
            <i className="far fa-clock" aria-hidden="true" />
            {[start, end].filter(isZoned).map((time) => time.format('h:mm A')).join(' - ')}
          </div>
        ) : null}
        {start ? (
          <div {...styleName('date')}>
            <i className="fal fa-calendar" aria-hidden="true" />
            {start.format('dddd, MMMM DD')}
          </div>
        ) : null}
        {location ? (
          <div {...styleName('location')}>
            <i className="fal fa-map-marker" aria-hidden="true" />
            {location.name ?? ''}
          </div>
        ) : null}
        {hasLabels ? <HeaderLabels styleName={styleName} labels={labels} labelClass="m-track" listUrl={AGENDA_URL} styleSettingsByType={styleSettingsByType} /> : null}
      </div>
      {!isMobile ? <Buttons {...props} meeting={meeting} /> : null}
    </>
  );
}

const compose = (...wrappers: Wrapper[]): Wrapper => (View) => wrappers.reduceRight<ComponentType<any>>((inner, wrap) => wrap(inner), View);

/** The parent meeting, asked for only when there is one: the blocking read would wait forever for none. */
const withParent: Wrapper = (View) => {
  const WithParent = byParentIdData()(View) as ComponentType<any>;
  return function MeetingHeaderParent(props: Record<string, any>) {
    const parentId = props.meeting?.parentId;
    return typeof parentId === 'string' && parentId ? <WithParent {...props} parentId={parentId} /> : <View {...props} parentId={undefined} parent={undefined} />;
  };
};

// Outermost first: the meeting, its parent, the attributes that say which label set is colour
// coding, its labels of that set only, its room, then the viewer's membership and rights.
const withMeetingData: Wrapper = compose(
  (View) => meetingByIdData()(View),
  withParent,
  (View) => attributesByCollectionName({ collectionName: 'meetings' })(View),
  (View) => labelsForProfileData({ profileField: 'meeting', attributeSelector: { isColorCoding: true } })(View),
  (View) => locationForMeetingData()(View),
  meetingsControlsNonPreviewComposer,
);

// The administration's preview of the page without a meeting: the sample session, at its sample
// time in the community's zone, with buttons that do nothing.
const withSampleMeeting: Wrapper = (View) =>
  communityAware({ callerName: 'MeetingHeader' })(
    meetingsControlsPreviewComposer(function MeetingHeaderSample(props: Record<string, any>) {
      const times = zonedTimes({ ...SAMPLE_MEETING, hasStartDate: true, hasStartTime: true, duration: 60 }, props.community?.timeZone ?? 'UTC');
      return <View {...props} meeting={{ ...SAMPLE_MEETING, ...times }} labels={SAMPLE_MEETING.trackLabels} location={SAMPLE_MEETING.location} parent={undefined} />;
    }) as ComponentType<any>,
  ) as ComponentType<any>;

export const MeetingHeader = withDataByContext(withSampleMeeting, withMeetingData)(MeetingHeaderView) as ComponentType<MeetingHeaderProps>;
