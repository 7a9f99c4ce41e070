// The notifications widget's container: the signed-in person, the reset of the person's unread
// count (once while the widget is shown), the answer to an invitation, and the person's
// notifications split into new and older ones.
import { useEffect, useRef, type ComponentType } from 'react';
import { useDispatch } from 'react-redux';
import type { Dispatch, UnknownAction } from 'redux';
import * as notificationsStyles from '@/styles/widgets/notifications';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { show } from '@/ui/actions/flashes';
import { getAction } from '@/ui/app-actions';
import { FLASH_WARNING } from '@/ui/constants/flashes';
import { currentPersonAware } from '@/ui/composers/current-person-aware';
import { readable } from '@/collections/helpers/offline-read';
import { Memberships } from '@/collections/meetings/memberships/memberships';
import { composeWithReactiveData } from '@/ui/composers/compose-with-reactive-data';
import { defaultEntityPorts, notificationsForPersonData, subscriptionsAhead } from '@/ui/containers/entities';
import type { MembershipRoleChange } from '@/ui/components/notifications';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import { NotificationsWidget } from './notifications';

type Props = Record<string, any>;

const reasonOf = (error: unknown) => {
  const reason = (error as { reason?: unknown } | null)?.reason;
  return typeof reason === 'string' ? reason : undefined;
};

/** The two actions the widget hands on, bound to the store; a refused answer shows its reason. */
const withActions: ViewWrapper = (View: ComponentType<any>) =>
  function NotificationsActions(props: Props) {
    const dispatch = useDispatch<Dispatch<UnknownAction>>();
    const updateReadCount = () => dispatch(getAction('notifications', 'updateReadCount')() as never);
    const updateMembershipRole = async ({ membershipId, roleKey }: MembershipRoleChange) => {
      try {
        await dispatch(getAction('memberships', 'updateRole')({ membershipId, roleKey }) as never);
      } catch (error) {
        dispatch(show(reasonOf(error), FLASH_WARNING) as never);
      }
    };
    return <View {...props} updateReadCount={updateReadCount} updateMembershipRole={updateMembershipRole} />;
  };

/** Opening the list clears the bell's count: once while mounted, and only when there is one. */
const withReadCountReset: ViewWrapper = (View: ComponentType<any>) =>
  function ReadCountReset(props: Props) {
    const count = props.profile?.unreadNotificationsCount;
    const done = useRef(false);
    const { updateReadCount } = props;
    useEffect(() => {
      if (done.current || typeof count !== 'number' || count <= 0) return;
      done.current = true;
      Promise.resolve(updateReadCount?.()).catch(() => {
        // The count stays as it was; the next opening tries again.
      });
    }, [count, updateReadCount]);
    return <View {...props} />;
  };

const personIdOf = ({ person, personId }: Props): unknown => person?._id ?? personId;

const MEETING_TYPES: readonly unknown[] = ['meeting-private', 'meeting-private-membership-change', 'meeting-private-canceled'];

/**
 * The meeting items read their meetings, memberships and people from the local data: the
 * person's own meetings (with their memberships and roles) and the profiles of the people in
 * them come over with the list. The list does not wait for them.
 */
const withMeetingRecords = composeWithReactiveData<Props, Props>(
  function notificationMeetingsMapper({ newNotifications = [], oldNotifications = [], communityId, person, personId: givenPersonId }, onData) {
    const personId = personIdOf({ person, personId: givenPersonId });
    const meetingIds = [...newNotifications, ...oldNotifications].filter((n: Props) => MEETING_TYPES.includes(n.type) && typeof n.meetingId === 'string').map((n: Props) => n.meetingId as string);
    if (meetingIds.length && typeof personId === 'string' && personId) {
      defaultEntityPorts.subscribe('meetings/meetings#byHasMembership', { communityId, personId });
      const members = readable(Memberships).find({ communityId, meetingId: { $in: [...new Set(meetingIds)] } }).fetch() as Array<{ personId?: unknown }>;
      const peopleIds = [...new Set(members.map((membership) => membership.personId))].filter((id): id is string => typeof id === 'string' && id !== personId).sort();
      if (peopleIds.length) defaultEntityPorts.subscribe('people/profiles#byPeopleIds-v2', { peopleIds, communityId });
    }
    onData(null, {});
  },
  { propsToWatch: ['newNotifications', 'oldNotifications', 'personId', 'person', 'communityId'] },
  { composerName: 'notificationMeetingsMapper', loadingHandler: null },
) as ViewWrapper;

// The person's own meetings are asked for beside the notifications, not once they have come: the
// meeting items wait on both.
const withMeetingsAhead = subscriptionsAhead(
  (props) => {
    const personId = personIdOf(props);
    return [typeof personId === 'string' && personId !== '' && ['meetings/meetings#byHasMembership', { communityId: props.communityId, personId }]];
  },
  ['person', 'personId', 'communityId'],
) as ViewWrapper;

export default widgetContainer({
  componentName: 'Notifications',
  styles: { [T.NOTIFICATIONS]: notificationsStyles },
  data: [currentPersonAware() as ViewWrapper, withActions, withReadCountReset, withMeetingsAhead, notificationsForPersonData() as ViewWrapper, withMeetingRecords],
})(NotificationsWidget);
