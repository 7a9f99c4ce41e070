import { describe, expect, it, vi } from 'vitest';
import { mix } from '@/utilities/lib/mixwith';

vi.mock('@/platform/env', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/env')>()),
  isServer: false,
  isClient: true,
}));

const { BaseCollection } = await import('@/collections/base/base-collection');
const { hooks } = await import('@/collections/mixins/hooks');
const { persistable, setOfflineStore } = await import('@/collections/mixins/persistable');
const { builder } = await import('./builder');

class Model {
  constructor(
    readonly doc: { _id: string },
    readonly collection: unknown,
  ) {}
}

class ThingsClass extends mix(BaseCollection).with(hooks, persistable) {
  static FIELD_RESTRICTIONS: Record<string, 0> = { secret: 0 };
  static transform(doc: { _id: string }, collection: unknown) {
    return new Model(doc, collection);
  }
}

describe('in the client', () => {
  it('gives models of cached documents the cache as their collection', () => {
    const things = builder(ThingsClass, 'client-things');
    const search = builder(ThingsClass, 'client-things-search', things);
    things.insert({ _id: 'a' });
    search.insert({ _id: 'a' });
    things.cache!.insert({ _id: 'c' });
    expect((things.findOne('a') as unknown as Model).collection).toBe(things);
    expect((search.findOne('a') as unknown as Model).collection).toBe(search);
    expect((things.cache!.findOne('c') as unknown as Model).collection).toBe(things.cache);
    expect(search.offlineCollectionFallback).toBe(things);
    expect(things.offlineCollectionFallback).toBeNull();
  });

  it('hands persistable collections to the offline store, without restricted fields', () => {
    const registered: string[] = [];
    setOfflineStore({ register: (collection) => registered.push(collection._name ?? '') });
    const late = builder(ThingsClass, 'client-things-late');
    expect(registered).toContain('client-things');
    expect(registered).toContain('client-things-late');
    expect(late.toOfflineDocument({ _id: 'x', secret: 's', name: 'n' } as any)).toEqual({ _id: 'x', name: 'n' });
    setOfflineStore(null);
  });

  it('has no raw collection', () => {
    expect(() => new BaseCollection(null).rawCollection()).toThrow('rawCollection is only available on the server');
  });
});
