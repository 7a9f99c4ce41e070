// The discussion board: root posts with replies two levels deep, a new-post form on top, a search
// over the forum, and one thread alone when the address names it.
import { memo, useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import type { Editor } from '@tiptap/react';
import { DEFAULT_REPLY_SIZE } from '@/utilities/constants/messages';
import { getUrl, SYSTEM_PAGE_TYPES } from '@/utilities/constants/system-pages';
import { MessagesCreate } from '@/ui/components/message-form/message-form';
import { Loading } from '@/ui/components/loaders';
import { levelData, type LevelData, type LevelQuery, type Message } from './data';
import type { MessageViewProps } from './flat';
import { withListSearch } from './flat';
import { bodyClasses, MessageBody, MessageControls, relativeTime } from './message-parts';
import { messageUrl, MoveLink } from './navigation';
import { EmptyDiscussions, keyboardSearchable, MessageListWrapper, MessageParticipant, SearchInput, type KeyboardSearchProps, type MessageProfile, type SearchTerm } from './shared';
import { DEFAULT_MESSAGE_LIST_HEADING, GO_BACK, likeLabel, MAX_LEVEL, MESSAGES_PAGE_SIZE, newMessageFormName, olderRepliesLabel, repliesLabel, searchInPlaceholder } from './texts';

/**
 * Level 0 is the root posts and has no parentId; levels 1 and 2 are the replies to the message
 * parentId names.
 */
type ListProps = MessageViewProps & { level: number; parentId?: string; searchBy?: SearchTerm[]; meeting?: { _id: string; name?: string } | null };
type LevelProps = ListProps & LevelData & { onMore?: () => void };
/**
 * Profiles are keyed by person id; the header looks up the author's with message.authorId.
 */
type ThreadProps = ListProps & { message: Message; profiles: Record<string, MessageProfile> };

function ThreadMessageHeader(props: ThreadProps & { allowReply: boolean; onReply: () => void }) {
  const { level, message, profiles, forum, meeting, allowReply, onReply, toggleLiked, destroy, pin, communityId, profile, pathname, navigate } = props;
  // The header is drawn only when the message belongs to the forum at hand; otherwise the body and
  // footer stand without it.
  if (!forum || forum._id !== message.forumId) return null;
  // Only a root post of a general forum links its time to the address that shows that thread
  // alone; elsewhere the time is plain text.
  const timeLink = level === 0 && forum.type === 'general';
  return (
    <>
      {level === 0 && forum.type === 'meeting' && meeting ? (
        <a className="message_meeting-link" href={getUrl(SYSTEM_PAGE_TYPES.MEETING_DETAILS, { meetingId: meeting._id })}>
          <span className="message_meeting-track" />
          In meeting: {meeting.name}
        </a>
      ) : null}
      <div className="message_header">
        <MessageParticipant profile={message.authorId ? profiles[message.authorId] : undefined} clickable showExtra />
        <div className="message_aside" onClick={(event) => event.stopPropagation()}>
          {message.isPinned ? (
            <span className="pinned" aria-label="Pinned">
              <i className="far fa-thumbtack" aria-hidden="true" />
            </span>
          ) : null}
          {timeLink ? (
            <MoveLink className="message_time" to={messageUrl(pathname, message._id)} navigate={navigate}>
              {relativeTime(message.createdAt)}
            </MoveLink>
          ) : (
            <span className="message_time">{relativeTime(message.createdAt)}</span>
          )}
          {level > 0 && allowReply ? <ReplyButton message={message} onReply={onReply} /> : null}
          {level > 0 ? (
            <button type="button" className={['message_like', (message.likedCount ?? 0) > 0 && 'm-active'].filter(Boolean).join(' ')} onClick={() => toggleLiked?.({ messageId: message._id })}>
              <i className="far fa-thumbs-up" aria-hidden="true" /> {likeLabel(message.likedCount)}
            </button>
          ) : null}
          <MessageControls message={message} destroy={destroy} pin={pin} communityId={communityId} profile={profile} />
        </div>
      </div>
    </>
  );
}

/**
 * The active look tells that the message already has replies, not that its reply form is open.
 */
function ReplyButton({ message, onReply }: { message: Message; onReply: () => void }) {
  return (
    <button type="button" className={['message_reply', (message.messagesCount ?? 0) > 0 && 'm-active'].filter(Boolean).join(' ')} onClick={onReply}>
      <i className="far fa-reply" aria-hidden="true" /> Reply
    </button>
  );
}

function MessageMeta({ level, message, personId, allowReply, onReply, toggleLiked }: ThreadProps & { allowReply: boolean; onReply: () => void }) {
  // This is the person's own like, so it is false when nobody is signed in, however many likes the
  // label counts.
  const liked = Boolean(personId && message.statusFor(personId)?.liked);
  // The total is taken to include the message itself, hence the one less: a total of 5 reads as 4
  // replies, and a missing total as 0.
  const replies = (message.totalMessagesCount ?? 1) - 1;
  return (
    <div className="message_footer">
      {allowReply ? <ReplyButton message={message} onReply={onReply} /> : null}
      <button type="button" className={['message_like', liked && 'm-active'].filter(Boolean).join(' ')} aria-pressed={liked} onClick={() => toggleLiked?.({ messageId: message._id })}>
        <i className="far fa-thumbs-up" aria-hidden="true" /> {likeLabel(message.likedCount)}
      </button>
      {level === 0 && (message.messagesCount ?? 0) > 0 ? <span className="message_replies">{repliesLabel(replies)}</span> : null}
    </div>
  );
}

function MessageView(props: ThreadProps & { allowReply: boolean; onReply: () => void }) {
  const { message } = props;
  return (
    <div className={['message', ...bodyClasses(message.body)].join(' ')}>
      <ThreadMessageHeader {...props} />
      <h4 className="message_subject">{message.subject}</h4>
      <MessageBody body={message.body} />
      <MessageMeta {...props} />
    </div>
  );
}

// A message redraws when it is given another message object (the mirror gives a new one on a change).
const MessageItem = memo(MessageView, (a, b) => a.message === b.message && a.profiles === b.profiles && a.allowReply === b.allowReply && a.onReply === b.onReply && a.personId === b.personId);

/**
 * Draws one message and, below it, its replies and reply form. Replies go through Threads, which
 * loads the next level and draws a Thread for each message found, so the two call each other until
 * level reaches MAX_LEVEL.
 */
export function Thread(props: ThreadProps) {
  const { level, message, personId, forum, updateLastTypedAt, widgetConfig } = props;
  const [replying, setReplying] = useState(false);
  // With MAX_LEVEL at 2, levels 0 and 1 can be answered by someone with a personId. Level 2
  // cannot, as a reply there would have no level to be drawn in.
  const allowReply = Boolean(personId) && level < MAX_LEVEL;
  // Kept as one function across redraws because MessageItem compares onReply; a new function each
  // time would redraw every message. The updater form lets it toggle without depending on
  // replying.
  const onReply = useCallback(() => setReplying((on) => !on), []);
  // The reply editor takes the focus when replying turns on, not on every later redraw.
  const wantsFocus = useRef(false);
  // Held in state rather than a ref, so that the editor's arrival redraws the thread and runs the
  // focus effect below. The form hands it over only after replying has turned on.
  const [editor, setEditor] = useState<Editor | null>(null);
  const editorRef = useCallback((instance: Editor | null) => setEditor(instance), []);
  // Must stand before the focus effect: effects run in the order written, so when both run after
  // the same redraw the wish is already set when the next one reads it.
  useEffect(() => {
    if (replying) wantsFocus.current = true;
  }, [replying]);
  // Runs when replying or the editor changes, and acts only once both are there. If replying turns
  // on first, the wish waits in the ref until the editor comes.
  useEffect(() => {
    if (!replying || !editor || !wantsFocus.current) return;
    // The wish is used up here, so an editor handed over again while the form stays open does not
    // pull the focus back.
    wantsFocus.current = false;
    // The editor is handed over before it has mounted; it can take the focus once it has.
    const focus = () => {
      // The form can be closed between the hand-over and the create event, and a destroyed editor
      // must not be sent commands.
      if (!editor.isDestroyed) editor.commands.focus('end');
    };
    if (editor.isInitialized) focus();
    else editor.once('create', focus);
  }, [replying, editor]);

  // Counts direct replies only. It decides whether the next level is mounted at all, so a message
  // without replies starts no query for them.
  const hasReplies = (message.messagesCount ?? 0) > 0;
  // The reply block appears for existing replies or for an open form. Replies are found by
  // parentId alone, so the board's search and its single-thread id are cleared on the way down: a
  // search picks root posts, and their replies are still shown in full. Sending the message closes
  // the form.
  const content = (
    <>
      <MessageItem {...props} allowReply={allowReply} onReply={onReply} />
      {level < MAX_LEVEL && (hasReplies || replying) ? (
        <div className="reply">
          {hasReplies ? <Threads {...props} level={level + 1} parentId={message._id} messageId={undefined} searchBy={[]} /> : null}
          {replying ? (
            <MessagesCreate
              form={newMessageFormName(message._id)}
              forumId={message.forumId ?? forum._id}
              messageId={message._id}
              parentId={message._id}
              updateLastTypedAt={updateLastTypedAt}
              widgetConfig={widgetConfig}
              bodyRef={editorRef}
              alwaysActive
              onMessageSent={() => setReplying(false)}
            />
          ) : null}
        </div>
      ) : null}
    </>
  );
  // Only a root post gets the article box; replies are drawn inside the box of the post they
  // belong to.
  if (level > 0) return content;
  return <div className={['article', 'app-sticky', message.isPinned && 'pinned-article'].filter(Boolean).join(' ')}>{content}</div>;
}

/** The messages of one level; the first reply level shows its newest replies, older ones on demand. */
export function ThreadsList(props: LevelProps & { message?: Message }) {
  const { level, messages, profiles, hasMore, onMore } = props;
  // How many replies the first reply level may show. It can run ahead of what is loaded, so it is
  // always read through the minimum below.
  const [shown, setShown] = useState(DEFAULT_REPLY_SIZE);
  const count = messages.length;
  // Only level 1 folds its replies. Root posts and second-level replies show everything loaded, so
  // there visible equals count.
  const visible = level === 1 ? Math.min(shown, count) : count;
  // A reply level holds the newest page of its replies; the message replied to counts them all.
  const total = level > 0 && hasMore ? Math.max(count, Number(props.message?.messagesCount ?? count)) : count;
  // Hidden covers both loaded replies that are folded and those not yet fetched. If the reply size
  // were 3, with 20 loaded out of 50, visible is 3 and hidden 47. The list below takes the last
  // visible entries, so the newest replies must come at the end of messages.
  const hidden = total - visible;
  return (
    <>
      {hidden > 0 ? (
        <a
          className="show-more"
          href="#"
          onClick={(event) => {
            // Keeps the "#" address from changing the location and jumping to the top of the page.
            event.preventDefault();
            // Fetches only when the next step would go past the loaded replies. With a size of 3
            // and 20 loaded, 15 shown becomes 18 without a fetch, while 18 shown needs 21 and asks
            // for a larger page first.
            if (visible + DEFAULT_REPLY_SIZE > count && hasMore) onMore?.();
            // May exceed the loaded count until the larger page arrives; visible stays at count
            // meanwhile and then grows by itself, with no second click.
            setShown((s) => Math.min(s + DEFAULT_REPLY_SIZE, total));
          }}
        >
          <i className="far fa-reply fa-rotate-180" aria-hidden="true" /> {olderRepliesLabel(hidden)}
        </a>
      ) : null}
      {messages.slice(count - visible).map((message) => (
        <Thread key={message._id} {...props} message={message} profiles={profiles} />
      ))}
    </>
  );
}

function ThreadsLevel(props: LevelProps) {
  const { level, messages, isLoading, hasMore, onMore, groupWrapRef, messageId } = props;
  // Messages in hand win over the loading sign, so a list that is growing stays on screen. The
  // empty notice belongs to the root level; a reply level with nothing to show draws nothing.
  const content = messages.length ? <ThreadsList {...props} /> : isLoading ? <Loading /> : level === 0 ? <EmptyDiscussions /> : null;
  // Reply levels sit inside the root list, so they get neither a wrapper of their own nor the
  // button. The button is also left out when one thread is shown alone.
  if (level > 0) return content;
  return (
    <MessageListWrapper groupWrapRef={groupWrapRef}>
      {content}
      {hasMore && !messageId ? (
        <button type="button" className="load-more" onClick={onMore}>
          Load more
        </button>
      ) : null}
    </MessageListWrapper>
  );
}

/**
 * Builds the query for one level. Replies are asked for by parentId, without search or messageId;
 * root posts take both. The names listed after it are exactly the props the query reads, so the
 * two must be kept in step.
 */
const ThreadsData = levelData<LevelProps & LevelQuery>(
  ({ communityId, forum, level, parentId, messageId, searchBy, limit }) =>
    level > 0 ? { communityId, forumId: forum._id, parentId, limit } : { communityId, forumId: forum._id, messageId, searchBy, limit },
  ['communityId', 'forum', 'level', 'parentId', 'messageId', 'searchBy', 'limit'],
)(ThreadsLevel as ComponentType<any>) as ComponentType<any>;

/** One level of the board: the root posts (paged) or the replies of one message. */
export function Threads(props: ListProps) {
  // Each mounted level has its own limit, so asking for more replies under one message leaves the
  // root list and other threads as they are.
  const [limit, setLimit] = useState(MESSAGES_PAGE_SIZE);
  return <ThreadsData {...props} limit={limit} onMore={() => setLimit((n) => n + MESSAGES_PAGE_SIZE)} />;
}

/**
 * Has two shapes. With a messageId it shows a link back and that thread, without search box or
 * form. Without one it shows the new-post form if there is a personId, and the search box if the
 * forum has messages.
 */
function ThreadedMessagesView(props: ListProps & KeyboardSearchProps & { searchBy: SearchTerm[] }) {
  const { styleName, forum, messageId, widgetConfig, tagName = 'section', pathname, navigate, updateLastTypedAt, personId, onSearchChange, onSearchKeyDown, onSearchClear } = props;
  // The cast is for the type checker only; the element drawn is whatever tagName says.
  const Root = tagName as 'section';
  return (
    <Root {...styleName('section')}>
      <div {...styleName('container')}>
        <div {...styleName('header')}>
          <h2 {...styleName('heading')}>{widgetConfig?.heading || forum.name || DEFAULT_MESSAGE_LIST_HEADING}</h2>
          {(forum.messagesCount ?? 0) > 0 && !messageId ? (
            <SearchInput {...styleName('search')} onChange={onSearchChange} onKeyDown={onSearchKeyDown} onClear={onSearchClear} placeholder={searchInPlaceholder(forum.name)} />
          ) : null}
        </div>
        {messageId ? (
          <MoveLink className="back" to={messageUrl(pathname, null)} navigate={navigate}>
            <i className="far fa-chevron-left" aria-hidden="true" /> {GO_BACK}
          </MoveLink>
        ) : personId ? (
          <MessagesCreate form={newMessageFormName(forum._id)} forumId={forum._id} showSubject updateLastTypedAt={updateLastTypedAt} widgetConfig={widgetConfig} />
        ) : null}
        <Threads {...props} level={0} sortBy={widgetConfig?.sortBy ?? props.sortBy} />
      </div>
    </Root>
  );
}

/**
 * The keyboard wrapper sits directly around the view: it gives the view its typing, Enter and
 * clear handlers, and itself takes onSearchByFields and onClearSearch from the props it receives
 * from outside.
 */
export const ThreadedMessages = withListSearch(keyboardSearchable()(ThreadedMessagesView as ComponentType<any>) as ComponentType<any>) as ComponentType<MessageViewProps & { meeting?: { _id: string; name?: string } | null }>;
