// Label sets: the sets of one community and described collection. A set made not removable
// resists removal unless forced; removing a set removes its labels through their hooks.
import { MethodError } from '@/platform/ddp/method-error';
import { camelCase } from '@/utilities/common/camel-case';
import { NOT_ALLOWED_ERROR } from '@/utilities/errors';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '@/collections/base/base-collection';
import type { HookContext, Id, Selector, WriteOptions } from '@/collections/base/types';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { hooks, type HookDoc } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { timestampable } from '@/collections/mixins/timestampable';
import { trackRemoves } from '@/collections/mixins/track-removes';
import { aggregatable } from '@/collections/mixins/aggregatable';
import { asyncInterface } from '@/collections/mixins/async-interface';
import { queryable2 } from '@/collections/mixins/queryable2';
import { removable } from '@/collections/mixins/removable';
import { labelSetsQueries as queries } from '@/collections/query-builders/labels/label-sets';
import { LabelSetModel } from './models';
import { labelSetSchema } from './schema';

export const NAME = 'labels-labelSets';
export const NOT_REMOVABLE_REASON = 'This label set is not removable.';

const plain = { transform: null, reactive: false } as const;

export class LabelSetsClass extends mix(BaseCollection).with(
  hooks,
  timestampable,
  aggregatable,
  persistable,
  queryable2(queries),
  removable,
  trackRemoves(),
  asyncInterface,
) {
  constructor(name: string = NAME) {
    super(name, { transform: (doc: object) => new LabelSetModel(doc) });
    this.attachSchema(labelSetSchema, { transform: (doc: object) => new LabelSetModel(doc) });
  }

  // Synchronisation matches sets by key, so every set has one; only sets made with false resist removal.
  override beforeInsert(doc: HookDoc, options: WriteOptions, context: HookContext): HookDoc {
    const next = { ...doc };
    if (typeof next.key !== 'string' || !next.key) next.key = camelCase(next.name) || undefined;
    if (typeof next.isRemovable !== 'boolean') next.isRemovable = true;
    return super.beforeInsert(next, options, context);
  }

  override beforeRemove(selector: Selector, options: WriteOptions, context: HookContext): void {
    const sets = this.find(selector, { ...plain, fields: { _id: 1, isRemovable: 1 } }).fetch() as Array<{ _id: Id; isRemovable?: boolean }>;
    const fixed = sets.find((set) => set.isRemovable !== true);
    if (fixed && !options?.force) throw new MethodError(NOT_ALLOWED_ERROR, NOT_REMOVABLE_REASON, [{ labelSetId: fixed._id }]);
    if (sets.length) getCollectionByName('labels').remove({ labelSetId: { $in: sets.map((set) => set._id) } });
    super.beforeRemove(selector, options, context);
  }

  /** Throws the removal's error for the first set among the ids that may not be removed. */
  assertRemovable(ids: readonly Id[], options: WriteOptions = {}): void {
    if (options.force || !ids.length) return;
    const fixed = this.findOne({ _id: { $in: ids }, isRemovable: { $ne: true } }, plain) as { _id: Id } | undefined;
    if (fixed) throw new MethodError(NOT_ALLOWED_ERROR, NOT_REMOVABLE_REASON, [{ labelSetId: fixed._id }]);
  }

  /** The id of the set of that name in the community and collection, or of a new one. */
  override findOrCreate(given: Record<string, unknown>, more: Record<string, unknown> = {}): Id {
    const { communityId, collectionName, name, ...rest } = given;
    return super.findOrCreate({ communityId, collectionName, name }, { ...rest, ...more });
  }
}

export const LabelSets = new LabelSetsClass(NAME);
