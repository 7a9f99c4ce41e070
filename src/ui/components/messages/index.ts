// The message views' light face: their words and the address of an open message. The views
// themselves are in './messages'.
export * from './texts';
export { messageUrl, MoveLink, type Navigation } from './navigation';
export { subscribeFirstPage } from './data';
