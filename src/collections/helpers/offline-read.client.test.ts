import { afterEach, describe, expect, it, vi } from 'vitest';
import { mix } from '@/utilities/lib/mixwith';

vi.mock('@/platform/env', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/env')>()),
  isServer: false,
  isClient: true,
}));

const { autorun, flush } = await import('@/platform/reactive');
const { BaseCollection } = await import('@/collections/base/base-collection');
const { persistable } = await import('@/collections/mixins/persistable');
const { session } = await import('@/utilities/offline/session');
const { CONNECTION_STATE_KEY } = await import('@/utilities/offline/connection-state');
const { readable, readableStore } = await import('./offline-read');
const { queryable2 } = await import('@/collections/mixins/queryable2');
const { namedQuery } = await import('@/collections/query-builders/lib/query-builder');
const { findByCommunityIdBuilder } = await import('@/collections/query-builders/param-builders/field-builders');

class KeptClass extends mix(BaseCollection).with(persistable) {}
const kept = new KeptClass('offline-read-kept');
kept._store.insert({ _id: 'mirror' });
kept.cache!._store.insert({ _id: 'device' });

const answer = (isOnline: 'online' | 'offline' | undefined) =>
  isOnline ? session.set(CONNECTION_STATE_KEY, { status: isOnline === 'online' ? 'connected' : 'waiting', isOnline, prevStatus: '', date: new Date() }) : session.delete(CONNECTION_STATE_KEY);

afterEach(() => answer(undefined));

describe('the records readers are given', () => {
  it.each([
    ['before any answer', undefined, 'mirror'],
    ['online', 'online', 'mirror'],
    ['offline', 'offline', 'device'],
  ] as const)('%s: the %s', (_case, isOnline, expected) => {
    answer(isOnline);
    expect(readableStore('offline-read-kept').find({}).fetch()).toEqual([{ _id: expected }]);
    expect(readable(kept).find({}, { transform: null }).fetch()).toEqual([{ _id: expected }]);
  });

  it('offline, the device copy hands out the same models as the mirror, also with a transform given later', () => {
    class Model {
      readonly _id: string;
      constructor(doc: { _id: string }) {
        this._id = doc._id;
      }
      label() {
        return `model of ${this._id}`;
      }
    }
    const modelled = new KeptClass('offline-read-modelled', { transform: (doc: { _id: string }) => new Model(doc) });
    modelled.cache!._store.insert({ _id: 'device' });
    const later = new KeptClass('offline-read-later');
    later.cache!._store.insert({ _id: 'device' });
    later.attachSchema({ _id: { type: String } } as never, { transform: (doc: any) => new Model(doc) });
    answer('offline');
    expect((readable(modelled).findOne({}) as Model).label()).toBe('model of device');
    expect((readable(later).findOne({}) as Model).label()).toBe('model of device');
  });

  it('offline, the named queries of a collection with a device copy run over that copy, with its restrictions', () => {
    class Queried extends mix(BaseCollection).with(persistable, queryable2({ community: namedQuery({ selector: [findByCommunityIdBuilder] }) })) {
      static FIELD_RESTRICTIONS: Record<string, 0> = { secret: 0 };
    }
    const queried = new Queried('offline-read-queried');
    queried._store.insert({ _id: 'mirror', communityId: 'c1' });
    queried.cache!._store.insert({ _id: 'device', communityId: 'c1', secret: 'x' });
    queried.cache!._store.insert({ _id: 'elsewhere', communityId: 'c2' });
    answer('offline');
    const view = readable(queried) as Queried;
    expect(view.findBy('community', { communityId: 'c1' }, { namedCursor: 'offline-read-queried-search', transform: null }).fetch()).toEqual([{ _id: 'device', communityId: 'c1' }]);
    expect(view.findOneBy('community', { communityId: 'c1' })).toMatchObject({ _id: 'device' });
    expect(readable(queried)).toBe(view);
    answer('online');
    expect(readable(queried)).toBe(queried);
  });

  it('a collection without a device copy is read from its mirror offline too', () => {
    answer('offline');
    const plain = new BaseCollection('offline-read-plain');
    plain._store.insert({ _id: 'only' });
    expect(readableStore('offline-read-plain').find({}).fetch()).toEqual([{ _id: 'only' }]);
    expect(readable(plain)).toBe(plain);
  });

  it('a reader runs again when the connection answer changes', () => {
    answer('online');
    const seen: string[] = [];
    const computation = autorun(() => seen.push(readableStore('offline-read-kept').findOne({})!._id));
    answer('offline');
    flush();
    answer('online');
    flush();
    computation.stop();
    expect(seen).toEqual(['mirror', 'device', 'mirror']);
  });
});
