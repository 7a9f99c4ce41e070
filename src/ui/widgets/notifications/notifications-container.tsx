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
import { notificationsForPersonData } from '@/ui/containers/entities';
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

export default widgetContainer({
  componentName: 'Notifications',
  styles: { [T.NOTIFICATIONS]: notificationsStyles },
  data: [currentPersonAware() as ViewWrapper, withActions, withReadCountReset, notificationsForPersonData() as ViewWrapper],
})(NotificationsWidget);
