// The messages of one list level read from the mirror: a forum's root posts, the direct replies of
// a message, one post, or (for the inbox) one whole conversation; each with its author's and
// recipients' profiles. The subscriptions send the list's search and page; the mirror may hold
// more than one list's messages, so the same level, search and page are applied here too.
import { Messages } from '@/collections/messages/messages/messages';
import type { MessageModel } from '@/collections/messages/messages/message-model';
import { PeopleProfiles } from '@/collections/people/profiles';
import { plainText } from './plain-text';
import { CONTRACTS } from '@/utilities/contracts';
import { composeWithReactiveData } from '@/ui/composers/compose-with-reactive-data';
import { defaultEntityPorts, type EntityPorts } from '@/ui/containers/entities';
import type { MessageProfile, SearchTerm } from './shared';
import { MESSAGES_PAGE_SIZE, SEARCH_ALL } from './texts';

export type Message = MessageModel & { createdAt?: Date; lastActivityAt?: Date };

export interface LevelQuery {
  communityId?: string;
  forumId?: string;
  /** The direct replies of this message. */
  parentId?: string;
  /** This post alone or, with `wholeConversation`, the post and its replies. */
  messageId?: string;
  wholeConversation?: boolean;
  /** Also the latest reply of each root post (the inbox rows show it). */
  withLatest?: boolean;
  /** Whose unread counts to give (the signed-in person). */
  readerId?: string;
  searchBy?: SearchTerm[];
  limit?: number;
}

export interface LevelData {
  messages: Message[];
  profiles: Record<string, MessageProfile>;
  isLoading: boolean;
  /** The messages found before the page was cut: more can be asked for. */
  hasMore: boolean;
  /** With `withLatest`: root post id -> its latest message (the post itself without replies). */
  latest: Record<string, Message>;
  /** With `wholeConversation`: the conversation's post, whatever the search shows of it. */
  post?: Message;
  /** With `withLatest` and a reader: root post id -> the reader's unread messages in it. */
  unread: Record<string, number>;
}

const time = (date: unknown) => (date instanceof Date ? date.getTime() : 0);
const newestFirst = (a: Message, b: Message) => time(b.lastActivityAt ?? b.createdAt) - time(a.lastActivityAt ?? a.createdAt);
// Ties go by id, as the server's pages do.
const oldestFirst = (a: Message, b: Message) => time(a.createdAt) - time(b.createdAt) || (a._id < b._id ? -1 : a._id > b._id ? 1 : 0);
// A page of replies holds the newest ones, so a long thread shows its latest messages; they are
// drawn oldest first, and older ones come with a larger page.
const NEWEST_REPLIES = { sortBy: [{ field: 'createdAt', order: -1 }] };

/** Whether the message holds every searched text in its subject or body (case ignored). */
export function matchesSearch(message: Pick<Message, 'subject' | 'body'>, searchBy: SearchTerm[] = []): boolean {
  const values = searchBy.filter((term) => term.field === SEARCH_ALL && term.value.trim()).map((term) => term.value.trim().toLowerCase());
  if (!values.length) return true;
  const text = `${message.subject ?? ''} ${plainText(message.body ?? '') ?? ''}`.toLowerCase();
  return values.every((value) => text.includes(value));
}

/**
 * The first page of a forum's root posts, asked for as every view asks for it before a search or an
 * open message: the list's container asks while the forum is still on its way, and the view's own
 * ask finds it in the subscription cache.
 */
export function subscribeFirstPage(forumId: string, ports: EntityPorts = defaultEntityPorts) {
  return ports.subscribe('messages/messages#byForumId', CONTRACTS.messagesByForumId.args({ forumId, searchBy: [], limit: MESSAGES_PAGE_SIZE })[0]);
}

export function readLevel(query: LevelQuery, ports: EntityPorts = defaultEntityPorts): LevelData | undefined {
  const { communityId, forumId, parentId, messageId, wholeConversation, withLatest, readerId, searchBy = [], limit = MESSAGES_PAGE_SIZE } = query;
  if (!communityId || !forumId) return undefined;
  const subscribe = (values: { parentId?: string; messageId?: string; limit?: number }) =>
    ports.subscribe('messages/messages#byForumId', CONTRACTS.messagesByForumId.args({ forumId, searchBy, limit, ...values, ...(values.parentId ? NEWEST_REPLIES : {}) })[0]);
  const handles = wholeConversation && messageId ? [subscribe({ messageId }), subscribe({ parentId: messageId })] : [subscribe({ parentId, messageId })];

  const all = ports.readable(Messages).find({ communityId, forumId }).fetch() as Message[];
  let found: Message[];
  if (wholeConversation && messageId) found = all.filter((m) => m._id === messageId || m.parentId === messageId).sort(oldestFirst);
  else if (parentId) found = all.filter((m) => m.parentId === parentId).sort(oldestFirst);
  else if (messageId) found = all.filter((m) => m._id === messageId && !m.parentId);
  else found = all.filter((m) => !m.parentId).sort(newestFirst);
  const post = wholeConversation ? found.find((m) => m._id === messageId) : undefined;
  found = found.filter((m) => matchesSearch(m, searchBy));
  // Replies are shown whole; the top level is paged.
  const paged = parentId || wholeConversation ? found : found.slice(0, limit);

  const latest: Record<string, Message> = {};
  const unread: Record<string, number> = {};
  // Read here, so that a changed read status redraws the rows.
  if (readerId) for (const root of post ? [post] : paged) if (!root.parentId) unread[root._id] = root.unreadCountFor(readerId);
  if (withLatest) {
    for (const post of paged) {
      subscribe({ parentId: post._id, limit: 1 });
      const replies = all.filter((m) => m.parentId === post._id).sort(oldestFirst);
      latest[post._id] = replies[replies.length - 1] ?? post;
    }
  }
  const shown = [...paged, ...Object.values(latest)];
  const peopleIds = [...new Set(shown.flatMap((m) => [m.authorId, ...(m.recipientsIds ?? [])]).filter((id): id is string => typeof id === 'string'))];
  if (peopleIds.length) ports.subscribe('people/profiles#byPeopleIds-v2', CONTRACTS.messageListProfiles.args({ peopleIds, communityId })[0]);
  const profiles: Record<string, MessageProfile> = {};
  if (peopleIds.length) {
    for (const profile of ports.readable(PeopleProfiles).find({ personId: { $in: peopleIds }, communityId }).fetch() as MessageProfile[]) {
      if (profile.personId) profiles[profile.personId] = profile;
    }
  }
  // Replies: more than the page holds when the thread counts more than the mirror has (unsearched).
  const repliesOf = parentId ?? (wholeConversation ? messageId : undefined);
  const searching = searchBy.some((term) => term.field === SEARCH_ALL && term.value.trim());
  const hasMore = repliesOf
    ? !searching && Number(all.find((m) => m._id === repliesOf)?.messagesCount ?? 0) > all.filter((m) => m.parentId === repliesOf).length
    : found.length > paged.length;
  return { messages: paged, profiles, isLoading: !handles.every((handle) => handle.ready()), hasMore, latest, unread, post };
}

/** A container of one level: the view gets `messages`, `profiles`, `isLoading` and `hasMore`. */
export const levelData = <P extends LevelQuery>(toQuery: (props: P) => LevelQuery, propsToWatch: Array<keyof P & string>) =>
  composeWithReactiveData<P, LevelData>(
    function messagesLevelTracker(props, onData) {
      const data = readLevel(toQuery(props));
      onData(null, data ?? { messages: [], profiles: {}, isLoading: false, hasMore: false, latest: {}, unread: {} });
    },
    { propsToWatch },
    { composerName: 'messagesLevelTracker', loadingHandler: null },
  );
