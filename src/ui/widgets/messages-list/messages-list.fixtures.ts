/*
 * Builds the records, address and widget settings that the messages list tests draw from: a
 * private inbox, a general board, an empty forum and a topic forum. Each exported builder goes
 * through `base`, which adds the shared people, forums and permission rules and then lays the
 * builder's own records over them by collection name. The ids tie the records together: a message
 * names its forum, its author and, for a reply, its parent and the post that starts the thread.
 * The tests assert on exact texts, counts and dates, so a change to a record here changes expected
 * values there.
 */
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';

/**
 * These ids must equal what `person('me', …)` builds, `p-me` and `u-me`, or the signed-in member
 * would match none of the people.
 */
export const ME = { personId: 'p-me', userId: 'u-me' };

/**
 * Months count from zero in `Date.UTC`, so `day(3)` is 3 May 2026 at 09:00 UTC. Fixed UTC times
 * keep the order of messages the same in any zone.
 */
const day = (n: number, hour = 9) => new Date(Date.UTC(2026, 4, n, hour));

/**
 * One short id gives the whole family: `bob` becomes person `p-bob`, user `u-bob` and profile
 * `pp-bob`. The role sits on the profile, and it is what the delete rule below refers to.
 */
const person = (id: string, firstName: string, lastName: string) => ({
  person: { _id: `p-${id}`, userId: `u-${id}`, accountId: 'test-account', firstName, lastName },
  profile: { _id: `pp-${id}`, personId: `p-${id}`, firstName, lastName, rolesIds: ['r-attendee'] },
});
const PEOPLE = [person('me', 'Ann', 'Lee'), person('bob', 'Bob', 'Stone'), person('cy', 'Cy', 'Park')];

// Attendees may delete their own messages; nobody here may pin.
const RULES = {
  'permissions-roles': [
    { _id: 'r-attendee', name: 'attendee' },
    { _id: 'r-all', name: '*' },
  ],
  permissions: [{ _id: 'rule-own-delete', sourceId: 'r-attendee', targetId: 'r-all', can: ['d'], when: 'owner', group: 'messages' }],
};

/**
 * `records` is spread last, so a collection passed in replaces the default one whole instead of
 * adding to it. Passing `'messages-forums': []` therefore leaves no forum at all, which the tests
 * use to act out a forum that has not arrived.
 */
const base = (forumId: string, records: Record<string, object[]>, path: string): WidgetFixture<'MessagesList'> => ({
  widget: { _id: 'ml-main', widgetType: T.MESSAGES_LIST, forumId },
  path,
  records: {
    people: PEOPLE.map((p) => p.person),
    'people-profiles': PEOPLE.map((p) => p.profile),
    'messages-forums': [
      { _id: 'inbox', name: 'Private Messages', type: 'inbox', isPrivate: true },
      { _id: 'general', name: 'General', type: 'general', isPrivate: false, messagesCount: 2 },
      { _id: 'empty', name: 'Quiet', type: 'general', isPrivate: false, messagesCount: 0 },
      { _id: 'topic', name: 'Ideas', type: 'topic', isPrivate: false, messagesCount: 2 },
    ],
    ...RULES,
    ...records,
  },
});

/**
 * `fields` comes last and may override the defaults. In a thread, `messagesCount` counts the
 * replies and `totalMessagesCount` the opening message too: `c-bob` has 2 and 3.
 */
const inboxMessage = (id: string, fields: Record<string, unknown>) => ({ _id: id, forumId: 'inbox', isPrivate: true, likedCount: 0, ...fields });

/**
 * The inbox: Bob wrote to Ann (three messages, the last Bob's, none read by Ann yet) and Ann
 * wrote to Bob and Cy (her own message last).
 */
export const inbox = (extra: Record<string, object[]> = {}, path = '/inbox'): WidgetFixture<'MessagesList'> =>
  base(
    'inbox',
    {
      messages: [
        inboxMessage('c-bob', { authorId: 'p-bob', recipientsIds: ['p-me'], body: '<p>Lunch at noon?</p>', totalMessagesCount: 3, messagesCount: 2, createdAt: day(1), lastActivityAt: day(3) }),
        inboxMessage('c-bob-1', { authorId: 'p-me', parentId: 'c-bob', postId: 'c-bob', body: '<p>Sure</p>', createdAt: day(2) }),
        inboxMessage('c-bob-2', { authorId: 'p-bob', parentId: 'c-bob', postId: 'c-bob', body: '<p>See you at <strong>the fountain</strong></p>', createdAt: day(3) }),
        inboxMessage('c-group', { authorId: 'p-me', recipientsIds: ['p-bob', 'p-cy'], body: '<p>Slides are <em>ready</em> for review</p>', totalMessagesCount: 1, messagesCount: 0, createdAt: day(2), lastActivityAt: day(2) }),
      ],
      // Ann has read her own conversation (a sender's message counts as read).
      'messages-statuses': [{ _id: 's-me-group', messageId: 'c-group', personId: 'p-me', readCount: 1 }],
      ...extra,
    },
    path,
  );

/**
 * The defaults describe a post without replies, whose total of 1 is the post itself. For `g-bob`
 * the total is 7: the post, its five direct replies and the one deeper reply, while
 * `messagesCount` stays at 5.
 */
const post = (id: string, fields: Record<string, unknown>) => ({ _id: id, forumId: 'general', isPrivate: false, likedCount: 0, messagesCount: 0, totalMessagesCount: 1, ...fields });

/** The general forum: Bob's post with five replies (one of them answered), and Cy's post. */
export const general = (path = '/discussion', extra: Record<string, object[]> = {}): WidgetFixture<'MessagesList'> =>
  base(
    'general',
    {
      messages: [
        post('g-bob', { authorId: 'p-bob', subject: 'Keynote', body: '<p>Who is going?</p>', messagesCount: 5, totalMessagesCount: 7, createdAt: day(1), lastActivityAt: day(5) }),
        ...[1, 2, 3, 4, 5].map((n) =>
          post(`g-bob-${n}`, { authorId: n % 2 ? 'p-me' : 'p-cy', parentId: 'g-bob', postId: 'g-bob', body: `<p>Reply ${n}</p>`, createdAt: day(1, 9 + n), likedCount: n === 5 ? 2 : 0, messagesCount: n === 5 ? 1 : 0 }),
        ),
        post('g-bob-5a', { authorId: 'p-bob', parentId: 'g-bob-5', postId: 'g-bob', body: '<p>Deep reply</p>', createdAt: day(1, 16) }),
        post('g-cy', { authorId: 'p-cy', subject: 'Dinner', body: '<p>Any plans?</p>', createdAt: day(2), lastActivityAt: day(2), likedCount: 1 }),
      ],
      ...extra,
    },
    path,
  );

/**
 * No messages are passed, so the mirror holds no `messages` records for this forum.
 */
export const emptyForum = (): WidgetFixture<'MessagesList'> => ({ ...base('empty', {}, '/quiet') });

/**
 * Long enough to be cut in the index, while the 109 characters of Cy's post are shown whole.
 */
const LONG = 'x'.repeat(200);

/** A topic forum: Ann's long post with one reply by Bob, and Cy's short post without replies. */
export const topic = (path = '/ideas', device?: WidgetFixture['device']): WidgetFixture<'MessagesList'> => ({
  ...base(
    'topic',
    {
      messages: [
        { _id: 't-ann', forumId: 'topic', authorId: 'p-me', subject: 'Badges', body: `<p>${LONG}</p>`, messagesCount: 1, totalMessagesCount: 2, createdAt: day(1), lastActivityAt: day(3) },
        { _id: 't-ann-1', forumId: 'topic', authorId: 'p-bob', parentId: 't-ann', postId: 't-ann', body: '<p>Printed badges would be better than stickers for everyone</p>', createdAt: day(3) },
        { _id: 't-cy', forumId: 'topic', authorId: 'p-cy', subject: 'Wifi', body: `<p>${'y'.repeat(109)}</p>`, messagesCount: 0, totalMessagesCount: 1, createdAt: day(2), lastActivityAt: day(2) },
      ],
    },
    path,
  ),
  ...(device ? { device } : {}),
});
