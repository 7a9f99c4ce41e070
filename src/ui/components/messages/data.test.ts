// @vitest-environment jsdom
// What one level of messages asks the server for and reads back: a thread longer than a page
// asks for its newest replies (so the latest are never missing), shows them oldest first with ties
// in the server's order, and says when older ones remain.
import { beforeEach, describe, expect, it } from 'vitest';
import { openCollection, resetCollectionsForTests } from '@/platform/mongo';
import type { EntityPorts } from '@/ui/containers/entities';
import { readLevel } from './data';

const COMMUNITY = 'c1';
let subscribed: Array<Record<string, any>>;

const ports = {
  subscribe(_name: string, terms: unknown) {
    subscribed.push(terms as Record<string, any>);
    return { subscriptions: [], ready: () => true };
  },
  subscribeExpireIn() {
    throw new Error('not used');
  },
  readable: <C>(collection: C) => collection,
  userId: () => 'u1',
} as unknown as EntityPorts;

const at = (minute: number) => new Date(Date.UTC(2026, 4, 1, 9, minute));

beforeEach(() => {
  resetCollectionsForTests();
  subscribed = [];
  const messages = openCollection('messages');
  messages.insert({ _id: 'post', communityId: COMMUNITY, forumId: 'f', body: 'Hi', createdAt: at(0), messagesCount: 4, totalMessagesCount: 5 });
  // Three of the four replies are in the mirror; two were written in the same millisecond.
  messages.insert({ _id: 'r-b', communityId: COMMUNITY, forumId: 'f', parentId: 'post', postId: 'post', body: 'b', createdAt: at(2) });
  messages.insert({ _id: 'r-c', communityId: COMMUNITY, forumId: 'f', parentId: 'post', postId: 'post', body: 'c', createdAt: at(3) });
  messages.insert({ _id: 'r-a', communityId: COMMUNITY, forumId: 'f', parentId: 'post', postId: 'post', body: 'a', createdAt: at(2) });
});

describe('a level of messages', () => {
  it('asks for the newest replies of a conversation, shows them oldest first, and tells of older ones', () => {
    const data = readLevel({ communityId: COMMUNITY, forumId: 'f', messageId: 'post', wholeConversation: true, limit: 20 }, ports)!;
    expect(subscribed).toEqual([
      expect.objectContaining({ forumId: 'f', messageId: 'post', limit: 20 }),
      expect.objectContaining({ forumId: 'f', parentId: 'post', limit: 20, sortBy: [{ field: 'createdAt', order: -1 }] }),
    ]);
    expect(data.messages.map((m) => m._id)).toEqual(['post', 'r-a', 'r-b', 'r-c']);
    expect(data.hasMore).toBe(true);
    openCollection('messages').insert({ _id: 'r-0', communityId: COMMUNITY, forumId: 'f', parentId: 'post', postId: 'post', body: 'first', createdAt: at(1) });
    expect(readLevel({ communityId: COMMUNITY, forumId: 'f', messageId: 'post', wholeConversation: true, limit: 40 }, ports)!.hasMore).toBe(false);
  });

  it('asks for the latest reply alone of each inbox row, and shows the newest as the latest', () => {
    const data = readLevel({ communityId: COMMUNITY, forumId: 'f', withLatest: true, limit: 20 }, ports)!;
    expect(subscribed[1]).toEqual(expect.objectContaining({ parentId: 'post', limit: 1, sortBy: [{ field: 'createdAt', order: -1 }] }));
    expect(data.latest.post._id).toBe('r-c');
  });

  it('does not claim older replies while a search narrows the thread', () => {
    const data = readLevel({ communityId: COMMUNITY, forumId: 'f', parentId: 'post', searchBy: [{ field: 'searchAll', value: 'b' }] }, ports)!;
    expect(data.messages.map((m) => m._id)).toEqual(['r-b']);
    expect(data.hasMore).toBe(false);
  });
});
