// The private-meeting items: an invitation (answered from the item), an answer to the person's
// meeting and a cancellation. Each reads its meeting and memberships from the local data, so an
// answer given from the item shows there as soon as the mirror has it.
import type { ComponentType, MouseEvent } from 'react';
import { readable } from '@/collections/helpers/offline-read';
import { Meetings } from '@/collections/meetings/meetings';
import { Memberships } from '@/collections/meetings/memberships/memberships';
import { Roles } from '@/collections/meetings/roles/roles';
import { PeopleProfiles } from '@/collections/people/profiles';
import { ROLES_KEYS } from '@/utilities/constants/meetings';
import { composeWithReactiveData } from '@/ui/composers/compose-with-reactive-data';
import { AppLink } from '@/ui/components/html';
import { plainStyleName } from '@/ui/components/person';
import type { NotificationItemProps, NotificationRecord } from './message-notifications';
import { meetingTimeText, relativeTime } from './notification-helpers';
import { NotificationRow, NotificationTime } from './notification-row';

/**
 * An answer names the membership to change and the key of its new role, here ATTENDEE or DECLINED
 * from ROLES_KEYS.
 */
export interface MembershipRoleChange {
  membershipId: string;
  roleKey: string;
}

/**
 * The result is not used by the item, so the action has to deal with its own failures.
 */
export type UpdateMembershipRoleAction = (change: MembershipRoleChange) => unknown;

export const CANCELED_MEETING_NOTE = 'This meeting was canceled.';

/**
 * The model methods are optional in these types, so each call allows for a record that lacks them.
 */
type Meeting = { _id: string; canceledAt?: unknown; startsAtInTimeZone?: unknown; endsAtInTimeZone?: unknown; getMembershipsRequestor?: () => Array<{ personId?: string }> };
type Membership = { _id: string; personId?: string; getRoles?: () => Array<{ key?: string; name?: string }>; includesUnrespondedRole?: () => boolean };
type Profile = { fullName?: (options?: { companyName?: boolean }) => string; photoUrl?: () => string | undefined };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Empty when there is no profile; the invitation then changes its wording instead of showing a
 * blank name.
 */
const nameOf = (profile: Profile | undefined) => (typeof profile?.fullName === 'function' ? profile.fullName({ companyName: true }) : '');
/**
 * An empty address becomes null, the same value the cancellation item passes for having no photo.
 */
const photoOf = (profile: Profile | undefined) => (typeof profile?.photoUrl === 'function' ? profile.photoUrl() || null : null);

/**
 * Without a person id and a community id nothing is looked up. A profile marked as removed is not
 * found, so its name and photo are left out.
 */
function profileOf(personId: unknown, communityId: unknown): Profile | undefined {
  if (typeof personId !== 'string' || !personId || typeof communityId !== 'string') return undefined;
  return readable(PeopleProfiles).findOne({ personId, communityId, removedAt: { $exists: false } }) as Profile | undefined;
}

/**
 * The community is part of the lookup, so a meeting id from another community finds nothing. An id
 * that is missing or not a string skips the query.
 */
function meetingOf(notification: NotificationRecord): Meeting | undefined {
  const { meetingId, communityId } = notification;
  return typeof meetingId === 'string' && meetingId ? (readable(Meetings).findOne({ _id: meetingId, communityId }) as Meeting | undefined) : undefined;
}

/**
 * Lower case because the name stands mid-sentence: a role named "Declined" reads "declined". A
 * missing or empty name reads "unknown".
 */
const roleNameOf = (name: unknown) => (typeof name === 'string' && name ? name : 'unknown').toLowerCase();

/** A wrapper that re-reads the item's records whenever the notification or the mirror changes. */
function withRecords<D extends object>(name: string, read: (notification: NotificationRecord) => D) {
  // Gives the view the item's own props together with whatever read returns. The records are
  // Partial, as read may return an empty object, so a view must cope with any of them being
  // undefined.
  return <P extends NotificationItemProps>(View: ComponentType<P & Partial<D>>): ComponentType<P> =>
    composeWithReactiveData<P, D>(
      function notificationRecordsMapper({ notification }, onData) {
        // The first argument is the error, null here; a record that is not found is passed on as
        // missing data, not as a failure.
        onData(null, read(notification));
      },
      { propsToWatch: ['notification'] },
      { composerName: name, loadingHandler: null },
    )(View as ComponentType<any>) as ComponentType<P>;
}

// The invitation.

interface InvitationRecords {
  meeting?: Meeting;
  membership?: Membership;
  creatorProfile?: Profile;
}

export interface PrivateMeetingNotificationProps extends NotificationItemProps {
  updateMembershipRole?: UpdateMembershipRoleAction;
}

/**
 * Shows one of three endings: a note that the meeting is canceled, the answer buttons, or a note
 * with the answer already given.
 */
export function PrivateMeetingNotificationView({ styleName = plainStyleName, notification, updateMembershipRole, meeting, membership, creatorProfile }: PrivateMeetingNotificationProps & InvitationRecords) {
  // Both records are needed: the meeting for its time, the membership for its roles and for the id
  // an answer is sent with.
  if (!meeting || !membership) return null;
  const creatorName = nameOf(creatorProfile);
  // Called while drawing with the role key, it returns the click handler, so both buttons share
  // one path.
  const answer = (roleKey: string) => (event: MouseEvent) => {
    // The answer is given here; nothing else acts on the click.
    event.preventDefault();
    event.stopPropagation();
    // Nothing is marked as answered here. The buttons stay until the membership is read again and
    // no longer reports an unresponded role.
    updateMembershipRole?.({ membershipId: membership._id, roleKey });
  };
  let controls;
  // Checked before the membership, so a canceled meeting can no longer be answered even if the
  // invitation is still open.
  if (meeting.canceledAt) {
    controls = <span {...styleName('notificationControlsNote')}>{CANCELED_MEETING_NOTE}</span>;
  } else if (membership.includesUnrespondedRole?.() === true) {
    // Accept and Decline differ only in the role key they send. The details link is enabled only
    // when the notification carries an address.
    controls = (
      <>
        <button type="button" {...styleName('notificationControlsBtn', 'm-success m-xsmall')} onClick={answer(ROLES_KEYS.ATTENDEE)}>
          Accept
        </button>
        <button type="button" {...styleName('notificationControlsBtn', 'm-danger m-xsmall')} onClick={answer(ROLES_KEYS.DECLINED)}>
          Decline
        </button>
        {/* No handler of its own: it leads where the item's link does. */}
        <AppLink to={text(notification.navigationUrl) || undefined} enableLink={Boolean(text(notification.navigationUrl))} {...styleName('notificationControlsBtn', 'm-secondary m-xsmall')}>
          View details
        </AppLink>
      </>
    );
  } else {
    // Only the first role is read: one named "Accepted" gives "You accepted this request".
    const [role] = membership.getRoles?.() ?? [];
    controls = <span {...styleName('notificationControlsNote')}>{`You ${roleNameOf(role?.name)} this request`}</span>;
  }
  return (
    <NotificationRow
      styleName={styleName}
      to={text(notification.navigationUrl)}
      photoUrl={photoOf(creatorProfile)}
      miniIcon="fal fa-handshake"
      title={
        <>
          {creatorName ? (
            <>
              <b>{creatorName}</b> requested a meeting on
            </>
          ) : (
            'You are invited to a meeting on'
          )}{' '}
          <b>{meetingTimeText(meeting)}</b>
        </>
      }
      text={<NotificationTime styleName={styleName} time={relativeTime(notification.createdAt)} dot={false} />}
    >
      <div {...styleName('notificationControls')}>{controls}</div>
    </NotificationRow>
  );
}

/**
 * Follows the ids from notification to meeting, then to the recipient's membership, and last to
 * the profile of whoever asked for the meeting. It stops at the first record missing, and the view
 * draws nothing without the first two.
 */
export const PrivateMeetingNotification = withRecords<InvitationRecords>('privateMeetingNotificationMapper', (notification) => {
  const meeting = meetingOf(notification);
  if (!meeting) return {};
  const { recepientPersonId, communityId } = notification;
  // Matched by meeting and person, as the view needs the recipient's own membership and not that
  // of another participant.
  const membership = readable(Memberships).findOne({ meetingId: meeting._id, personId: recepientPersonId, communityId }) as Membership | undefined;
  if (!membership) return { meeting };
  // The first requestor is the one named in the title. With none, the profile is undefined and the
  // title reads "You are invited to a meeting on".
  const [requestor] = meeting.getMembershipsRequestor?.() ?? [];
  return { meeting, membership, creatorProfile: profileOf(requestor?.personId, communityId) };
})(PrivateMeetingNotificationView);

// Somebody answered the person's meeting.

interface AnswerRecords {
  meeting?: Meeting;
  memberProfile?: Profile;
}

/**
 * Draws even when records are missing; the link and the time of the notification come from the
 * notification itself.
 */
export function PrivateMeetingMembershipChangedNotificationView({ styleName = plainStyleName, notification, meeting, memberProfile }: NotificationItemProps & AnswerRecords) {
  // The role comes from the notification, not from the membership, so the row tells the answer it
  // was sent for even if the member's role has changed since.
  const roleKey = notification.meetingData?.meetingMembershipRoleKey;
  // The stored value is only a key; the name shown is that of the community's role with this key.
  const role = typeof roleKey === 'string' && roleKey ? (readable(Roles).findOne({ communityId: notification.communityId, key: roleKey }) as { name?: string } | undefined) : undefined;
  // When no time text can be made, the bold part is left out rather than drawn empty.
  const time = meetingTimeText(meeting);
  return (
    <NotificationRow
      styleName={styleName}
      to={text(notification.navigationUrl)}
      photoUrl={photoOf(memberProfile)}
      miniIcon="fal fa-handshake"
      title={
        <>
          <b>{nameOf(memberProfile)}</b> {roleNameOf(role?.name)} your meeting on {time ? <b>{time}</b> : null}
        </>
      }
      text={<NotificationTime styleName={styleName} time={relativeTime(notification.createdAt)} dot={false} />}
    />
  );
}

/**
 * Starts from the membership, as this notification names the member who answered; the meeting is
 * reached through it. Without the membership neither record is given.
 */
export const PrivateMeetingMembershipChangedNotification = withRecords<AnswerRecords>('privateMeetingMembershipChangedMapper', (notification) => {
  const { membershipId, communityId } = notification;
  const membership =
    typeof membershipId === 'string' && membershipId ? (readable(Memberships).findOne({ _id: membershipId, communityId }) as (Membership & { meetingId?: string }) | undefined) : undefined;
  if (!membership) return {};
  const meeting = membership.meetingId ? (readable(Meetings).findOne({ _id: membership.meetingId, communityId }) as Meeting | undefined) : undefined;
  // The profile is that of the member who answered, not of the person receiving the notification.
  return { meeting, memberProfile: profileOf(membership.personId, communityId) };
})(PrivateMeetingMembershipChangedNotificationView);

// The meeting was canceled.

export function PrivateMeetingCanceledNotificationView({ styleName = plainStyleName, notification, meeting }: NotificationItemProps & { meeting?: Meeting }) {
  // The meeting may be undefined here, as the wrapper passes on a lookup that found nothing; the
  // row is still drawn, so the person learns of the cancellation.
  const time = meetingTimeText(meeting);
  return (
    <NotificationRow
      styleName={styleName}
      to={text(notification.navigationUrl)}
      photoUrl={null}
      miniIcon="fal fa-handshake"
      title={
        <>
          Your meeting on {time ? <b>{time}</b> : null} has been canceled.
        </>
      }
      text={<NotificationTime styleName={styleName} time={relativeTime(notification.createdAt)} dot={false} />}
    />
  );
}

/**
 * Needs the meeting alone, as the row names no other person and shows no photo.
 */
export const PrivateMeetingCanceledNotification = withRecords<{ meeting?: Meeting }>('privateMeetingCanceledMapper', (notification) => ({ meeting: meetingOf(notification) }))(
  PrivateMeetingCanceledNotificationView,
);
