/*
 * Stores the entries of links widgets and reads them back as LinkModel. The schema puts each url
 * through safeLinkTarget, so the rule for acceptable addresses lives in safeLinkUrl and is shared
 * with its other callers.
 */
import { mix } from '@/utilities/lib/mixwith';
import SimpleSchema from 'simpl-schema';
import { BaseCollection } from '@/collections/base/base-collection';
import { hooks } from '@/collections/mixins/hooks';
import { timestampable } from '@/collections/mixins/timestampable';
import { queryable2 } from '@/collections/mixins/queryable2';
import { linksQueries as queries } from '@/collections/query-builders/links';
import type { Callback, Id, WriteOptions } from '@/collections/base/types';
import { LinkModel } from './link-model';
import { safeLinkUrl } from '@/utilities/common/safe-url';

/** Whether an address may be a stored link's target. */
export function safeLinkTarget(url: string): boolean {
  // Just the null check counts: the address safeLinkUrl returns is dropped, so this test never
  // rewrites the url.
  return safeLinkUrl(url) !== null;
}

export const linkSchema = new SimpleSchema({
  communityId: { type: String, optional: true },
  name: { type: String, optional: true },
  url: { type: String, custom() {
    // An unset url is left to the schema's own required check, so safeLinkTarget is not called
    // with undefined.
    return this.isSet && !safeLinkTarget(this.value as string) ? 'invalidLinkTarget' : undefined;
  } },
  createdAt: { type: Date, optional: true },
  updatedAt: { type: Date, optional: true },
});

export class LinksClass extends mix(BaseCollection).with(
  hooks,
  timestampable,
  queryable2(queries),
) {
  static transform(doc: object): LinkModel {
    return new LinkModel(doc);
  }

  // A third argument is not passed on.
  override insert(record: Record<string, unknown>, options: WriteOptions = {}, _callback?: Callback<Id>): Id {
    // The callback is never called from here; a caller gets the id as the return value.
    return super.insert(record, options);
  }
}

export const LinksCollection = new LinksClass('links');
LinksCollection.attachSchema(linkSchema, { transform: true });
