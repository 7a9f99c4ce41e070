// The custom attributes of a collection, and the record's external profile link, kept from the
// first value of the community's link attribute marked as the external link.
import { ATTRIBUTE_TYPE_LINKS } from '@/utilities/constants/attributes';
import type { Ctor } from '@/utilities/lib/mixwith';
import type { HookContext, Id, Modifier, Selector, WriteOptions } from '@/collections/base/types';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import type { HookedCollection } from './hooks';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';

export const ATTRIBUTES_COLLECTION = COLLECTION_NAMES.PROFILES_ATTRIBUTES;

export interface Attributable {
  attributes(selector?: Record<string, unknown>): unknown[];
}

/**
 * Returns the mixin itself, so it is listed as a call, `attributable()`. The base needs the hooks
 * layer, as both overrides below extend its after hooks.
 */
export function attributable() {
  return <B extends Ctor<HookedCollection>>(Base: B): B & Ctor<Attributable> => {
    class AttributableCollection extends Base implements Attributable {
      attributes(selector: Record<string, unknown> = {}): unknown[] {
        // `collectionName` is spread last, so a caller's selector cannot widen the search to
        // another collection's attributes.
        return getCollectionByName(ATTRIBUTES_COLLECTION).find({ ...selector, collectionName: this._name }).fetch();
      }

      override afterUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, result: number, context: HookContext): void {
        super.afterUpdate(selector, modifier, options, result, context);
        // Runs after the inner layers' steps and reads the records again, so it sees the values as
        // stored by the write.
        this.keepExternalLinks(selector);
      }

      override afterUpdateMany(ids: Id[], modifiers: Modifier[], options: WriteOptions, results: number[], contexts: HookContext[]): void {
        super.afterUpdateMany(ids, modifiers, options, results, contexts);
        // One pass over all the ids, so the records of a bulk write share a single lookup of each
        // community's link attribute.
        this.keepExternalLinks({ _id: { $in: ids } });
      }

      private keepExternalLinks(selector: Selector): void {
        const attributes = getCollectionByName(ATTRIBUTES_COLLECTION);
        // The link attribute of each community, read once for the records of the write.
        const links = new Map<unknown, { name?: string } | undefined>();
        const linkOf = (communityId: unknown) => {
          // Tests `has` rather than the value: a community without a link attribute is kept as
          // undefined and must not be queried again for each record.
          if (!links.has(communityId)) {
            links.set(
              communityId,
              attributes.findOne({ communityId, collectionName: this._name, isEnabledAsExternalLink: true, type: ATTRIBUTE_TYPE_LINKS }, { transform: null, reactive: false }) as { name?: string } | undefined,
            );
          }
          return links.get(communityId);
        };
        for (const record of this.find(selector, { transform: null, reactive: false }).fetch() as Array<Record<string, any>>) {
          const link = linkOf(record.communityId);
          const values = link?.name ? record[link.name] : undefined;
          // Only the first entry counts. With the attribute named `links`, `['u1', 'u2']` gives
          // "u1", while `['', 'u2']` counts as no link and does not fall through to "u2".
          const first = Array.isArray(values) && values.length ? values[0] : undefined;
          if (first !== undefined && first !== null && first !== '') {
            // Writes only on a difference, and with `noHooks`, since a hooked update would come
            // back into `afterUpdate` and this method.
            if (record.externalProfileUrl !== first) this.update(record._id, { $set: { externalProfileUrl: first } }, { noHooks: true });
          } else if (record.externalProfileUrl !== undefined) {
            // Reached when the attribute, its name or its first value is missing. The field is
            // removed rather than emptied, so the next pass finds nothing left to write.
            this.update(record._id, { $unset: { externalProfileUrl: '' } }, { noHooks: true });
          }
        }
      }
    }
    return AttributableCollection;
  };
}
