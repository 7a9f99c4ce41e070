export { Messages as default, Messages, MessagesSearch } from './messages/messages';
export { Forums } from './forums';
export { Statuses } from './statuses';
