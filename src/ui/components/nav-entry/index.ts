export { hasNavIcon, linksByParent, navBackground, NavEntryContent, type NavEntryLook } from './nav-entry';
export { NOTIFICATIONS_ROUTE, NotificationBell, unreadCount } from './notification-bell';
