// What a meeting's card shows: tracks, title, time, the printed people and description of the
// print views, room, the way to the meeting page, the add-to-agenda control and the people.
import { lazy, Suspense, type ComponentType } from 'react';
import { LabelBadge } from '@/ui/components/forms';
import { AppLink } from '@/ui/components/html';
import { plainStyleName, type StyleName } from '@/ui/components/person';
import { PublicMembershipControl, type ControlMeeting, type UpdateMembershipRole } from '@/ui/components/shared/controls';
import { agendaViewFlags } from '@/utilities/constants/agenda-views';
import { PrivateMeetingParticipants, PublicMeetingParticipants, type CardParticipant } from './meetings/participants';
import { PrivateMeetingControls } from './meetings/private-meeting-controls';
import { textOf } from './record-readers';

// The sanitiser comes only with the print view that shows descriptions.
const RenderHtml = lazy(() => import('@/ui/components/html/html').then((face) => ({ default: face.RenderHtml as ComponentType<any> })));

interface ZonedTime {
  format(pattern: string): string;
}

interface Track {
  _id?: string;
  name?: string;
  color?: string;
}

export interface MeetingCardProps {
  item?: Record<string, any> | null;
  styleName?: StyleName;
  agendaView?: unknown;
  showDay?: boolean;
  alwaysShowSpeakers?: boolean;
  enabledForMemberships?: boolean;
  shouldGoToDetailByButton?: boolean;
  isLoggedIn?: boolean;
  personId?: string;
  updateMembershipRole?: UpdateMembershipRole;
  linkTo?: string;
  [prop: string]: unknown;
}

const isZoned = (value: unknown): value is ZonedTime => typeof (value as ZonedTime | undefined)?.format === 'function';
const listOf = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const statusOf = (participant: CardParticipant) => {
  const membership = participant.membership;
  return typeof membership?.getPrivateMeetingStatus === 'function' ? membership.getPrivateMeetingStatus()?.value : undefined;
};
// Status values come from the status table; an unexpected one adds no class.
const statusModifier = (value: unknown) => (typeof value === 'string' && /^[a-z0-9-]+$/i.test(value) ? `m-${value}` : undefined);

/** Everyone on a private meeting but the viewer. */
const othersThanViewer = (item: Record<string, any>, personId: string | undefined): CardParticipant[] =>
  listOf<CardParticipant>(item.profilesByRole?.all).filter((participant) => participant.personId !== personId);

function PrintableSpeakers({ people, isPrivate, styleName }: { people: CardParticipant[]; isPrivate: boolean; styleName: StyleName }) {
  const named = people.filter((person) => person.firstName || person.lastName);
  return (
    <div {...styleName('flexcard_printable-speakers')}>
      {named.map((person, index) => {
        const status = isPrivate ? statusOf(person) : undefined;
        return (
          <span key={person._id ?? index}>
            {index > 0 ? ', ' : null}
            {status ? <i {...styleName('flexcard_printable-status', statusModifier(status), 'far')} aria-hidden="true" /> : null}
            {`${person.firstName ?? ''} ${person.lastName ?? ''}`}
          </span>
        );
      })}
    </div>
  );
}

export function MeetingCard(props: MeetingCardProps) {
  const { item, styleName = plainStyleName, agendaView, showDay, alwaysShowSpeakers, enabledForMemberships, shouldGoToDetailByButton, isLoggedIn, personId, updateMembershipRole, linkTo } = props;
  if (!item) return null;
  const isPrivate = item.isPrivate === true;
  const tracks = listOf<Track>(item.tracks);
  const speakers = listOf<CardParticipant>(item.speakers);
  const start = isZoned(item.startsAtInTimeZone) ? item.startsAtInTimeZone : undefined;
  const end = isZoned(item.endsAtInTimeZone) ? item.endsAtInTimeZone : undefined;
  const view = agendaViewFlags(agendaView);
  const location = item.location as { name?: unknown } | null | undefined;
  return (
    <>
      <div {...styleName('flexcard_track')}>
        {tracks.map((track, index) => (
          <LabelBadge key={track._id ?? index} name={track.name} backgroundColor={track.color} filled />
        ))}
      </div>
      <h3 {...styleName('flexcard_title')}>{textOf(item.name)}</h3>
      {start && (
        <div {...styleName('flexcard_time')}>
          <i className="fal fa-clock" aria-hidden="true" />
          <span {...styleName('flexcard_start-time')}>{start.format('LT')}</span>
          {end && (
            <>
              {' - '}
              <span {...styleName('flexcard_end-time')}>{end.format('LT')}</span>
            </>
          )}
          {showDay && <span {...styleName('flexcard_day')}>{` (${start.format('ddd, MMM D')})`}</span>}
        </div>
      )}
      {view?.isPrintable && <PrintableSpeakers people={isPrivate ? othersThanViewer(item, personId) : speakers} isPrivate={isPrivate} styleName={styleName} />}
      {view?.isPrintable && view.showDescription && (
        <Suspense fallback={null}>
          <RenderHtml {...styleName('flexcard_description')} html={textOf(item.description)} />
        </Suspense>
      )}
      {location && (
        <div {...styleName('flexcard_location')}>
          <i className="fal fa-map-marker-alt" aria-hidden="true" />
          {textOf(location.name)}
        </div>
      )}
      {shouldGoToDetailByButton && (
        <div {...styleName('flexcard_go-to-meeting')}>
          <AppLink to={linkTo} className="button m-outline m-inline-icon m-small">
            <i className="far fa-external-link" aria-hidden="true" />
            Go to meeting
          </AppLink>
        </div>
      )}
      {(enabledForMemberships || shouldGoToDetailByButton) && (
        <div {...styleName('flexcard_actions')}>
          {enabledForMemberships && (
            <PublicMembershipControl isLoggedIn={isLoggedIn} meeting={item as ControlMeeting} membership={item.membership} personId={personId} buttonClassName="m-xsmall m-icon-only" />
          )}
        </div>
      )}
      {isPrivate ? (
        <div {...styleName('flexcard_participants')}>
          <PrivateMeetingParticipants participants={othersThanViewer(item, personId)} meetingId={item._id} styleName={styleName} />
        </div>
      ) : (
        <div {...styleName('flexcard_speakers', alwaysShowSpeakers && 'm-always-show')}>
          <PublicMeetingParticipants participants={speakers} meetingId={item._id} styleName={styleName} />
        </div>
      )}
      {isPrivate && <PrivateMeetingControls updateMembershipRole={updateMembershipRole} isLoggedIn={isLoggedIn} meetingId={item._id} meeting={item} membership={item.membership} personId={personId} />}
    </>
  );
}
