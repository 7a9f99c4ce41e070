// The attendees list looks as the organizations list does.
export { defaultSettings } from '@/styles/widgets/organizations-list/default-settings';
