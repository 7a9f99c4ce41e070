// The agenda's toolbar; it brings the UI kit, so this face loads only with the agenda.
export { AgendaToolbar, agendaSwitchContent, MEETINGS_COLLECTION, SWITCH_MODS, type AgendaToolbarProps, type CalendarFeeds } from './controls/toolbar';
