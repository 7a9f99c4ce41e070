// The demo's message pages as the development server stores them: the inbox page shows the
// community's private inbox, the discussion page its general forum, each linked from the menu.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { startServerWithData, type ServerWithData } from '../integration/stored-records';
import { DISCUSSION_ROUTE, INBOX_ROUTE } from './message-pages';

/**
 * Both rows of the table read this one server's stored records, so the tests must leave them
 * unchanged.
 */
let running: ServerWithData;

beforeAll(async () => {
  running = await startServerWithData('message-pages-');
}, 60_000);

afterAll(async () => {
  // When the start in beforeAll fails, running is still undefined here; the optional call keeps
  // that first error from being joined by a second one.
  await running?.stop([]);
});

describe('the demo message pages', () => {
  it.each([
    [INBOX_ROUTE, { type: 'inbox', isPrivate: true }],
    [DISCUSSION_ROUTE, { type: 'general', isPrivate: false }],
  ])('%s holds one messages list of the community\'s %o forum and is in the menu', (route, forumKind) => {
    const page = running.records('pages').find((doc) => doc.route === route)!;
    expect(page).toBeDefined();
    const lists = running.records('widgetConfigs').filter((doc) => doc.parentId === page.contentId && doc.widgetType === T.MESSAGES_LIST);
    expect(lists).toHaveLength(1);
    const forum = running.records('messages-forums').find((doc) => doc._id === lists[0].forumId)!;
    // The forum was reached through the list widget's own forumId, so this closes the chain from
    // page to content group to list to forum, and the community comparison rules out a forum of
    // another one.
    expect({ communityId: forum.communityId, type: forum.type, isPrivate: forum.isPrivate }).toEqual({ communityId: page.communityId, ...forumKind });
    const pageRoute = running.records('pageRoutes').find((doc) => doc.pageId === page._id)!;
    // A menu entry names a page route record, not the page or its path, hence the step through
    // pageRoutes. Entries without a route simply don't match.
    expect(running.records('navLinks').some((link) => (link.route as { pageRouteId?: string } | undefined)?.pageRouteId === pageRoute._id)).toBe(true);
  });
});
