/*
 * Holds the on-demand registry against the eager one, and checks that a module fetch is shared.
 * The eager list is copied while this module loads, because installPageCollections replaces the
 * provider it would otherwise be compared with. The provider installed by the first test stays in
 * place for the ones after it, until afterAll.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { resetSeams } from '@/platform/seams';
import { allCollections as eagerCollections } from './registry';
import { allCollections, getCollectionByName } from './helpers/get-by-name';
import { persistableCollections } from './mixins/persistable';
import { installPageCollections, keptCollectionNames, loadCollection, loadCollectionByName, offlineCollectionSource, pageCollectionNames, sharedFetch } from './page-registry';

// The eager list is read before the page's provider replaces it.
const eager = [...eagerCollections()];
afterAll(() => resetSeams());

describe("the page's registry of collections", () => {
  it('loads every collection of the eager registry, and finds by name the same collection it does', async () => {
    installPageCollections();
    const names = [...new Set(eager.map((collection) => collection._name as string))];
    // The page's table may hold more names than the eager list, such as those marked `byName:
    // false`, so only containment is checked.
    expect(pageCollectionNames()).toEqual(expect.arrayContaining(names));
    // `toBe` asks for the very same instance, not an equal one.
    for (const name of names) expect(await loadCollectionByName(name)).toBe(eager.find((collection) => collection._name === name));
    expect(new Set(allCollections().map((collection) => collection._name))).toEqual(new Set(names));
  });

  it('names for the offline fetch every persistable collection the modules construct', () => {
    expect(new Set(keptCollectionNames())).toEqual(new Set(persistableCollections().map((collection) => collection._name)));
  });

  it('refuses an unknown name, and lets the offline settling pass over one', async () => {
    await expect(loadCollection('nope')).rejects.toThrow('Did not find "nope" collection by name.');
    await expect(offlineCollectionSource.load('nope')).resolves.toBeUndefined();
    // Built by a module but not found by name, as in the eager registry.
    expect(() => getCollectionByName('people-profiles-recipient-search')).toThrow('Did not find');
  });
});

describe('a collection module fetch', () => {
  it('is asked for once however often it is wanted, and again after it failed', async () => {
    let asked = 0;
    const outcomes = [Promise.reject(new Error('offline')), Promise.resolve('module')];
    // Marks the rejection as handled from the start; load() still sees it fail.
    outcomes[0].catch(() => undefined);
    // The counter goes up before the index is read, so the first call gets outcomes[0] and the
    // second outcomes[1].
    const load = sharedFetch(() => (asked += 1, outcomes[asked - 1]));
    await expect(load()).rejects.toThrow('offline');
    expect(asked).toBe(1);
    // Three calls in a row share one pending fetch, so the count goes from 1 to 2, not to 4.
    await expect(Promise.all([load(), load(), load()])).resolves.toEqual(['module', 'module', 'module']);
    expect(asked).toBe(2);
  });
});
