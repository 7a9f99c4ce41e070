import { describe, expect, it, vi } from 'vitest';

const connection = vi.hoisted(() => ({ offline: false }));
vi.mock('@/collections/helpers/offline-read', async (original) => ({
  ...(await original<typeof import('@/collections/helpers/offline-read')>()),
  readsOfflineCopies: () => connection.offline,
}));

const { answeredOffline } = await import('./data-ports');

describe('a subscription a view waits on', () => {
  it.each([
    ['online, not answered yet', false, false, false],
    ['online, answered', false, true, true],
    ['offline, never answered: the device copy is all there is', true, false, true],
    ['offline, answered before', true, true, true],
  ])('%s', (_case, offline, answered, ready) => {
    connection.offline = offline;
    const handle = answeredOffline({ subscriptions: [], ready: () => answered });
    expect(handle.ready()).toBe(ready);
  });

  it('waits again once the connection is back', () => {
    connection.offline = true;
    const handle = answeredOffline({ subscriptions: [], ready: () => false });
    expect(handle.ready()).toBe(true);
    connection.offline = false;
    expect(handle.ready()).toBe(false);
  });
});
