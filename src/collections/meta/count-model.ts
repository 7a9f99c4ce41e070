// How many records a paged list's terms match: within the quick-skip range and before it, and in
// all without the search terms. The server publishes each count under the id its terms give, so
// the app finds it by the same terms.
import { stringify } from '@/platform/ejson';
import { md5 } from '@/utilities/lib/md5';

export interface CountTerms extends Record<string, unknown> {
  collectionName: string;
}

export interface CountFields {
  _id?: string;
  collectionName: string;
  filterCount: number;
  beforeCount: number;
  totalCount: number;
  terms: Record<string, unknown>;
}

export class CountModel implements CountFields {
  declare _id?: string;
  collectionName!: string;
  filterCount!: number;
  beforeCount!: number;
  totalCount!: number;
  terms!: Record<string, unknown>;

  constructor(fields: CountFields) {
    Object.assign(this, fields);
  }

  /** The same terms give the same id on both sides, whatever the order of their keys. */
  static generateId(terms: CountTerms): string {
    return md5(stringify(terms, { canonical: true }));
  }
}
