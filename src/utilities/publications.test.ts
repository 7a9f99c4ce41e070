import { afterEach, expect, it, vi } from 'vitest';
import { Connection, setDefaultConnection } from '@/platform/ddp';
import { FakeServer } from '@/platform/ddp/fake-socket';
import { flush } from '@/platform/reactive';
import { flushSubscriptionCache, subscribe, subscribeExpireIn, subscriptionManager } from './subscriptions';
import type { AnyPublications } from './publications';
import type { SubscriptionCache } from './subscriptions';

afterEach(() => {
  flushSubscriptionCache();
  setDefaultConnection(null);
  vi.useRealTimers();
});

it('sends the terms as the one parameter, and none for a publication without terms', () => {
  vi.useFakeTimers();
  const server = new FakeServer();
  const connection = new Connection('ws://test.local/websocket', { WebSocket: server.WebSocket, heartbeatInterval: 0 });
  setDefaultConnection(connection);
  const socket = server.accept();
  vi.advanceTimersByTime(0);
  flush();
  subscribe('items.all');
  subscribe('items.byTag', 'red', { options: { keep: true } });
  subscribeExpireIn(10, 'items.byTag', 'blue');
  expect(socket.frames('sub').map((frame) => [frame.name, frame.params])).toEqual([
    ['items.all', []],
    ['items.byTag', ['red']],
    ['items.byTag', ['blue']],
  ]);
  expect(subscriptionManager.entries().map((entry) => entry.args.length)).toEqual([2, 3, 2]);
  connection.disconnect();
});

// Checked by the type check, never run: the app's subscriptions take only the table's names, each
// with the terms its publication takes.
export function typeChecks(cache: SubscriptionCache<AnyPublications>): void {
  subscribe('items.all');
  subscribe('items.byTag', 'red');
  subscribe('items.byTag', 'red', { options: { keep: true } });
  subscribeExpireIn(10, 'items.byTag', 'red');
  subscriptionManager.subscribeFor(5, 'items.mine');
  cache.subscribe('anything', { at: 1 });

  // @ts-expect-error a misspelt name
  subscribe('items.al');
  // @ts-expect-error a name the table does not hold
  subscriptionManager.subscribe('people', {});
  // @ts-expect-error the tag is a string
  subscribe('items.byTag', 3);
  // @ts-expect-error the tag is required
  subscribeExpireIn(10, 'items.byTag');
  // @ts-expect-error this publication takes no terms
  subscribe('items.all', { filter: 'x' });
}
