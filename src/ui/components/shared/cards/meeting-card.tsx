// What a meeting's card shows: tracks, title, time, the printed people and description of the
// print views, room, the way to the meeting page, the add-to-agenda control and the people.
import { lazy, Suspense, type ComponentType } from 'react';
import { isAdmin } from '@/platform/env';
import { LabelBadge } from '@/ui/components/forms/views';
import { AppLink } from '@/ui/components/html';
import { plainStyleName, type StyleName } from '@/ui/components/person';
import { PublicMembershipControl, type ControlMeeting, type UpdateMembershipRole } from '@/ui/components/shared/controls';
import { withIsPreview } from '@/ui/composers/with-is-preview';
import { agendaViewFlags } from '@/utilities/constants/agenda-views';
import { ROLES_KEYS } from '@/utilities/constants/meetings';
import { CardLink } from './card';
import { PrivateMeetingParticipants, PublicMeetingParticipants, type CardParticipant } from './meetings/participants';
import { PrivateMeetingControls } from './meetings/private-meeting-controls';
import { relativeCalendar, textOf } from './record-readers';

// The sanitiser comes only with the print view that shows descriptions.
const RenderHtml = lazy(() => import('@/ui/components/html/html').then((face) => ({ default: face.RenderHtml as ComponentType<any> })));

/**
 * The one method this card calls on a date object. A native Date has no format method, so neither
 * it nor a stored string passes isZoned.
 */
interface ZonedTime {
  format(pattern: string): string;
}

/**
 * Each field is optional because tracks are read unchecked from the record; a track without an _id
 * is keyed by its position in the list.
 */
interface Track {
  _id?: string;
  name?: string;
  color?: string;
}

/**
 * The index signature admits further props, which the view ignores. Here linkTo feeds just the "Go
 * to meeting" button, while the title's link is drawn by CardLink, which is given no address.
 */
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
  isPreview?: boolean;
  [prop: string]: unknown;
}

/**
 * The optional chaining makes null and undefined fail the test instead of throwing.
 */
const isZoned = (value: unknown): value is ZonedTime => typeof (value as ZonedTime | undefined)?.format === 'function';
/**
 * Anything but an array, a missing field included, becomes an empty list, so callers can map and
 * filter without a check. The entries themselves are cast, not verified.
 */
const listOf = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
/**
 * The answer is read through a method of the membership, called on it so that its this is kept. A
 * missing membership, one stored as a plain document, or a method that returns nothing all give
 * undefined, which callers treat as no status.
 */
const statusOf = (participant: CardParticipant) => {
  const membership = participant.membership;
  return typeof membership?.getPrivateMeetingStatus === 'function' ? membership.getPrivateMeetingStatus()?.value : undefined;
};
// Status values come from the status table; an unexpected one adds no class.
const statusModifier = (value: unknown) => (typeof value === 'string' && /^[a-z0-9-]+$/i.test(value) ? `m-${value}` : undefined);

/** Everyone on a private meeting but the viewer. */
const othersThanViewer = (item: Record<string, any>, personId: string | undefined): CardParticipant[] =>
  listOf<CardParticipant>(item.profilesByRole?.all).filter((participant) => participant.personId !== personId);

/**
 * Prints names as one comma-separated line, with an answer icon before a name where a private
 * meeting has one.
 */
function PrintableSpeakers({ people, isPrivate, styleName }: { people: CardParticipant[]; isPrivate: boolean; styleName: StyleName }) {
  // Nameless people go before the positions are counted, because the comma depends on the index:
  // Bo Baker, a nameless entry and Cy Chen print as "Bo Baker, Cy Chen", with no doubled comma.
  const named = people.filter((person) => person.firstName || person.lastName);
  return (
    <div {...styleName('flexcard_printable-speakers')}>
      {named.map((person, index) => {
        // Speakers of a public meeting get no icon, even if their membership could report a
        // status.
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

/**
 * A participant without a rolesKeys array counts as an ordinary participant, not as an error.
 */
const isRequestor = (participant: CardParticipant) => Array.isArray(participant.rolesKeys) && participant.rolesKeys.includes(ROLES_KEYS.REQUESTOR);

/**
 * Chooses between three layouts: a private meeting in administrative columns, a private meeting
 * for attendees, and a public meeting's speakers. The private cases must return first, since the
 * last one reads speakers and not profilesByRole.
 */
function People({ item, personId, attendeeLayout, alwaysShowSpeakers, styleName }: { item: Record<string, any>; personId?: string; attendeeLayout: boolean; alwaysShowSpeakers?: boolean; styleName: StyleName }) {
  // The viewer is left out by comparing personId. When no personId is given, undefined equals
  // undefined, so entries that lack a personId are the ones dropped.
  const others = othersThanViewer(item, personId);
  // The administrative layout gives the requestor a column of its own. With Bo as requestor beside
  // Cy and Di, the first block reads Bo and the second "Cy, Di". Both blocks are drawn even when
  // empty, so the columns stay in place.
  if (item.isPrivate === true && !attendeeLayout) {
    const requestor = others.find(isRequestor);
    return (
      <>
        <div {...styleName('flexcard_requestor')}>
          <PrivateMeetingParticipants participants={requestor ? [requestor] : []} meetingId={item._id} separator="," />
        </div>
        <div {...styleName('flexcard_participants')}>
          <PrivateMeetingParticipants participants={others.filter((participant) => !isRequestor(participant))} meetingId={item._id} separator="," />
        </div>
      </>
    );
  }
  // The attendee layout keeps everyone in one block, and passes styleName on in place of a
  // separator.
  if (item.isPrivate === true) {
    return (
      <div {...styleName('flexcard_participants')}>
        <PrivateMeetingParticipants participants={others} meetingId={item._id} styleName={styleName} />
      </div>
    );
  }
  // Reached for a public meeting, and for any record whose isPrivate is not exactly true. A
  // missing speakers field gives an empty block.
  const speakers = listOf<CardParticipant>(item.speakers);
  return (
    <div {...styleName('flexcard_speakers', alwaysShowSpeakers && 'm-always-show')}>
      {attendeeLayout ? (
        <PublicMeetingParticipants participants={speakers} meetingId={item._id} styleName={styleName} />
      ) : (
        <PublicMeetingParticipants participants={speakers} meetingId={item._id} separator="," />
      )}
    </div>
  );
}

/**
 * Columns shown outside the attendee layout. The room is repeated here because the view draws its
 * own location block for attendees only; a missing room leaves the icon with no name.
 */
function AdminColumns({ item, styleName }: { item: Record<string, any>; styleName: StyleName }) {
  // Zero, a negative number, NaN or a non-number means no limit to show. With 12 memberships, a
  // capacity of 40 reads "12/40" and a capacity of 0 reads "12"; a missing count reads as 0.
  const capacity = typeof item.capacity === 'number' && item.capacity > 0 ? item.capacity : undefined;
  return (
    <>
      <div {...styleName('flexcard_location')}>
        <i className="fal fa-map-marker-alt" aria-hidden="true" />
        {'\u00a0'}
        {textOf(item.location?.name)}
      </div>
      <div {...styleName('flexcard_attachment')}>{item.hasFiles ? <i className="fal fa-paperclip" role="img" aria-label="Has files" /> : null}</div>
      <div {...styleName('flexcard_registered')}>
        <i className="fal fa-users" aria-hidden="true" />
        {`${typeof item.membershipsCount === 'number' ? item.membershipsCount : 0}${capacity ? `/${capacity}` : ''}`}
      </div>
      <div {...styleName('flexcard_updated-at')}>{relativeCalendar(item.updatedAt)}</div>
    </>
  );
}

/**
 * Draws the card's blocks without the outer frame. Blocks are left out one by one when their data
 * is missing, so a sparse record still gives a card with its title.
 */
export function MeetingCardView(props: MeetingCardProps) {
  // The default styleName lets the card be drawn by itself, without a surrounding card that hands
  // one down.
  const { item, styleName = plainStyleName, agendaView, showDay, alwaysShowSpeakers, enabledForMemberships, shouldGoToDetailByButton, isLoggedIn, personId, updateMembershipRole, linkTo, isPreview } = props;
  if (!item) return null;
  // True throughout the attendee build, and in the administration build only during preview. The
  // membership and answer controls below test isAdmin instead, so a preview has the attendee
  // layout without those controls.
  const attendeeLayout = !isAdmin || Boolean(isPreview);
  const isPrivate = item.isPrivate === true;
  const tracks = listOf<Track>(item.tracks);
  const speakers = listOf<CardParticipant>(item.speakers);
  // The start governs the whole time row: without one, neither the end nor the day is shown.
  const start = isZoned(item.startsAtInTimeZone) ? item.startsAtInTimeZone : undefined;
  // With a start but no end, the dash goes too: "2:00 PM", or "2:00 PM (Mon, May 4)" when showDay
  // is set.
  const end = isZoned(item.endsAtInTimeZone) ? item.endsAtInTimeZone : undefined;
  // The optional chaining below allows for a view without flags, which then prints nothing extra.
  // A description needs both isPrintable and showDescription, so the lazy sanitiser is not loaded
  // for other views.
  const view = agendaViewFlags(agendaView);
  // The object itself decides whether the attendee location block appears, so a location without a
  // name still draws the icon.
  const location = item.location as { name?: unknown } | null | undefined;
  // The actions block is drawn for either flag but filled only for enabledForMemberships in the
  // attendee build. A card with just shouldGoToDetailByButton therefore keeps an empty block.
  return (
    <>
      <div {...styleName('flexcard_track')}>
        {tracks.map((track, index) => (
          <LabelBadge key={track._id ?? index} name={track.name} backgroundColor={track.color} filled />
        ))}
      </div>
      <h3 {...styleName('flexcard_title')}>
        <CardLink>{textOf(item.name)}</CardLink>
      </h3>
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
      {attendeeLayout && location && (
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
          {!isAdmin && enabledForMemberships && (
            <PublicMembershipControl isLoggedIn={isLoggedIn} meeting={item as ControlMeeting} membership={item.membership} personId={personId} buttonClassName="m-xsmall m-icon-only" />
          )}
        </div>
      )}
      <People item={item} personId={personId} attendeeLayout={attendeeLayout} alwaysShowSpeakers={alwaysShowSpeakers} styleName={styleName} />
      {!isAdmin && isPrivate && <PrivateMeetingControls updateMembershipRole={updateMembershipRole} isLoggedIn={isLoggedIn} meetingId={item._id} meeting={item} membership={item.membership} personId={personId} />}
      {!attendeeLayout && <AdminColumns item={item} styleName={styleName} />}
    </>
  );
}

/**
 * Callers should use this wrapped form: the wrapper supplies isPreview, without which the
 * administration build would stay in its columns during preview.
 */
export const MeetingCard = withIsPreview(MeetingCardView as ComponentType<any>) as ComponentType<MeetingCardProps>;
