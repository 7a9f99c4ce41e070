export { hasNavIcon, navBackground, NavEntryContent, type NavEntryLook } from './nav-entry';
