/*
 * Exercises the server side of `searchable` with one source collection, `Profiles`, and two that
 * hold copies of its entries. Each test starts from the same seeded caches, writes to `Profiles`,
 * and then reads the raw `_searchCache` lists of the others. Updates must carry identity values
 * over, removals must take out every entry of the record, and a write to many records must end in
 * the same caches as one write per record.
 */
import SimpleSchema from 'simpl-schema';
import { beforeEach, describe, expect, it } from 'vitest';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '@/collections/base/base-collection';
import { setCollectionsProvider } from '@/collections/helpers/get-by-name';
import { BaseModel } from '@/collections/model-mixins/base-model';
import { createsSearchEntries } from '@/collections/model-mixins/searchable/creates-search-entries';
import { IDENTITY_TAG, searchCacheSchema } from '@/collections/model-mixins/searchable/search-cache-entry';
import { hooks } from './hooks';
import { searchable, SEARCHABLE_OPTIONS_ERROR } from './searchable';
import { timestampable } from './timestampable';

class Profile extends mix(BaseModel).with(createsSearchEntries()) {
  collectionName = 'people-profiles';
  declare name?: string;
  declare bio?: string;
  /**
   * The name is tagged as identity and the bio is not: an update copies just the tagged entry,
   * while a removal pulls both.
   */
  buildSearchEntryValue() {
    return [{ value: this.name, tags: IDENTITY_TAG }, { value: this.bio }];
  }
}

class ProfilesClass extends mix(BaseCollection).with(hooks, timestampable, searchable({ collectionNames: ['meetings', 'messages'] })) {
  static transform(doc: object) {
    return new Profile(doc);
  }
}

/**
 * Stamped on hooked writes, so an unchanged `updatedAt` proves that a copy was written past the
 * hooks.
 */
class Store extends mix(BaseCollection).with(hooks, timestampable) {}

const Profiles = new ProfilesClass('people-profiles');
Profiles.attachSchema(new SimpleSchema({ name: { type: String, optional: true }, bio: { type: String, optional: true }, createdAt: Date, updatedAt: Date }), { transform: true });
const Meetings = new Store('meetings');
const Messages = new Store('messages');
const cacheSchema = new SimpleSchema({ title: { type: String, optional: true }, createdAt: Date, updatedAt: Date, ...searchCacheSchema });
Meetings.attachSchema(cacheSchema);
Messages.attachSchema(cacheSchema);
// `searchable` looks its names up when a hook runs, so registering after the classes are built is
// early enough, as long as it precedes the first update or removal.
setCollectionsProvider(() => [Profiles, Meetings, Messages]);

/**
 * Without tags the key is left out: `ada('mathematician')` gives just `_id`, `ref` and `value`.
 */
const ada = (value: string, tags?: string[]) => ({ _id: 'ada', ref: 'people-profiles', ...(tags ? { tags } : {}), value });
const grace = { _id: 'grace', ref: 'people-profiles', tags: [IDENTITY_TAG], value: 'grace' };
const cacheOf = (collection: Store, id: string) => collection.findOne(id, { transform: null })?._searchCache;

function seedFixture(): void {
  // Emptied through the store itself, so `beforeRemove` does not run and pull entries during the
  // clean-up.
  for (const collection of [Profiles, Meetings, Messages]) collection._store.remove({});
  Profiles.insert({ _id: 'ada', name: 'Ada', bio: 'Mathematician' });
  Profiles.insert({ _id: 'grace', name: 'Grace' });
  // A meeting holds the profile's identity entry re-tagged by role, and its untagged bio entry.
  Meetings.insert({ _id: 'm1', title: 'Talk', _searchCache: [{ _id: 'm1', ref: 'meetings', value: 'talk' }, ada('ada', ['speaker']), ada('mathematician'), grace] });
  Messages.insert({ _id: 'x1', _searchCache: [ada('ada', [IDENTITY_TAG])] });
  Messages.insert({ _id: 'x2', _searchCache: [grace] });
}

beforeEach(seedFixture);

describe('the searchable-collection mixin', () => {
  it('needs the collections to copy into', () => {
    expect(() => searchable({ collectionNames: [] })).toThrow(SEARCHABLE_OPTIONS_ERROR);
    expect(() => searchable()).toThrow(SEARCHABLE_OPTIONS_ERROR);
  });

  it('gives the copies of a renamed record its new name, in every named collection', () => {
    const before = Meetings.findOne('m1', { transform: null })!.updatedAt;
    Profiles.update('ada', { $set: { name: 'Ada  Lovelace' } });
    // The 'speaker' tag survives because the write sets the value alone, and copies are matched by
    // id and ref, not by tags.
    expect(cacheOf(Meetings, 'm1')).toEqual([{ _id: 'm1', ref: 'meetings', value: 'talk' }, ada('ada  lovelace', ['speaker']), ada('mathematician'), grace]);
    expect(cacheOf(Messages, 'x1')).toEqual([ada('ada  lovelace', [IDENTITY_TAG])]);
    expect(cacheOf(Messages, 'x2')).toEqual([grace]);
    // The copies are written past the hooks of the other collection.
    expect(Meetings.findOne('m1', { transform: null })!.updatedAt).toEqual(before);
  });

  it('does not copy a name that leaves only blanks once its markup is gone', () => {
    // `identityEntriesOf` drops an entry whose value is blank, so nothing is left to copy and the
    // old 'ada' stays.
    Profiles.update('ada', { $set: { name: '<b> </b>' } });
    expect(cacheOf(Messages, 'x1')).toEqual([ada('ada', [IDENTITY_TAG])]);
  });

  it('takes every entry of a removed record out of the other caches, and only those', () => {
    // The entries are derived from the record, so they are pulled before it goes. Matching by id
    // and ref takes the re-tagged 'ada' and the bio alike.
    Profiles.remove('ada');
    expect(cacheOf(Meetings, 'm1')).toEqual([{ _id: 'm1', ref: 'meetings', value: 'talk' }, grace]);
    expect(cacheOf(Messages, 'x1')).toEqual([]);
    expect(cacheOf(Messages, 'x2')).toEqual([grace]);
  });

  describe('a write to several records at once', () => {
    // Pairs each record id with its cache, in a fixed order, so that the outcomes of two runs can
    // be compared whole.
    const caches = () => [Meetings, Messages].flatMap((collection) => collection.find({}, { transform: null, sort: { _id: 1 } }).fetch().map((doc) => [doc._id, doc._searchCache]));
    const behind = { ...grace, value: 'grace hopper' };
    // A list of ids makes `heldValues` map 'grace' to null, so `copyEntries` cannot skip the entry
    // and has to query for stale copies.
    const behindUnderList = { ...behind, _id: ['grace'] };
    const withCopy = (copy: object) => {
      seedFixture();
      Messages._store.insert({ _id: 'x3', _searchCache: [copy] });
    };
    const valueIn = (id: string) => (cacheOf(Messages, id) as Array<{ value: unknown }>)[0].value;

    // In the second row nobody is renamed, yet x3 still changes: the values held for 'grace' are
    // 'grace' and 'grace hopper', not all equal to her entry, so the stale one is rewritten to
    // 'grace'.
    it.each([
      { write: 'renaming them all, a copy behind', modifier: { $set: { name: 'Emmy' } }, copy: behind, x2: 'emmy', x3: 'emmy' },
      { write: 'renaming no one, a copy behind', modifier: { $set: { bio: 'Logician' } }, copy: behind, x2: 'grace', x3: 'grace' },
      { write: 'renaming no one, a copy behind under a list of ids', modifier: { $set: { bio: 'Logician' } }, copy: behindUnderList, x2: 'grace', x3: 'grace' },
    ])('leaves the copies as one write per record would: $write', ({ modifier, copy, x2, x3 }) => {
      withCopy(copy);
      // The row's modifier serves several writes; a clone for each keeps changes made to it during
      // one write out of the next.
      Profiles.update({}, structuredClone(modifier), { multi: true });
      const together = caches();
      expect({ x2: valueIn('x2'), x3: valueIn('x3') }).toEqual({ x2, x3 });
      // Seeded afresh, or the second run would start from caches the first had already corrected.
      withCopy(copy);
      for (const id of ['ada', 'grace']) Profiles.update(id, structuredClone(modifier));
      expect(together).toEqual(caches());
    });
  });
});
