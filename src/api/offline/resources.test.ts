/*
 * Runs the offline resources method in-process, with no connection, against records written
 * straight into the collections' stores. Before every test the stores are emptied and one
 * community, c1, is set up with the offline feature on, so a test adds only the records it is
 * about. A small helper runs the method and reduces its answer to addresses, which are compared in
 * order with the fixed assets first. The last group checks separately how such resources become
 * cache entries with headers.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import '@/collections/registry';
import { allCollections, getCollectionByName } from '@/collections/registry';
import { MethodInvocation, withInvocation } from '@/platform/methods';
import { setScopeResolver } from '@/utilities/methods/mixins/scoped';
import { transformResourcesForCaching, OFFLINE_CACHE_EXPIRE } from '@/utilities/offline/resources';
import { ASSETS, fetchOfflineResourcesMethod } from './resources';

/**
 * An answer without a resources list, such as a skip, is returned whole, which is why callers
 * expecting addresses cast to string[]. The invocation is not a simulation because the method
 * returns undefined in one, and reading resources from that would throw.
 */
function resources(userId: string | null) {
  const invocation = new MethodInvocation({ isSimulation: false, userId, connection: null });
  const answer = withInvocation(invocation, () => fetchOfflineResourcesMethod.execute(invocation, {})) as { resources?: Array<{ url: string }> };
  return answer.resources ? answer.resources.map((resource) => resource.url) : answer;
}

/**
 * Three levels up from src/api/offline is the project root, so the path does not depend on the
 * working directory.
 */
const PUBLIC_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../public');
const common = ASSETS.map((asset) => asset.src);

beforeEach(() => {
  // The Set empties a collection once even if the registry lists it under several names.
  for (const collection of new Set(allCollections())) collection._store.remove({});
  setScopeResolver(() => ({ communityId: 'c1', accountId: 'a1' }));
  getCollectionByName('communities')._store.insert({ _id: 'c1', features: ['OFFLINE'], theme: 'BLUE_ROCK' });
});

describe('offline/resources', () => {
  it('gives the common assets, all of them files of the app', () => {
    expect(resources(null)).toEqual(common);
    expect(common.every((src) => src.startsWith('/'))).toBe(true);
  });

  it('names only files the app serves: each address of the app is a file the build copies', () => {
    const own = ASSETS.map((asset) => asset.src).filter((src) => src.startsWith('/'));
    // Without this check an empty list would let the next expectation pass while testing nothing.
    expect(own.length).toBeGreaterThan(0);
    expect(own.filter((src) => !existsSync(path.join(PUBLIC_DIR, src)))).toEqual([]);
    expect(existsSync(path.join(PUBLIC_DIR, 'favicon.ico'))).toBe(true);
  });

  it('gives the community\'s favicon after the assets, and never another community\'s', () => {
    getCollectionByName('images')._store.insert({ _id: 'fav', communityId: 'c1', url: '/favicon.ico' });
    getCollectionByName('images')._store.insert({ _id: 'far', communityId: 'c2', url: 'https://img.example/far.ico' });
    getCollectionByName('communities')._store.update({ _id: 'c1' }, { $set: { faviconImageId: 'fav' } });
    expect((resources(null) as string[]).slice(common.length)).toEqual(['/favicon.ico']);
    // The image exists but belongs to c2; the lookup also matches on communityId, so no icon is
    // added.
    getCollectionByName('communities')._store.update({ _id: 'c1' }, { $set: { faviconImageId: 'far' } });
    expect((resources(null) as string[]).slice(common.length)).toEqual([]);
  });

  it('adds the map overlays, then the custom font, then the signed-in user\'s QR code', () => {
    getCollectionByName('communities')._store.update({ _id: 'c1' }, { $set: { customFont: { url: 'https://fonts.example/f.woff2' } } });
    getCollectionByName('maps')._store.insert({ _id: 'm1', communityId: 'c1', overlayImageId: 'i1' });
    getCollectionByName('maps')._store.insert({ _id: 'm2', communityId: 'c2', overlayImageId: 'i2' });
    getCollectionByName('images')._store.insert({ _id: 'i1', communityId: 'c1', url: 'https://img.example/hall.png' });
    getCollectionByName('images')._store.insert({ _id: 'i2', communityId: 'c2', url: 'https://img.example/far.png' });
    getCollectionByName('users')._store.insert({ _id: 'u1', qrCodeUrl: 'https://img.example/qr.png' });
    // No favicon is set here, so the overlay comes first; m2 and i2 belong to c2 and must add
    // nothing.
    expect((resources('u1') as string[]).slice(common.length)).toEqual(['https://img.example/hall.png', 'https://fonts.example/f.woff2', 'https://img.example/qr.png']);
  });

  it('answers a skip for a community without the offline feature', () => {
    getCollectionByName('communities')._store.update({ _id: 'c1' }, { $set: { features: [] } });
    expect(resources(null)).toEqual({ skipType: 'NO_FEATURE' });
  });
});

describe('cache entries', () => {
  it('keep the file service\'s own caching and give every other file the offline lifetime', () => {
    const entries = transformResourcesForCaching({ resources: [{ url: 'https://cdn.filestackcontent.com/abc' }, { url: '/x.svg', kind: 'icon' }] });
    // toEqual ignores undefined properties, so the first entry would match even if it carried an
    // undefined kind.
    expect(entries).toEqual([
      { url: 'https://cdn.filestackcontent.com/abc', originalUrl: 'https://cdn.filestackcontent.com/abc', headers: {} },
      { url: '/x.svg', originalUrl: '/x.svg', kind: 'icon', headers: { 'Cache-Control': `max-age=${OFFLINE_CACHE_EXPIRE}` } },
    ]);
  });
});
