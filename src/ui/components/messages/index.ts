// The message views' light face: their words and the address of an open message. The views
// themselves are in './messages'.
export * from './texts';
export { messageUrl, MoveLink, type Navigation } from './navigation';
export { subscribeFirstPage } from './data';

/** The inbox's view alone: it draws without the message form, which the other views bring. */
export const loadFlatMessages = () => import('./flat').then((views) => views.FlatMessages);
