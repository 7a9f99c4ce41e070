/*
 * Tests both halves of search support: the entries a model builds, and the list stored under
 * _searchCache. Talk returns whatever the module variables values and cache hold, so a test sets
 * one of them and then calls the model. Writes go through a model fetched from its collection, and
 * results are read back as plain documents. The last group repeats the cleaning and refusal cases
 * on Panels, whose schema is passed to hasCustomSchema and not attached. Each test starts with one
 * fresh talk, one fresh panel and both variables empty.
 */
import SimpleSchema from 'simpl-schema';
import { beforeEach, describe, expect, it } from 'vitest';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '@/collections/base/base-collection';
import { setCollectionsProvider } from '@/collections/helpers/get-by-name';
import { hasCustomSchema } from '@/collections/mixins/has-custom-schema/has-custom-schema';
import { hooks } from '@/collections/mixins/hooks';
import { timestampable } from '@/collections/mixins/timestampable';
import { BaseModel } from '@/collections/model-mixins/base-model';
import { BUILD_SEARCH_ENTRY_VALUE_ERROR, createsSearchEntries } from './creates-search-entries';
import { IDENTITY_TAG, searchCacheSchema, type SearchCacheInput, type SearchEntryValue } from './search-cache-entry';
import { BUILD_SEARCH_CACHE_ERROR, hasSearchCache } from './searchable';

/**
 * Talk's methods read these two at call time, so a test may assign them before or after it fetches
 * the model.
 */
let values: SearchEntryValue[] = [];
let cache: SearchCacheInput = [];

/**
 * The two mixins use different hooks: createsSearchEntries calls buildSearchEntryValue, while a
 * rebuild of the stored cache takes its list from buildSearchCache.
 */
class Talk extends mix(BaseModel).with(createsSearchEntries(), hasSearchCache()) {
  /**
   * This name becomes the ref of entries that set none, hence 'talks' in the expected values
   * below.
   */
  collectionName = 'talks';
  buildSearchEntryValue() {
    return values;
  }
  buildSearchCache() {
    return cache;
  }
}

class TalksClass extends mix(BaseCollection).with(hooks, timestampable) {
  /**
   * The transform makes findOne return a Talk, which is how the tests reach the search-cache
   * methods.
   */
  static transform(doc: object) {
    return new Talk(doc);
  }
}

const Talks = new TalksClass('talks');
/**
 * Both dates are required for talks. The panels' schema spreads the same fields and then overrides
 * the two as optional, which works only because the overrides come later.
 */
const talkFields = { name: { type: String, optional: true }, createdAt: Date, updatedAt: Date, ...searchCacheSchema };
Talks.attachSchema(new SimpleSchema(talkFields), { transform: true });

// A collection whose schema only the community-attributes layer holds, as the sessions' is.
class Panel extends mix(BaseModel).with(hasSearchCache()) {
  /**
   * Panel has no build methods, so it serves only tests that pass their entries in.
   */
  collectionName = 'panels';
}
class PanelsClass extends mix(BaseCollection).with(hooks, timestampable, hasCustomSchema(new SimpleSchema({ ...talkFields, communityId: String, createdAt: { type: Date, optional: true }, updatedAt: { type: Date, optional: true } }))) {
  static transform(doc: object) {
    return new Panel(doc);
  }
}
const Panels = new PanelsClass('panels', { transform: PanelsClass.transform });
/**
 * Registered with the provider under its name, but no test here puts a record in it.
 */
const Attributes = new BaseCollection('profiles-attributes');
setCollectionsProvider(() => [Talks, Panels, Attributes]);

/**
 * Each call fetches the record again, so the model starts from what is stored at that moment.
 */
const talk = (id = 't1') => Talks.findOne(id) as Talk;
/**
 * transform: null returns the plain document, so the stored list is compared and not a model's
 * view of it.
 */
const stored = (id = 't1') => Talks.findOne(id, { transform: null })?._searchCache;

beforeEach(() => {
  Talks._store.remove({});
  Talks.insert({ _id: 't1', name: 'Keynote' });
  Panels._store.remove({});
  // The panels' schema requires communityId, which talks do not have.
  Panels.insert({ _id: 'p', communityId: 'c1', name: 'Panel' });
  // Without this reset, entries set by one test would leak into the next. The empty-rebuild test
  // relies on cache being [].
  values = [];
  cache = [];
});

describe('search-cache entries of a model', () => {
  it('are lower case without tags, keep their blanks and default to the record', () => {
    // The first value keeps its outer blanks: '  the opening talk '. The second ends in a tag that
    // is never closed; it is dropped as well, and the blank before it stays, giving 'room b '.
    values = [{ value: '  The <b>Opening</b> Talk ', tags: IDENTITY_TAG }, { value: 'Room <b>B</b> <i class="x"', _id: 'l1', ref: 'locations' }];
    expect(talk().toSearchCacheEntry()).toEqual([
      { _id: 't1', ref: 'talks', tags: IDENTITY_TAG, value: '  the opening talk ' },
      { _id: 'l1', ref: 'locations', value: 'room b ' },
    ]);
  });

  it.each([
    ['only blank values', [{ value: '' }, { value: '   ' }, { value: null }]],
    ['no values', []],
  ])('are nothing for %s, not an empty list', (_case, given) => {
    values = given as SearchEntryValue[];
    expect(talk().toSearchCacheEntry()).toBeUndefined();
  });

  it('need the model to describe itself', () => {
    // The class can be defined and instantiated without buildSearchEntryValue; the error comes
    // from the call.
    class Bare extends mix(BaseModel).with(createsSearchEntries()) {}
    expect(() => new Bare({ _id: 'x' }).toSearchCacheEntry()).toThrow(BUILD_SEARCH_ENTRY_VALUE_ERROR);
  });
});

describe('the stored search cache', () => {
  it('stores an entry once, and replaces a changed value in place', () => {
    // One instance, fetched before anything is cached, makes all the calls, so each must take
    // account of what the earlier ones stored.
    const model = talk();
    model.addSearchCacheEntry({ _id: 'p1', ref: 'people', value: 'ada' });
    model.addSearchCacheEntry({ _id: 'p2', ref: 'people', value: 'grace' });
    // An exact repeat of the first entry must neither add a second 'p1' nor change the order.
    model.addSearchCacheEntry({ _id: 'p1', ref: 'people', value: 'ada' });
    expect(stored()).toEqual([{ _id: 'p1', ref: 'people', value: 'ada' }, { _id: 'p2', ref: 'people', value: 'grace' }]);
    // Same _id and ref, no tags, new value: the entry is replaced at its old position, ahead of
    // 'p2', and not appended.
    model.addSearchCacheEntry({ _id: 'p1', ref: 'people', value: 'ada lovelace' });
    expect(stored()).toEqual([{ _id: 'p1', ref: 'people', value: 'ada lovelace' }, { _id: 'p2', ref: 'people', value: 'grace' }]);
  });

  it('tells entries of one record apart by their tags, a single tag being a list of one', () => {
    const model = talk();
    model.addSearchCacheEntry({ _id: 't1', ref: 'talks', tags: IDENTITY_TAG, value: 'keynote' });
    model.addSearchCacheEntry({ _id: 't1', ref: 'talks', value: 'keynote welcome' });
    // A tag in a list matches the same tag given alone, so this replaces the first entry, which
    // takes over the list form. The untagged entry of the same record is left as it was.
    model.addSearchCacheEntry({ _id: 't1', ref: 'talks', tags: [IDENTITY_TAG], value: 'keynote 2' });
    expect(stored()).toEqual([
      { _id: 't1', ref: 'talks', tags: [IDENTITY_TAG], value: 'keynote 2' },
      { _id: 't1', ref: 'talks', value: 'keynote welcome' },
    ]);
  });

  it('removes every element of a record, whatever its tags or collection', () => {
    const model = talk();
    model.addSearchCacheEntry({ _id: 'p1', ref: 'people', tags: IDENTITY_TAG, value: 'ada' });
    model.addSearchCacheEntry({ _id: 'p1', ref: 'people-profiles', value: 'ada l' });
    model.addSearchCacheEntry({ _id: 'p2', ref: 'people', value: 'grace' });
    // Only _id counts for removal, so both 'p1' entries go although their tags and refs differ and
    // the value here is empty. The argument may be nested and contain nulls.
    talk().removeSearchCacheEntry([[{ _id: 'p1', value: '' }], null]);
    expect(stored()).toEqual([{ _id: 'p2', ref: 'people', value: 'grace' }]);
  });

  it('is rebuilt from the model: nested lists flattened, blank values skipped, hooks not run', () => {
    // Kept to compare after the rebuild: a write that ran the timestamp hook would set a new time.
    const before = Talks.findOne('t1', { transform: null })!.updatedAt;
    talk().addSearchCacheEntry({ _id: 'old', value: 'stale' });
    // Two levels of nesting, a null and a blank value at once. Only 't1' and 'p1' are left, in the
    // order they were listed.
    cache = [[{ _id: 't1', ref: 'talks', value: 'keynote' }, null], [[{ _id: 'x', value: '  ' }]], { _id: 'p1', value: 'ada' }];
    // clearAll is what drops the 'old' entry, which the model's list does not contain.
    talk().updateSearchCache({ clearAll: true });
    expect(stored()).toEqual([{ _id: 't1', ref: 'talks', value: 'keynote' }, { _id: 'p1', value: 'ada' }]);
    expect(Talks.findOne('t1', { transform: null })!.updatedAt).toEqual(before);
  });

  it('is left empty when a full rebuild finds nothing to store', () => {
    talk().addSearchCacheEntry({ _id: 'old', value: 'stale' });
    talk().updateSearchCache({ clearAll: true });
    // The stale entry must go even though there is nothing to put in its place, and the field
    // remains as an empty list.
    expect(stored()).toEqual([]);
  });

  it('adds the model’s own list when no entries are given', () => {
    cache = [{ _id: 'p1', value: 'ada' }];
    talk().updateSearchCacheWith();
    // A list that was passed is used even if all of it is blank: nothing is added, the model's own
    // list is not used instead, and 'p1' stays.
    talk().updateSearchCacheWith([{ _id: 'p2', value: ' ' }]);
    expect(stored()).toEqual([{ _id: 'p1', value: 'ada' }]);
  });

  it('is emptied, and the caller hears of it', () => {
    talk().addSearchCacheEntry({ _id: 'p1', value: 'ada' });
    let result: unknown;
    // result is read right after the call, so the callback has to run before the method returns.
    // An error would take the place of the count and fail the comparison with 1.
    talk().cleanSearchCacheEntries((error, count) => (result = error ?? count));
    expect(result).toBe(1);
    expect(stored()).toEqual([]);
  });

  // The value ' ada ' keeps its blanks because its schema field sets trim: false, while _id, ref
  // and tags are trimmed.
  it.each([
    ['texts with blanks around are trimmed', { _id: ' p1 ', ref: 'people ', tags: [' T '], value: ' ada ' }, { _id: 'p1', ref: 'people', tags: ['T'], value: ' ada ' }],
    ['a tag that is no text is converted', { _id: 'p1', tags: [5], value: 'ada' }, { _id: 'p1', tags: ['5'], value: 'ada' }],
    ['an unknown key is dropped', { _id: 'p1', value: 'ada', extra: 1 }, { _id: 'p1', value: 'ada' }],
  ])('is cleaned by the schema where an element is not stored as given: %s', (_case, entry, expected) => {
    talk().addSearchCacheEntry(entry as never);
    expect(stored()).toEqual([expected]);
  });

  it('refuses an element the schema does not accept, and keeps the list', () => {
    talk().addSearchCacheEntry({ _id: 'p1', value: 'ada' });
    // The entry lacks the required _id. The error must be thrown from the call itself, and the
    // list must hold 'p1' alone afterwards.
    expect(() => talk().addSearchCacheEntry({ value: 'grace' } as never)).toThrow();
    expect(stored()).toEqual([{ _id: 'p1', value: 'ada' }]);
  });

  it('cannot be rebuilt by a model that does not build one', () => {
    // The collection name and the id lead to an existing talk, so the missing buildSearchCache is
    // what makes the rebuild fail.
    class Plain extends mix(BaseModel).with(hasSearchCache()) {
      collectionName = 'talks';
    }
    expect(() => new Plain({ _id: 't1' }).updateSearchCache()).toThrow(BUILD_SEARCH_CACHE_ERROR);
  });
});

describe('the stored search cache of a record whose schema the community-attributes layer holds', () => {
  const panel = () => Panels.findOne('p') as Panel;
  const panelStored = () => Panels.findOne('p', { transform: null });

  // The first row passes through unchanged; the other three need cleaning. Both kinds have to be
  // stored without moving updatedAt.
  it.each([
    ['a clean element is stored as given', { _id: 'p1', ref: 'people', tags: ['T'], value: ' ada ' }, { _id: 'p1', ref: 'people', tags: ['T'], value: ' ada ' }],
    ['texts with blanks around are trimmed', { _id: ' p1 ', ref: 'people ', tags: [' T '], value: ' ada ' }, { _id: 'p1', ref: 'people', tags: ['T'], value: ' ada ' }],
    ['a tag that is no text is converted', { _id: 'p1', tags: [5], value: 'ada' }, { _id: 'p1', tags: ['5'], value: 'ada' }],
    ['an unknown key is dropped', { _id: 'p1', value: 'ada', extra: 1 }, { _id: 'p1', value: 'ada' }],
  ])('is written as its schema cleans it, without the hooks: %s', (_case, entry, expected) => {
    // A write through the hooks would move the time.
    Panels._store.update('p', { $set: { updatedAt: new Date(0) } });
    panel().addSearchCacheEntry(entry as never);
    expect(panelStored()!._searchCache).toEqual([expected]);
    // The epoch can't be mistaken for a current time, so even a write within the same millisecond
    // would show.
    expect(panelStored()!.updatedAt).toEqual(new Date(0));
  });

  it('refuses an element the schema does not accept, and keeps the list', () => {
    panel().addSearchCacheEntry({ _id: 'p1', value: 'ada' });
    // As with talks, the missing _id is refused, here by the schema that was given to
    // hasCustomSchema.
    expect(() => panel().addSearchCacheEntry({ value: 'grace' } as never)).toThrow();
    expect(panelStored()!._searchCache).toEqual([{ _id: 'p1', value: 'ada' }]);
  });
});
