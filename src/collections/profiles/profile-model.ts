// What people profiles and organization profiles share: the record and its collection, and the
// search entries built from the names the profile shows.
import { mix } from '@/utilities/lib/mixwith';
import { BaseModel } from '@/collections/model-mixins/base-model';
import { createsSearchEntries } from '@/collections/model-mixins/searchable/creates-search-entries';
import { hasSearchCache } from '@/collections/model-mixins/searchable/searchable';
import { IDENTITY_TAG, type SearchEntryValue } from '@/collections/model-mixins/searchable/search-cache-entry';

export class ProfileModel extends mix(BaseModel).with(hasSearchCache(), createsSearchEntries()) {
  collectionName?: string;

  constructor(doc?: object | null, collection?: { _name?: string | null } | string) {
    super(doc);
    this.collectionName = typeof collection === 'string' ? collection : (collection?._name ?? undefined);
  }

  /** The entry naming the profile: the given parts, then the extra values, blanks dropped. */
  baseBuildSearchEntryValue(parts: unknown[], extra: unknown[] = []): SearchEntryValue {
    const value = [...parts, ...extra].filter((part): part is string => typeof part === 'string' && part.trim() !== '').join(' ');
    return { value, tags: IDENTITY_TAG };
  }

  buildSearchCache() {
    return [this.toSearchCacheEntry()];
  }
}
