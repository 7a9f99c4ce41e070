export { AdminActions, AdminNav, AdminUser, CommunityPicker } from './admin-nav';
export { AdminNavContainer, withAdminNav } from './with-admin-nav';
