// The inbox: the conversations of a forum, one row each showing its latest message, and one
// conversation with its messages and a reply form. Opening a conversation marks it read.
import { memo, useEffect, useRef, useState, type ComponentType, type RefObject } from 'react';
import { equals as isEqual } from '@/platform/ejson';
import type { Editor } from '@tiptap/react';
import { loadOnce } from '@/utilities/load-once';
import { logLoadFailure, useLoadedCode } from '@/ui/composers/use-loaded-code';
import type { StyleName } from '@/ui/components/person';
import { levelData, type LevelData, type LevelQuery, type Message } from './data';
import { bodyClasses, MessageBody, MessageControls, relativeTime } from './message-parts';
import { messageUrl, MoveLink, type Navigation } from './navigation';
import { EmptyInbox, keyboardSearchable, MessageListWrapper, MessageParticipant, NotFound, ParticipantGroup, SearchInput, type KeyboardSearchProps, type MessageProfile, type SearchTerm } from './shared';
import { GO_BACK, INBOX_HEADING, MESSAGES_PAGE_SIZE, newMessageFormName, SEARCH_ALL_CONVERSATIONS, SEARCH_THIS_CONVERSATION, START_CONVERSATION } from './texts';

export interface MessageViewProps extends Navigation {
  styleName: StyleName;
  forum: { _id: string; name?: string; isPrivate?: boolean; type?: string; messagesCount?: number };
  communityId?: string;
  personId?: string;
  profile?: Record<string, any> | null;
  messageId?: string;
  widgetConfig?: Record<string, any>;
  sortBy?: unknown[];
  tagName?: string;
  groupWrapRef?: RefObject<HTMLElement | null>;
  destroy?: (messageId: string) => unknown;
  pin?: (messageId: string) => unknown;
  toggleLiked?: (ref: { messageId: string }) => unknown;
  updateLastTypedAt?: (ref: { messageId: string }) => unknown;
  updateReadCount?: (ref: { messageId: string }) => unknown;
}

interface RowProps {
  level: number;
  unread: number;
  message: Message;
  latest: Message;
  profiles: Record<string, MessageProfile>;
  personId?: string;
  communityId?: string;
  profile?: Record<string, any> | null;
  destroy?: (messageId: string) => unknown;
  pathname: string;
  navigate: (url: string) => void;
}

/** Who a row shows: the other people of the conversation, else its author. */
function participantsOf({ level, message, profiles, personId }: Pick<RowProps, 'level' | 'message' | 'profiles' | 'personId'>) {
  const author = message.authorId ? profiles[message.authorId] : undefined;
  if (level === 1) return <MessageParticipant profile={author} clickable />;
  const others = [...new Set([...(message.recipientsIds ?? []), ...(message.authorId ? [message.authorId] : [])])]
    .filter((id) => id !== personId)
    .map((id) => profiles[id])
    .filter((profile): profile is MessageProfile => Boolean(profile));
  if (others.length >= 2) return <ParticipantGroup profiles={others} />;
  if (others.length === 1) return <MessageParticipant profile={others[0]} />;
  return <MessageParticipant profile={author} />;
}

function FlatThreadHeaderView(props: RowProps & { sentAt?: Date }) {
  const { level, message, unread, sentAt, destroy, communityId, profile } = props;
  return (
    <div className="message_header">
      {level === 0 && unread > 0 ? (
        <span className="unread-dot" aria-label={`${unread} unread`}>
          {unread}
        </span>
      ) : null}
      {participantsOf(props)}
      <div
        className="message_aside"
        onClick={(event) => {
          event.preventDefault();
          event.stopPropagation();
        }}
      >
        <span className="message_time">{relativeTime(sentAt)}</span>
        <MessageControls message={message} destroy={destroy} communityId={communityId} profile={profile} />
      </div>
    </div>
  );
}

// Redrawn only when the message's content or the level changes.
export const FlatThreadHeader = memo(FlatThreadHeaderView, (a, b) => a.level === b.level && a.unread === b.unread && isEqual(a.message, b.message) && a.sentAt === b.sentAt && a.profiles === b.profiles && a.personId === b.personId && a.profile === b.profile);

function FlatMessageView(props: RowProps) {
  const { level, message, latest, personId, pathname, navigate } = props;
  const shown = level === 0 ? latest : message;
  const ownPreview = level === 0 && Boolean(personId) && shown.authorId === personId;
  return (
    <MoveLink to={messageUrl(pathname, message._id)} navigate={navigate} enabled={level === 0} className={['message', 'm-flat', ...bodyClasses(shown.body)].join(' ')}>
      <FlatThreadHeader {...props} unread={level === 0 ? props.unread : 0} sentAt={shown.createdAt} />
      <MessageBody body={shown.body} ownPreview={ownPreview} inline />
    </MoveLink>
  );
}

export const FlatMessage = memo(FlatMessageView, (a, b) => a.message === b.message && a.latest === b.latest && a.profiles === b.profiles && a.level === b.level && a.unread === b.unread && a.personId === b.personId && a.profile === b.profile);

export function FlatThread(props: RowProps) {
  return (
    <div className="article">
      <FlatMessage {...props} latest={props.level === 1 ? props.message : props.latest} />
    </div>
  );
}

type ThreadsProps = MessageViewProps & LevelQuery & LevelData & { level: number; onMore: () => void };

function FlatThreadsView(props: ThreadsProps) {
  const { level, messages, latest, unread: unreadCounts, profiles, isLoading, hasMore, forum, onMore, groupWrapRef, updateReadCount, personId } = props;
  const post = level === 1 ? props.post : undefined;
  const unread = post && personId ? (unreadCounts[post._id] ?? 0) : 0;
  // Opening a conversation, and a new message arriving in the open one, marks it read.
  useEffect(() => {
    if (post && unread > 0) updateReadCount?.({ messageId: post._id });
  }, [post?._id, unread]);
  if (level === 1 && !post) return isLoading ? null : <NotFound />;
  if (!messages.length) return isLoading || level === 1 ? null : <EmptyInbox isPrivate={forum.isPrivate} />;
  const more = hasMore ? (
    <button type="button" className="load-more" onClick={onMore}>
      Load more
    </button>
  ) : null;
  return (
    <MessageListWrapper groupWrapRef={groupWrapRef}>
      {/* An open conversation reads oldest first: its older messages load above it. */}
      {level === 1 ? more : null}
      {messages.map((message) => (
        <FlatThread key={message._id} {...props} level={level} message={message} latest={latest[message._id] ?? message} unread={unreadCounts[message._id] ?? 0} profiles={profiles} />
      ))}
      {level === 0 ? more : null}
    </MessageListWrapper>
  );
}

const withLevel = levelData<ThreadsProps>(
  ({ communityId, forumId, level, messageId, searchBy, limit, personId }) =>
    level === 1 ? { communityId, forumId, messageId, wholeConversation: true, readerId: personId, searchBy, limit } : { communityId, forumId, withLatest: true, readerId: personId, searchBy, limit },
  ['communityId', 'forumId', 'level', 'messageId', 'searchBy', 'limit', 'personId'],
);
const FlatThreadsData = withLevel(FlatThreadsView as ComponentType<any>) as ComponentType<any>;

/** The list of the inbox with the page it shows and the search it applies. */
export function Threads(props: MessageViewProps & { level: number; forumId: string; searchBy: SearchTerm[] }) {
  const [limit, setLimit] = useState(MESSAGES_PAGE_SIZE);
  return <FlatThreadsData {...props} limit={limit} onMore={() => setLimit((n) => n + MESSAGES_PAGE_SIZE)} />;
}

const loadFlatForms = loadOnce(() => import('./flat-forms'));

// The message form's code is its own: the list draws without it and asks for it once drawn, well
// before anyone opens the dialog or a conversation. `ask` changes when the form is wanted again
// (another conversation, another click), so a failed fetch is tried again then.
const useFlatForms = (ask: unknown) => useLoadedCode(loadFlatForms, ask, logLoadFailure);

function FlatMessagesView(props: MessageViewProps & KeyboardSearchProps & { searchBy: SearchTerm[] }) {
  const { styleName, forum, messageId, personId, widgetConfig, tagName = 'section', pathname, navigate, updateLastTypedAt, onSearchChange, onSearchKeyDown, onSearchClear } = props;
  const level = messageId ? 1 : 0;
  const [open, setOpen] = useState(false);
  // The dialog (with the kit's dialog styles) is built at its first opening, not before the list
  // draws; it draws nothing while closed, and stays mounted from then on as it did before.
  const [opened, setOpened] = useState(false);
  const [asks, setAsks] = useState(0);
  // A click the code could not answer is not kept for later: moving to or from a conversation
  // drops it, so the dialog never opens unasked when the code comes in.
  useEffect(() => setOpen(false), [messageId]);
  const bodyRef = useRef<Editor | null>(null);
  // The conversation's messages draw at once; its reply form joins them when its code is in.
  const forms = useFlatForms(`${messageId ?? ''}/${asks}`);
  const Root = tagName as 'section';
  const formName = newMessageFormName(forum._id);
  return (
    <Root {...styleName('section', 'm-private')}>
      {level === 0 && personId && opened && forms ? (
        <forms.NewConversationDialog open={open} onClose={() => setOpen(false)} form={formName} forumId={forum._id} bodyRef={bodyRef} updateLastTypedAt={updateLastTypedAt} widgetConfig={widgetConfig} />
      ) : null}
      <div {...styleName('container')}>
        {level === 0 ? <h2 {...styleName('heading')}>{widgetConfig?.heading || INBOX_HEADING}</h2> : null}
        <div {...styleName('header', level === 1 ? 'm-inbox' : undefined)}>
          {level === 1 ? (
            <MoveLink className="back" to={messageUrl(pathname, null)} navigate={navigate}>
              <i className="far fa-chevron-left" aria-hidden="true" /> {GO_BACK}
            </MoveLink>
          ) : null}
          <fieldset {...styleName('headerSearchWrap')}>
            <SearchInput
              {...styleName('search', 'flat_search')}
              key={level}
              onChange={onSearchChange}
              onKeyDown={onSearchKeyDown}
              onClear={onSearchClear}
              placeholder={level === 0 ? SEARCH_ALL_CONVERSATIONS : SEARCH_THIS_CONVERSATION}
            />
          </fieldset>
          {level === 0 && personId ? (
            <button
              type="button"
              {...styleName('headerCta')}
              onClick={() => {
                setOpened(true);
                setOpen(true);
                setAsks((n) => n + 1);
              }}
            >
              {START_CONVERSATION}
            </button>
          ) : null}
        </div>
        <Threads {...props} level={level} forumId={forum._id} sortBy={widgetConfig?.sortBy ?? props.sortBy} />
        {level === 1 && personId && forms ? (
          <forms.MessagesCreate form={formName} forumId={forum._id} parentId={messageId} requireRecipients showHeader={false} alwaysActive updateLastTypedAt={updateLastTypedAt} widgetConfig={widgetConfig} />
        ) : null}
      </div>
    </Root>
  );
}

/** The search the list applies, set by Enter in the box and cleared when the box is emptied. */
export function withListSearch<P extends object>(View: ComponentType<P & { searchBy: SearchTerm[]; onSearchByFields: (terms: SearchTerm[]) => void; onClearSearch: () => void }>) {
  function ListSearch(props: P & { messageId?: string }) {
    const [searchBy, setSearchBy] = useState<SearchTerm[]>([]);
    // Another conversation (or the list) starts with no search applied.
    useEffect(() => setSearchBy([]), [props.messageId]);
    return <View {...props} searchBy={searchBy} onSearchByFields={setSearchBy} onClearSearch={() => setSearchBy([])} />;
  }
  return ListSearch;
}

export const FlatMessages = withListSearch(keyboardSearchable()(FlatMessagesView as ComponentType<any>) as ComponentType<any>) as ComponentType<MessageViewProps>;
