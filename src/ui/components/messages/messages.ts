// The message views. They bring the control kit, the sanitiser and the message form (with the
// editor): load this face with `import()` from the screens that show messages.
export { FlatMessages, FlatMessage, FlatThread, FlatThreadHeader, Threads as FlatThreads, withListSearch, type MessageViewProps } from './flat';
export { Thread, ThreadedMessages, Threads, ThreadsList } from './threaded';
export { MessageBody, MessageControls, messagePermissions, hasContent, hasAttachments } from './message-parts';
export { EmptyDiscussions, EmptyInbox, IndexList, keyboardSearchable, MessageListWrapper, MessageParticipant, NotFound, ParticipantGroup, SearchInput, joinNames } from './shared';
export { matchesSearch, readLevel, type Message } from './data';
export { ConversationIndexList, IndexedConversations, IndexedMessages, IndexMessageExcerpt, MessagesIndex, Reply, INDEX_BODY_LIMIT, REPLY_BODY_LIMIT } from './indexed';
