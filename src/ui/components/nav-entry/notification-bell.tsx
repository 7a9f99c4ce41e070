// The bell the navigation bars show to a signed-in member: a link to the notifications page with
// the count of unread ones.
import { SYSTEM_PAGES } from '@/utilities/constants/system-pages';
import { AppLink } from '@/ui/components/html';

/** Unread notifications as a count: anything but a positive whole number is none. */
export function unreadCount(profile: { unreadNotificationsCount?: unknown } | null | undefined): number {
  const count = profile?.unreadNotificationsCount;
  return typeof count === 'number' && Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}

export const NOTIFICATIONS_ROUTE = SYSTEM_PAGES.NOTIFICATIONS.route;

// The count comes first in the name, as it is the bell's visible text.
/** `look` is the bar's style for its "notificationIndicator" rule. */
export function NotificationBell({ look, count }: { look: { className?: string; 'data-m'?: string }; count: number }) {
  // The name begins with the count the bell shows: speech users say what they see.
  return (
    <AppLink {...look} to={NOTIFICATIONS_ROUTE} aria-label={count > 0 ? `${count} new notifications` : 'Notifications'}>
      <i className="far fa-bell" aria-hidden="true" />
      {count > 0 ? <span className="notificationIndicator_count">{count}</span> : null}
    </AppLink>
  );
}
