// The two-pane view: an index of a forum's conversations beside the open one (or the form of a new
// post). On a phone only one pane shows at a time.
import { useState, type ComponentType } from 'react';
import { cropImage } from '@/utilities/common/crop-image';
import { plainText } from './plain-text';
import { trim } from '@/utilities/common/string';
import { MessagesCreate } from '@/ui/components/message-form/message-form';
import { levelData, type LevelData, type LevelQuery, type Message } from './data';
import type { MessageViewProps } from './flat';
import { relativeTime } from './message-parts';
import { messageUrl, MoveLink } from './navigation';
import { IndexList, NotFound, profileName, type MessageProfile } from './shared';
import { Thread } from './threaded';
import { MESSAGES_PAGE_SIZE, newMessageFormName } from './texts';

/**
 * Both limits are handed to `trim` as its `limit`, after the markup is gone, so tags and
 * attributes in a stored body do not use up the allowance.
 */
export const INDEX_BODY_LIMIT = 110;
export const REPLY_BODY_LIMIT = 45;

/** An unsaved post: the forum it goes to, and no id yet. */
export interface NewMessage {
  /**
   * Typed as always undefined, so a truthy `_id` is what tells a stored message from an unsaved
   * one in the index below.
   */
  _id?: undefined;
  /**
   * A function that may give undefined: IndexedMessages calls it on each render and draws the form
   * only when it gets a forum back.
   */
  forum: () => MessageViewProps['forum'] | undefined;
}

type IndexedProps = MessageViewProps & {
  isMobile?: boolean;
  hideIndex?: boolean;
  newMessage?: NewMessage | null;
  onAddNewMessage?: () => void;
  onMessageSent?: () => void;
  clearNewMessage?: () => void;
};

/**
 * The body is reduced to plain text before it is cut, so the cut can't fall inside a tag. A
 * missing message or body gives an empty paragraph rather than an error; the default covers
 * undefined only, not a null message.
 */
export function IndexMessageExcerpt({ message = {}, className, bodyLimit = INDEX_BODY_LIMIT }: { message?: { body?: string }; className?: string; bodyLimit?: number }) {
  return <p className={className}>{trim(plainText(message.body ?? '') ?? '', { limit: bodyLimit })}</p>;
}

/** The line of a conversation's latest reply; nothing for a conversation without replies. */
export function Reply({ message, latest, profiles }: { message: Message; latest?: Message; profiles: Record<string, MessageProfile> }) {
  // The total includes the opening post: a count of 1 leaves 0 replies and draws nothing, a count
  // of 3 leaves 2 and goes on. A missing count is taken as 1, so no line is drawn even if `latest`
  // is given. The identity check keeps a post from being shown as its own reply.
  if ((message.totalMessagesCount ?? 1) - 1 <= 0 || !latest || latest === message) return null;
  // The profile may be absent, because the author has no id or no entry in the map; the line is
  // then still drawn, with "unknown" as the name.
  const author = latest.authorId ? profiles[latest.authorId] : undefined;
  return (
    <div className="index_reply">
      <div className="index_reply-author">
        <img className="index_reply-author-photo" src={cropImage(author?.photoUrl?.() ?? undefined, { width: 24, height: 24 })} alt="" />
        <span className="index_reply-author-name">{author ? profileName(author) : 'unknown'}</span>
        <span className="index_reply-timestamp">{relativeTime(latest.createdAt)}</span>
      </div>
      <IndexMessageExcerpt message={latest} className="index_reply-text" bodyLimit={REPLY_BODY_LIMIT} />
    </div>
  );
}

type ItemProps = Pick<IndexedProps, 'pathname' | 'navigate'> & { message: Message | NewMessage; isSelected: boolean; latest?: Message; profiles: Record<string, MessageProfile> };

function IndexItem({ message, isSelected, latest, profiles, pathname, navigate }: ItemProps) {
  const className = ['index_item', isSelected && 'm-active', (message as Message).isPinned && 'm-pinned'].filter(Boolean).join(' ');
  // The unsaved post has no address to link to, so it is a plain block. It adds "m-active" itself,
  // since the list never marks a message without an id as selected. Returning here is also what
  // makes the cast to Message below hold.
  if (!message._id) return <div className={`${className} m-active`}>New Post</div>;
  const post = message as Message;
  const author = post.authorId ? profiles[post.authorId] : undefined;
  return (
    <MoveLink className={className} to={messageUrl(pathname, post._id)} navigate={navigate}>
      {post.isPinned ? (
        <span className="index_pin">
          <i className="far fa-thumbtack" aria-hidden="true" />
        </span>
      ) : null}
      <span className="index_author">
        <span className="index_author-name">{profileName(author)}</span>
      </span>
      {post.subject ? <span className="index_subject">{post.subject}</span> : null}
      <IndexMessageExcerpt message={post} className="index_message" />
      <Reply message={post} latest={latest} profiles={profiles} />
      <span className="index_footer">
        <span className="index_timestamp">{relativeTime(post.createdAt)}</span>
      </span>
    </MoveLink>
  );
}

/**
 * Draws one row per message in the order given. `latest` is keyed by the conversation's id, and
 * each row gets just its own entry. The spread comes first in the row's props so that the row's
 * own `latest` replaces the whole map. Unsaved posts share the key 'new-message', so the list may
 * hold one at most.
 */
export function ConversationIndexList(props: Omit<ItemProps, 'message' | 'isSelected' | 'latest'> & { messages: Array<Message | NewMessage>; messageId?: string; latest: Record<string, Message> }) {
  const { messages, messageId, latest } = props;
  return (
    <>
      {messages.map((message) => (
        <IndexItem key={message._id ?? 'new-message'} {...props} message={message} isSelected={message._id !== undefined && message._id === messageId} latest={message._id ? latest[message._id] : undefined} />
      ))}
    </>
  );
}

type IndexLevelProps = IndexedProps & LevelData & LevelQuery & { onMore: () => void };

/**
 * The unsaved post is put ahead of the loaded messages at drawing time only; it is not part of the
 * query's result and does not count towards the limit.
 */
function MessagesIndexView(props: IndexLevelProps) {
  const { messages, newMessage, groupWrapRef, hasMore, onMore } = props;
  return (
    <IndexList groupWrapRef={groupWrapRef}>
      <ConversationIndexList {...props} messages={newMessage ? [newMessage, ...messages] : messages} />
      {hasMore ? (
        <button type="button" className="load-more" onClick={onMore}>
          Load more
        </button>
      ) : null}
    </IndexList>
  );
}

/**
 * The first argument turns props into the query, and the list after it names the same props that
 * function reads. Keep the two in step when the query comes to depend on another prop.
 */
const IndexData = levelData<IndexLevelProps>(({ communityId, forum, limit }) => ({ communityId, forumId: forum._id, withLatest: true, limit }), ['communityId', 'forum', 'limit'])(
  MessagesIndexView as ComponentType<any>,
) as ComponentType<any>;

/**
 * "Load more" raises the limit by one page instead of asking for a second page: after two presses
 * the query asks for three times MESSAGES_PAGE_SIZE. The count is kept here, above the data
 * wrapper, and starts again at one page when this component is mounted anew.
 */
export function MessagesIndex(props: IndexedProps) {
  const [limit, setLimit] = useState(MESSAGES_PAGE_SIZE);
  return <IndexData {...props} limit={limit} onMore={() => setLimit((n) => n + MESSAGES_PAGE_SIZE)} />;
}

function IndexedThreadView(props: IndexedProps & LevelData) {
  const { messages, profiles, isLoading, messageId } = props;
  const post = messages.find((message) => message._id === messageId);
  // A post missing while the level is still loading draws nothing, so "not found" doesn't flash up
  // before the data is in.
  if (!post) return isLoading ? null : <NotFound />;
  return <Thread {...props} level={0} message={post} profiles={profiles} />;
}

/**
 * Unlike the index's query, this one passes the open message's id and sets neither a limit nor
 * `withLatest`.
 */
const IndexedThread = levelData<IndexedProps & LevelQuery>(({ communityId, forum, messageId }) => ({ communityId, forumId: forum._id, messageId }), ['communityId', 'forum', 'messageId'])(
  IndexedThreadView as ComponentType<any>,
) as ComponentType<any>;

/**
 * The right pane picks in order: the form if there is an unsaved post whose forum is known, else
 * the open message's thread, else nothing. A draft therefore covers an open message.
 */
export function IndexedMessages(props: IndexedProps) {
  const { styleName, isMobile, messageId, newMessage, onAddNewMessage, onMessageSent, widgetConfig, updateLastTypedAt, tagName = 'section' } = props;
  // An explicit `hideIndex` wins, even when false. Otherwise the index hides only on a phone with
  // something open: a phone with a `messageId` gives true, a phone with neither message nor draft
  // gives false, and a wide screen gives false.
  const hideIndex = props.hideIndex ?? Boolean(isMobile && (messageId || newMessage));
  const newForum = newMessage?.forum();
  const Root = tagName as 'section';
  return (
    <Root {...styleName('section', hideIndex ? 'm-hide-index' : undefined)}>
      <div {...styleName('container', 'm-indexed')}>
        <div {...styleName('index')}>
          <div {...styleName('header')}>
            <h2 {...styleName('heading')}>All Conversations</h2>
            <button type="button" {...styleName('headerCta', 'm-small')} onClick={onAddNewMessage}>
              New Post
            </button>
          </div>
          <MessagesIndex {...props} sortBy={widgetConfig?.sortBy ?? props.sortBy} />
        </div>
        <div {...styleName('threadContent')}>
          {newMessage && newForum ? (
            <MessagesCreate form={newMessageFormName(newForum._id)} forumId={newForum._id} onMessageSent={onMessageSent} showSubject alwaysActive updateLastTypedAt={updateLastTypedAt} widgetConfig={widgetConfig} />
          ) : messageId ? (
            <IndexedThread {...props} />
          ) : null}
        </div>
      </div>
    </Root>
  );
}

/** The indexed view's state: the unsaved new post, started by "New Post" and ended when it is sent. */
export function IndexedConversations(props: IndexedProps) {
  const { forum } = props;
  // One draft at most: pressing "New Post" again replaces it. The draft keeps the forum that was
  // current when the button was pressed, even if the `forum` prop changes later.
  const [newMessage, setNewMessage] = useState<NewMessage | null>(null);
  return (
    <IndexedMessages
      {...props}
      newMessage={newMessage}
      onAddNewMessage={() => setNewMessage({ forum: () => forum })}
      onMessageSent={() => setNewMessage(null)}
      clearNewMessage={() => setNewMessage(null)}
    />
  );
}
