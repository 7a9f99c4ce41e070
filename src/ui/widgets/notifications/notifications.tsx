// The person's notifications under "New" and "Older", each drawn by the item of its type; a type
// without an item draws nothing but still counts for its list's heading.
import type { ComponentType } from 'react';
import { getDefaultNotificationsHeading } from '@/ui/components/forms/widget-headings';
import { notificationItemFor, takesRoleChange, type NotificationRecord, type UpdateMembershipRoleAction } from '@/ui/components/notifications';
import { styleNames } from '@/ui/composers/with-widget-data/with-widget-data';
import type { WidgetViewProps } from '@/ui/widgets/widget-kind';

/**
 * The lists arrive already split and sorted; this view neither compares dates nor reorders. A list
 * left out counts as empty, so with neither given the view says there are no notifications.
 */
export type NotificationsWidgetProps = WidgetViewProps & {
  newNotifications?: readonly NotificationRecord[];
  oldNotifications?: readonly NotificationRecord[];
  updateMembershipRole?: UpdateMembershipRoleAction;
};

export const NO_NOTIFICATIONS_TEXT = 'No notifications';

function NotificationsWidgetView({ newNotifications = [], oldNotifications = [], widgetConfig, styleName, style, tagName = 'section', updateMembershipRole }: NotificationsWidgetProps) {
  const Root = tagName as 'section';
  // A heading of blanks such as '   ' falls back to the default, as does one that is not a string.
  // `trim` serves the test alone: a heading that passes is drawn as it was stored.
  const heading = typeof widgetConfig?.heading === 'string' && widgetConfig.heading.trim() ? widgetConfig.heading : getDefaultNotificationsHeading();
  const items = (list: readonly NotificationRecord[]) =>
    list.map((notification) => {
      // Returning null here leaves the list's length as it was, which is why the sub-heading below
      // can stand with nothing under it.
      const Item = notificationItemFor(notification.type);
      if (!Item) return null;
      // The action goes just to the types that can answer an invitation; other items are not
      // handed a prop they have no use for.
      const extra = takesRoleChange(notification.type) ? { updateMembershipRole } : {};
      return <Item key={notification._id} styleName={styleName} notification={notification} {...extra} />;
    });
  return (
    <Root {...styleName('section')} style={style}>
      <h2 {...styleName('title')}>{heading}</h2>
      <div {...styleName('container')}>
        {newNotifications.length ? (
          <>
            <h5 {...styleName('subTitle')}>New</h5>
            {items(newNotifications)}
          </>
        ) : null}
        {oldNotifications.length ? (
          <>
            <h5 {...styleName('subTitle')}>Older</h5>
            {items(oldNotifications)}
          </>
        ) : null}
        {!newNotifications.length && !oldNotifications.length ? (
          <div {...styleName('emptyState')}>
            <div {...styleName('emptyStateBox')}>
              <i className="fal fa-inbox" aria-hidden="true" />
              <span>{NO_NOTIFICATIONS_TEXT}</span>
            </div>
          </div>
        ) : null}
      </div>
    </Root>
  );
}

/**
 * `styleNames()` wraps the view, which relies on receiving `styleName` as a function that returns
 * props to spread.
 */
export const NotificationsWidget = styleNames()(NotificationsWidgetView as ComponentType<any>) as ComponentType<any>;
